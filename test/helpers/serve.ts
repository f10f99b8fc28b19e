import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface RunningServe {
  /** The page address printed on the first line. */
  address: string;
  /** The first line exactly as printed. */
  firstLine: string;
  /** Every line printed so far, standard output and error together. */
  output: string[];
  /** The launcher's (npm's) process id. */
  pid: number;
  stop(): Promise<void>;
}

/** Runs `npm run serve` as a user would, in a process group of its own so stopping it ends all of it. */
export function startServe(env: NodeJS.ProcessEnv): Promise<RunningServe> {
  const child = spawn('npm', ['run', 'serve'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const output: string[] = [];
  createInterface({ input: child.stderr! }).on('line', (line) => output.push(line));
  const lines = createInterface({ input: child.stdout! });
  lines.on('line', (line) => output.push(line));
  const stop = () =>
    new Promise<void>((resolve) => {
      // the group is signalled even when npm has gone: its back end may have outlived it
      const launcherEnded = child.exitCode !== null || child.signalCode !== null;
      if (!launcherEnded) child.once('exit', () => resolve());
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        return resolve();
      }
      if (launcherEnded) resolve();
    });
  return new Promise((resolve, reject) => {
    lines.once('line', (firstLine) =>
      resolve({
        firstLine,
        address: firstLine.replace(/^Tevora listening on /, ''),
        output,
        pid: child.pid!,
        stop,
      }),
    );
    child.once('exit', (code) => reject(new Error(`npm run serve ended with ${code}: ${output.join('\n')}`)));
  });
}
