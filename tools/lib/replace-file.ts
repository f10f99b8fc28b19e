import { renameSync, rmSync, writeFileSync } from 'node:fs';

/** Writes through a temporary file and a rename, so a failed write leaves the former content. */
export function replaceFile(path: string, content: string): void {
  const temp = `${path}.${process.pid}.tmp`;
  try {
    writeFileSync(temp, content, 'utf8');
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}
