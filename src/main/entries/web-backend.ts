import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BridgeServer } from '../bridge/bridge-server';
import { ChromiumWindows, findChromium, hasDisplay } from '../host/web/chromium';
import { WebHost } from '../host/web/web-host';
import { createPlatformServices } from '../platform/platform';
import { type Backend, startBackend } from './start-backend';
import { AesFileProtection } from '../store/aes-file-protection';
import { userDataDir } from '../platform/user-data';

export interface WebBackend extends Backend {
  host: WebHost;
  url: string;
  close(): Promise<void>;
}

/** The folder of the built back end; the built user interface lies beside it. */
export const mainDir = dirname(fileURLToPath(import.meta.url));

/** The port from `--port N`, else TEVORA_PORT, else a free one (0). */
export function chosenPort(argv: readonly string[], env: NodeJS.ProcessEnv): number {
  const flag = argv.indexOf('--port');
  const raw = flag >= 0 ? argv[flag + 1] : env.TEVORA_PORT;
  if (raw === undefined || raw === '') return 0;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port number: ${raw}`);
  }
  return port;
}

/** Runs the back end behind the web host; the caller prints or opens the address. */
export async function startWebBackend(options: {
  port: number;
  opensMainWindow: boolean;
  env?: NodeJS.ProcessEnv;
  /** The built user interface; beside the built back end unless given. */
  rendererDir?: string;
  /**
   * Told the page address as soon as the host serves it, before the settings store has opened: a
   * page that opens it loads meanwhile, and its bridge calls wait for the store.
   */
  onListening?: (url: string) => void;
}): Promise<WebBackend> {
  const env = options.env ?? process.env;
  const dataDir = userDataDir(env);
  const bridge = new BridgeServer();
  const chromiumPath = findChromium(env);
  const chromium = chromiumPath
    ? new ChromiumWindows({ executablePath: chromiumPath, headless: !hasDisplay(env) })
    : null;
  const host = new WebHost({
    bridge,
    rendererDir: options.rendererDir ?? join(mainDir, '..', 'renderer'),
    port: options.port,
    chromium,
    opensMainWindow: options.opensMainWindow,
  });
  const url = await host.listen();
  options.onListening?.(url);
  const backend = await startBackend({
    host,
    bridge,
    userDataDir: dataDir,
    env,
    protection: new AesFileProtection(dataDir),
    platform: createPlatformServices({
      resourcesPath: join(mainDir, '..', '..', 'resources'),
      appDir: mainDir,
    }),
  });
  return {
    ...backend,
    host,
    url,
    async close() {
      await backend.close();
      await host.close();
      await chromium?.close();
    },
  };
}
