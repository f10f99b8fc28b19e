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
