/**
 * Seals an operator's panel address into runtime.bin and the build's sealed
 * constant: npm run set-panel-url -- <address>
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { panelPassphrase } from '../src/main/panel/panel-passphrase';
import { sealPanelUrl } from '../src/main/panel/panel-seal';
import { projectRoot } from './lib/project-root';
import { replaceFile } from './lib/replace-file';
import { RUNTIME_FILE } from './lib/runtime-data';
import { SEALED_CONSTANT_FILE, missingConstantMessage, replaceSealedValue } from './lib/sealed-constant';

function fail(...lines: string[]): never {
  for (const line of lines) console.error(line);
  process.exit(1);
}

const address = process.argv[2];
if (!address) {
  fail('❌ Falta la URL.', '   Uso: npm run set-panel-url -- https://panel.example.com/api/config');
}
if (!address.startsWith('http://') && !address.startsWith('https://')) {
  fail('❌ La URL debe empezar con http:// o https://');
}

const root = projectRoot();
const constantPath = join(root, SEALED_CONSTANT_FILE);
const runtimePath = join(root, RUNTIME_FILE);

let source: string;
try {
  source = readFileSync(constantPath, 'utf8');
} catch {
  fail(missingConstantMessage());
}
const sealed = sealPanelUrl(address, panelPassphrase(process.env));
const rewritten = replaceSealedValue(source, sealed);
if (rewritten === null) fail(missingConstantMessage());

try {
  replaceFile(constantPath, rewritten);
} catch (error) {
  fail(`❌ No se pudo escribir ${SEALED_CONSTANT_FILE}: ${(error as Error).message}`);
}
try {
  replaceFile(runtimePath, `${sealed}\n`);
} catch (error) {
  // the two files must agree, so the constant goes back to what it was
  replaceFile(constantPath, source);
  fail(`❌ No se pudo escribir ${RUNTIME_FILE}: ${(error as Error).message}`);
}

console.log(`✅ URL del panel sellada en ${RUNTIME_FILE} y ${SEALED_CONSTANT_FILE}`);
console.log(`  Original: ${address}`);
console.log(`  Blob: ${sealed.slice(0, 40)}...`);
console.log('');
console.log('Siguiente paso: npm run build');
