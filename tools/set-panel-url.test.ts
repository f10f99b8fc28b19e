import { readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { copyProject, runTool } from '../test/helpers/run-tool';
import { panelPassphrase } from '../src/main/panel/panel-passphrase';
import { unsealPanelUrl } from '../src/main/panel/panel-seal';
import { SEALED_CONSTANT_FILE, readSealedValue } from './lib/sealed-constant';

const ADDRESS = 'https://panel.operator.example/api/config';

let root: string;
const constantPath = () => join(root, SEALED_CONSTANT_FILE);
const runtimePath = () => join(root, 'runtime.bin');
const sealedConstant = async () => readSealedValue(await readFile(constantPath(), 'utf8'));

beforeEach(async () => {
  root = await copyProject([SEALED_CONSTANT_FILE, 'runtime.bin']);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('set-panel-url', { timeout: 60_000 }, () => {
  it('seals the address into the constant and runtime.bin, and says so', async () => {
    const run = await runTool('set-panel-url.ts', [ADDRESS], root);

    expect(run.status).toBe(0);
    const sealed = (await sealedConstant())!;
    expect(await readFile(runtimePath(), 'utf8')).toBe(`${sealed}\n`);
    expect(unsealPanelUrl(sealed, panelPassphrase({}))).toBe(ADDRESS);
    const lines = run.stdout.split('\n');
    expect(lines[0]).toContain('runtime.bin');
    expect(lines[0]).toContain(SEALED_CONSTANT_FILE);
    expect(lines.slice(1, 4)).toEqual([`  Original: ${ADDRESS}`, `  Blob: ${sealed.slice(0, 40)}...`, '']);
    expect(lines[4]).toMatch(/npm run build/);
    expect(run.stderr).toBe('');
  });

  it('sealing the same address twice gives two values that both unseal to it', async () => {
    await runTool('set-panel-url.ts', [ADDRESS], root);
    const first = await sealedConstant();
    await runTool('set-panel-url.ts', [ADDRESS], root);
    const second = await sealedConstant();

    expect(second).not.toBe(first);
    for (const sealed of [first!, second!]) expect(unsealPanelUrl(sealed, panelPassphrase({}))).toBe(ADDRESS);
  });

  it('seals with the passphrase override when one is set', async () => {
    await runTool('set-panel-url.ts', [ADDRESS], root, { TEVORA_PANEL_PASSPHRASE: 'own.build.value' });
    const sealed = (await sealedConstant())!;
    expect(unsealPanelUrl(sealed, 'own.build.value')).toBe(ADDRESS);
    expect(() => unsealPanelUrl(sealed, panelPassphrase({}))).toThrow();
  });

  it.each([
    ['no argument', [], ['❌ Falta la URL.', expect.stringMatching(/set-panel-url.*https?:\/\/\S+/)]],
    ['another scheme', ['ftp://panel.example/config'], ['❌ La URL debe empezar con http:// o https://']],
    [
      'its scheme in capitals',
      ['HTTPS://panel.example/config'],
      ['❌ La URL debe empezar con http:// o https://'],
    ],
    ['no scheme at all', ['panel.example/config'], ['❌ La URL debe empezar con http:// o https://']],
  ])('refuses %s and writes nothing', async (_case, args, message) => {
    const before = [await readFile(constantPath(), 'utf8'), await readFile(runtimePath(), 'utf8')];

    const run = await runTool('set-panel-url.ts', args, root);

    expect(run.status).toBe(1);
    expect(run.stderr.trimEnd().split('\n')).toEqual(message);
    expect(run.stdout).toBe('');
    expect([await readFile(constantPath(), 'utf8'), await readFile(runtimePath(), 'utf8')]).toEqual(before);
  });

  it.each([
    ['has no declaration of the constant', 'export const OTHER = 1;\n'],
    ['is missing', null],
  ])('fails naming the constant when its file %s, writing nothing', async (_case, content) => {
    await rm(runtimePath());
    if (content === null) await rm(constantPath());
    else await writeFile(constantPath(), content);

    const run = await runTool('set-panel-url.ts', [ADDRESS], root);

    expect(run.status).toBe(1);
    expect(run.stderr).toContain('SEALED_PANEL_URL');
    expect(existsSync(runtimePath())).toBe(false);
    if (content !== null) expect(await readFile(constantPath(), 'utf8')).toBe(content);
  });

  it('rewrites only the first declaration and keeps the rest of the file', async () => {
    const source = [
      '// header kept',
      '// prettier-ignore',
      "export const SEALED_PANEL_URL = 'old';",
      "const SEALED_PANEL_URL_COPY = 'untouched';",
      '',
    ].join('\n');
    await writeFile(constantPath(), source);

    await runTool('set-panel-url.ts', [ADDRESS], root);

    const sealed = (await readFile(runtimePath(), 'utf8')).trim();
    expect(await readFile(constantPath(), 'utf8')).toBe(source.replace("'old'", `'${sealed}'`));
  });
});
