import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// Runs every section in bench/sections, or those whose names contain the words given.
const folder = join(import.meta.dirname, 'sections');
const wanted = process.argv.slice(2);
const sections = readdirSync(folder)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((word) => name.includes(word)))
  .sort();

for (const name of sections) {
  const section = (await import(pathToFileURL(join(folder, name)).href)) as { run(): Promise<string[]> };
  console.log(`\n## ${name.replace(/\.ts$/, '')}`);
  for (const line of await section.run()) console.log(line);
}
