import { type ChildProcess, spawn, spawnSync } from 'node:child_process';

export interface XDisplay {
  /** The value for DISPLAY. */
  display: string;
  close(): Promise<void>;
}

/** Whether an X server could be started here. */
export function hasXvfb(): boolean {
  return spawnSync('Xvfb', ['-help'], { stdio: 'ignore' }).error === undefined;
}

/**
 * The display to draw on: the session's own when DISPLAY is set, otherwise a
 * private Xvfb on a display number it picks itself, so tests never collide.
 */
export async function openXDisplay(): Promise<XDisplay> {
  if (process.env.DISPLAY) return { display: process.env.DISPLAY, close: async () => {} };
  const xvfb: ChildProcess = spawn(
    'Xvfb',
    ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1280x800x24'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    const fd = xvfb.stdio[3]!;
    fd.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended before it was ready (code ${code})`)));
    xvfb.once('error', reject);
  });
  return {
    display: `:${number}`,
    close: () =>
      new Promise<void>((resolve) => {
        if (xvfb.exitCode !== null || xvfb.signalCode !== null) return resolve();
        xvfb.once('exit', () => resolve());
        xvfb.kill();
      }),
  };
}

export interface ScreenGrab {
  width: number;
  height: number;
  /** The picture as PNG, to look at. */
  png: Buffer;
  /** Its pixels, three bytes (red, green, blue) each, row by row. */
  rgb: Buffer;
}

/** Takes a picture of the whole X screen, as the user sees it, with ffmpeg. */
export async function grabScreen(display: string): Promise<ScreenGrab> {
  const run = (args: string[]) =>
    new Promise<Buffer>((resolve, reject) => {
      const ffmpeg = spawn(
        'ffmpeg',
        ['-loglevel', 'error', '-f', 'x11grab', '-i', display, '-frames:v', '1', ...args, 'pipe:1'],
        {
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      const out: Buffer[] = [];
      let errors = '';
      ffmpeg.stdout!.on('data', (chunk: Buffer) => out.push(chunk));
      ffmpeg.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      ffmpeg.once('error', reject);
      ffmpeg.once('exit', (code) =>
        code === 0
          ? resolve(Buffer.concat(out))
          : reject(new Error(`ffmpeg x11grab failed: ${errors.trim()}`)),
      );
    });
  const png = await run(['-f', 'image2', '-vcodec', 'png']);
  const rgb = await run(['-f', 'rawvideo', '-pix_fmt', 'rgb24']);
  // a PNG names its size in the header chunk
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (rgb.length !== width * height * 3) throw new Error('the two grabs of the screen differ in size');
  return { width, height, png, rgb };
}
