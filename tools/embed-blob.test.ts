import { readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { copyProject, runTool } from '../test/helpers/run-tool';
import { SEALED_CONSTANT_FILE, readSealedValue } from './lib/sealed-constant';

// a real sealed value's shape: Base64 with "+", "/" and padding
const VALUE = 'YdmlVDogfpsQ99SzdKUdwAVVn38QDxYD/sBvZvio3oyw6t81KwIHjLE7g5q+h4fQoKQR3Kxy36U=';

let root: string;
const constantPath = () => join(root, SEALED_CONSTANT_FILE);
const constantSource = () => readFile(constantPath(), 'utf8');
const embed = () => runTool('embed-blob.ts', [], root);

beforeEach(async () => {
  root = await copyProject([SEALED_CONSTANT_FILE]);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('embed-blob', { timeout: 60_000 }, () => {
  it('copies runtime.bin into the constant, then reports no change on a second run', async () => {
    await writeFile(join(root, 'runtime.bin'), `${VALUE}\n`);

    const first = await embed();
    expect(first).toMatchObject({
      status: 0,
      stdout: `✓ Runtime embebido (${VALUE.length} chars)\n`,
      stderr: '',
    });
    expect(readSealedValue(await constantSource())).toBe(VALUE);
    const written = await stat(constantPath());

    const second = await embed();
    expect(second).toMatchObject({ status: 0, stdout: '  (runtime.bin coincide — no hay cambios)\n' });
    expect((await stat(constantPath())).mtimeMs).toBe(written.mtimeMs);
  });

  it('embeds a pasted runtime.bin with a byte order mark, line breaks and blanks as one clean line', async () => {
    const pasted = `\uFEFF  ${VALUE.slice(0, 30)}\r\n\t${VALUE.slice(30, 60)} \n${VALUE.slice(60)}\n\n`;
    await writeFile(join(root, 'runtime.bin'), pasted);

    const run = await embed();

    expect(run).toMatchObject({ status: 0, stdout: `✓ Runtime embebido (${VALUE.length} chars)\n` });
    expect(await constantSource()).toContain(`SEALED_PANEL_URL = '${VALUE}';`);
  });

  it('takes panel.dat when runtime.bin is absent, and runtime.bin when both exist', async () => {
    await writeFile(join(root, 'panel.dat'), `${VALUE}\n`);
    await embed();
    expect(readSealedValue(await constantSource())).toBe(VALUE);

    const newer = VALUE.replace('Ydml', 'Zzzz');
    await writeFile(join(root, 'runtime.bin'), newer);
    await embed();
    expect(readSealedValue(await constantSource())).toBe(newer);
  });

  it('keeps the current value when there is no runtime data', async () => {
    const before = await constantSource();
    const run = await embed();
    expect(run).toMatchObject({
      status: 0,
      stdout: '  (no runtime data — usando valor actual)\n',
      stderr: '',
    });
    expect(await constantSource()).toBe(before);
  });

  it.each([
    ['runtime.bin', '', 'empty'],
    ['runtime.bin', ' \n\t\r\n', 'only white space'],
    ['runtime.bin', `${'A'.repeat(20)}\n ${'B'.repeat(19)}`, '39 characters after cleaning'],
    ['panel.dat', 'tooShort==', 'a short panel.dat'],
  ])('refuses %s holding %j (%s) and changes nothing', async (file, content) => {
    await writeFile(join(root, file), content);
    const before = await constantSource();

    const run = await embed();

    expect(run).toMatchObject({ status: 1, stdout: '', stderr: '✗ runtime.bin vacío o inválido\n' });
    expect(await constantSource()).toBe(before);
  });

  it('accepts 40 characters', async () => {
    await writeFile(join(root, 'runtime.bin'), 'A'.repeat(40));
    expect(await embed()).toMatchObject({ status: 0, stdout: '✓ Runtime embebido (40 chars)\n' });
  });

  it('fails naming the constant when there is no declaration to rewrite', async () => {
    await writeFile(join(root, 'runtime.bin'), VALUE);
    await writeFile(constantPath(), 'export const OTHER = 1;\n');

    const run = await embed();

    expect(run.status).toBe(1);
    expect(run.stderr).toContain('SEALED_PANEL_URL');
    expect(await constantSource()).toBe('export const OTHER = 1;\n');
  });

  it('keeps hand-pasted text that is not Base64 a plain string in the generated source', async () => {
    const hostile = `${'A'.repeat(40)}';globalThis.pwned=1;//\\'`;
    await writeFile(join(root, 'runtime.bin'), hostile);

    expect((await embed()).status).toBe(0);

    const module = (await import(pathToFileURL(constantPath()).href)) as { SEALED_PANEL_URL: string };
    expect(module.SEALED_PANEL_URL).toBe(hostile);
    expect((globalThis as { pwned?: number }).pwned).toBeUndefined();
    expect(await embed()).toMatchObject({ stdout: '  (runtime.bin coincide — no hay cambios)\n' });
  });
});
