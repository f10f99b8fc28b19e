import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { isAlive, waitUntil } from '../test/helpers/wait-until';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const children: ChildProcess[] = [];

function run(...args: string[]): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return child;
}

function exitCode(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.split('\n')[0]);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code} before printing`)));
  });
}

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

describe('demo command line', () => {
  it('prints its address, serves the panel there, and stops on SIGTERM', async () => {
    const child = run('--port', '0', '--size', 'default');
    const line = await firstLine(child);
    const match = /^Demo operator listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(line);
    expect(match).not.toBeNull();
    expect(Number(match![2])).toBeGreaterThan(0);
    const panel = await (await fetch(`${match![1]}/panel`)).json();
    expect(panel.dns[0].url).toBe(match![1]);
    const exited = exitCode(child);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });

  it('ends by itself, freeing its port, when the process that started it is killed outright', async () => {
    // regression: a launcher that died without ending the demo left it holding its port
    const launcher = spawn(
      process.execPath,
      [
        '-e',
        `const demo = require('node:child_process').spawn(process.execPath, ['--import', 'tsx', ${JSON.stringify(MAIN)}, '--port', '0'], { stdio: ['ignore', 'pipe', 'ignore'] });
         demo.stdout.on('data', (chunk) => process.stdout.write(JSON.stringify({ pid: demo.pid, line: String(chunk).trim() }) + '\\n'));
         setInterval(() => {}, 1000);`,
      ],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    children.push(launcher);
    const { pid, line } = JSON.parse(await firstLine(launcher)) as { pid: number; line: string };
    const address = line.replace('Demo operator listening on ', '');
    expect((await fetch(`${address}/panel`)).ok).toBe(true);

    launcher.kill('SIGKILL');

    await waitUntil(() => !isAlive(pid), 'the demo to end after its launcher');
    await expect(fetch(`${address}/panel`)).rejects.toThrow();
  });

  it.each([['--size', 'giant'], ['--port', 'x'], ['--colour']])(
    'refuses %s with the usage',
    async (...args) => {
      const child = run(...args);
      let errors = '';
      child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      expect(await exitCode(child)).toBe(2);
      expect(errors).toContain('usage: npx tsx demo/main.ts');
    },
  );
});
