import { app } from 'electron';
import { BridgeServer } from '../bridge/bridge-server';
import { ElectronHost, safeStorageProtection } from '../host/electron/electron-host';
import { PAGE_FEATURES } from '../host/page-features';
import { createPlatformServices } from '../platform/platform';
import { END_WITH_PARENT_FLAG, endProcessWith } from '../platform/process-lifetime';
import { userDataDir } from '../platform/user-data';
import { AesFileProtection } from '../store/aes-file-protection';
import { type Backend, startBackend } from './start-backend';
import { errorText } from '../../shared/values';

// built as CommonJS, the format Electron's main process loads most simply
const mainDir = __dirname;

// before the app is ready, or Chromium has read its features already
app.commandLine.appendSwitch('enable-features', PAGE_FEATURES.join(','));

if (!app.requestSingleInstanceLock()) {
  app.quit();
} else {
  const dataDir = userDataDir();
  app.setPath('userData', dataDir);
  const bridge = new BridgeServer();
  let host: ElectronHost | null = null;
  let backend: Backend | null = null;
  // every way out (the last window closed, a signal, the launcher of `npm start` gone) ends playback first
  const lifetime = endProcessWith({
    watchParent: process.argv.includes(END_WITH_PARENT_FLAG),
    cleanup: () => backend?.close(),
  });
  app.on('second-instance', () => host?.focusMain());
  app.on('window-all-closed', () => lifetime.end('closed'));
  const started = app.whenReady().then(async () => {
    host = new ElectronHost({ bridge, mainDir, devUrl: process.env.TEVORA_DEV_URL || undefined });
    backend = await startBackend({
      host,
      bridge,
      userDataDir: dataDir,
      protection: safeStorageProtection() ?? new AesFileProtection(dataDir),
      // the built back end's folder, not app.getAppPath(): in development that is the project itself
      platform: createPlatformServices({ resourcesPath: process.resourcesPath, appDir: mainDir }),
    });
  });
  started.catch((error: unknown) => {
    console.error('[start] Tevora could not start:', errorText(error));
    lifetime.end('closed', 1);
  });
}
