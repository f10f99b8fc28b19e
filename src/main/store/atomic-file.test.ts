import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeFileAtomic } from './atomic-file';

// The real file layer, with every step that matters for durability noted in order.
const steps: string[] = [];
const failures = new Map<string, Error>();

vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  const note = (step: string) => {
    steps.push(step);
    const failure = failures.get(step.split(' ')[0]);
    if (failure) throw failure;
  };
  const name = (path: unknown) => basename(String(path));
  const open = async (path: string, ...rest: unknown[]) => {
    const handle = await (real.open as (...a: unknown[]) => Promise<FileHandle>)(path, ...rest);
    return new Proxy(handle, {
      get(target, key) {
        const value = Reflect.get(target, key, target) as unknown;
        if (typeof value !== 'function') return value;
        if (key === 'sync' || key === 'close' || key === 'writev' || key === 'write') {
          return async (...args: unknown[]) => {
            note(`${String(key)} ${name(path)}`);
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        }
        return (value as (...a: unknown[]) => unknown).bind(target);
      },
    });
  };
  const rename = async (from: string, to: string) => {
    note(`rename ${name(from)} ${name(to)}`);
    return real.rename(from, to);
  };
  return { ...real, default: { ...real, open, rename }, open, rename };
});

let dir: string;
const target = () => join(dir, 'config.json');

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tevora-atomic-'));
  steps.length = 0;
  failures.clear();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('writeFileAtomic', () => {
  it('flushes the new bytes to disk before the rename puts them in place', async () => {
    writeFileSync(target(), '{"old":true}');

    await writeFileAtomic(target(), [Buffer.from('{"new":'), Buffer.from('true}')]);

    expect(readFileSync(target(), 'utf8')).toBe('{"new":true}');
    const rename = steps.findIndex((step) => step.startsWith('rename '));
    expect(rename, steps.join(', ')).toBeGreaterThan(0);
    const [, temp, into] = steps[rename].split(' ');
    expect(into).toBe('config.json');
    expect(temp).not.toBe('config.json');
    const onTemp = steps.slice(0, rename).filter((step) => step.endsWith(` ${temp}`));
    // every byte written, then flushed, then closed; only then renamed
    expect(onTemp.at(-2)).toBe(`sync ${temp}`);
    expect(onTemp.at(-1)).toBe(`close ${temp}`);
    expect(onTemp.slice(0, -2).every((step) => step.startsWith('write'))).toBe(true);
    // the folder is flushed after the rename, so the rename itself survives a power cut
    expect(steps.slice(rename + 1)).toContain(`sync ${basename(dir)}`);
    expect(readdirSync(dir)).toEqual(['config.json']);
  });

  it('keeps the old file and leaves no temporary file when the flush fails', async () => {
    writeFileSync(target(), '{"old":true}');
    failures.set('sync', Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' }));

    await expect(writeFileAtomic(target(), [Buffer.from('{"new":true}')])).rejects.toThrow('EIO');

    expect(steps.some((step) => step.startsWith('rename '))).toBe(false);
    expect(readFileSync(target(), 'utf8')).toBe('{"old":true}');
    expect(readdirSync(dir)).toEqual(['config.json']);
  });
});
