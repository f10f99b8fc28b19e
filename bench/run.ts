import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// Runs every section in bench/sections, or those whose names contain the words given. With more than
// one, each runs in a process of its own: the heap a section leaves (a huge catalogue's garbage, the
// demo operator it served from) must not collect itself in the next section's timings.
const folder = join(import.meta.dirname, 'sections');
const ONE = '--section';
const args = process.argv.slice(2);
const wanted = args[0] === ONE ? [] : args;
const sections =
  args[0] === ONE
    ? [args[1]]
    : readdirSync(folder)
        .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
        .filter((name) => wanted.length === 0 || wanted.some((word) => name.includes(word)))
        .sort();

let failed = false;
for (const name of sections) {
  if (sections.length > 1) {
    const child = spawnSync(process.execPath, [...process.execArgv, import.meta.filename, ONE, name], {
      stdio: 'inherit',
    });
    failed ||= child.status !== 0;
    continue;
  }
  const section = (await import(pathToFileURL(join(folder, name)).href)) as { run(): Promise<string[]> };
  console.log(`\n## ${name.replace(/\.ts$/, '')}`);
  for (const line of await section.run()) console.log(line);
}
if (failed) process.exitCode = 1;
