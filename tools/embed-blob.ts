/**
 * Before every build and start: copies the sealed value in runtime.bin (or
 * the older panel.dat) into the build's sealed constant.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from './lib/project-root';
import { replaceFile } from './lib/replace-file';
import { LEGACY_RUNTIME_FILE, MIN_SEALED_LENGTH, RUNTIME_FILE, cleanRuntimeText } from './lib/runtime-data';
import {
  SEALED_CONSTANT_FILE,
  missingConstantMessage,
  readSealedValue,
  replaceSealedValue,
} from './lib/sealed-constant';

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

const root = projectRoot();
const isFile = (path: string) => existsSync(path) && statSync(path).isFile();
const source = [RUNTIME_FILE, LEGACY_RUNTIME_FILE].map((name) => join(root, name)).find(isFile);
if (!source) {
  console.log('  (no runtime data — usando valor actual)');
  process.exit(0);
}

const value = cleanRuntimeText(readFileSync(source, 'utf8'));
if (value.length < MIN_SEALED_LENGTH) fail('✗ runtime.bin vacío o inválido');

const constantPath = join(root, SEALED_CONSTANT_FILE);
let code: string;
try {
  code = readFileSync(constantPath, 'utf8');
} catch {
  fail(missingConstantMessage());
}
const rewritten = replaceSealedValue(code, value);
if (rewritten === null) fail(missingConstantMessage());

if (readSealedValue(code) === value) {
  console.log('  (runtime.bin coincide — no hay cambios)');
} else {
  try {
    replaceFile(constantPath, rewritten);
  } catch (error) {
    fail(`✗ No se pudo escribir ${SEALED_CONSTANT_FILE}: ${(error as Error).message}`);
  }
  console.log(`✓ Runtime embebido (${value.length} chars)`);
}
