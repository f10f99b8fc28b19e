import { app } from 'electron';
import { BridgeServer } from '../bridge/bridge-server';
import { ElectronHost, safeStorageProtection } from '../host/electron/electron-host';
import { createPlatformServices } from '../platform/platform';
import { startBackend } from './start-backend';
import { AesFileProtection } from '../store/aes-file-protection';
import { userDataDir } from '../platform/user-data';

// built as CommonJS, the format Electron's main process loads most simply
const mainDir = __dirname;

if (!app.requestSingleInstanceLock()) {
  app.quit();
} else {
  const dataDir = userDataDir();
  app.setPath('userData', dataDir);
  const bridge = new BridgeServer();
  let host: ElectronHost | null = null;
  app.on('second-instance', () => host?.focusMain());
  app.on('window-all-closed', () => app.quit());
  void app.whenReady().then(async () => {
    host = new ElectronHost({ bridge, mainDir, devUrl: process.env.TEVORA_DEV_URL || undefined });
    await startBackend({
      host,
      bridge,
      userDataDir: dataDir,
      protection: safeStorageProtection() ?? new AesFileProtection(dataDir),
      platform: createPlatformServices({ resourcesPath: process.resourcesPath, appDir: app.getAppPath() }),
    });
  });
}
