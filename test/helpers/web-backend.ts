import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BridgeServer } from '../../src/main/bridge/bridge-server';
import { WebHost } from '../../src/main/host/web/web-host';
import { type Backend, startBackend } from '../../src/main/entries/start-backend';
import { AesFileProtection } from '../../src/main/store/aes-file-protection';
import { RecordingUser32 } from '../fixtures/recording-user32';

export interface TestWebBackend extends Backend {
  host: WebHost;
  /** The page address of the main route, with this run's secret. */
  url: string;
  dir: string;
  close(): Promise<void>;
}

/** The whole back end behind a web host in this process, on a fresh settings folder, without Chromium. */
export async function startTestWebBackend(rendererDir?: string): Promise<TestWebBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'tevora-web-'));
  const bridge = new BridgeServer();
  const host = new WebHost({ bridge, rendererDir: rendererDir ?? dir, log: () => {} });
  const url = await host.listen();
  const backend = await startBackend({
    host,
    bridge,
    userDataDir: dir,
    protection: new AesFileProtection(dir),
    platform: { user32: new RecordingUser32(), spawn, resourcesPath: dir, appDir: dir },
  });
  return {
    ...backend,
    host,
    url,
    dir,
    async close() {
      await host.close();
      await backend.store.flush();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
