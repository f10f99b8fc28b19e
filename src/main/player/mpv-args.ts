export const UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36';

export interface MpvArgsInput {
  url: string;
  windowTitle: string;
  ipcPipe: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** mpv's command line, one argument per entry; the stream address comes last so it is never read as an option. */
export function buildMpvArgs(input: MpvArgsInput): string[] {
  return [
    `--geometry=${input.width}x${input.height}+${input.x}+${input.y}`,
    '--force-window=yes',
    '--no-border',
    '--no-osc',
    '--no-osd-bar',
    '--no-terminal',
    '--no-taskbar-progress',
    `--input-ipc-server=${input.ipcPipe}`,
    '--keep-open=yes',
    '--idle=yes',
    `--user-agent=${UA}`,
    '--http-header-fields=Accept: */*',
    '--cache=yes',
    '--cache-secs=30',
    '--hwdec=auto',
    '--vo=gpu',
    `--title=${input.windowTitle}`,
    input.url,
  ];
}

/** Only web addresses are played; anything else could be taken by mpv as an option or a local file. */
export function isPlayableAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
