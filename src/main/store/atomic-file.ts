import { open, readdir, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { processExists } from '../platform/process-lifetime';

let sequence = 0;

/**
 * Replaces a file so that a crash or power cut leaves either the old content
 * or the new, never a cut-off mix: the new bytes go to a temporary file in the
 * same folder, are flushed to disk, and the temporary file is renamed over the
 * target. The pieces are written as they are, so a large document is never
 * copied into one string on the event thread.
 */
export async function writeFileAtomic(path: string, pieces: readonly Uint8Array[]): Promise<void> {
  const temp = join(dirname(path), `.${basename(path)}.${process.pid}.${++sequence}.tmp`);
  // the name must stay what removeLeftoverTempFiles looks for
  const handle = await open(temp, 'w', 0o600);
  try {
    let queue = pieces.filter((piece) => piece.length > 0);
    while (queue.length > 0) {
      // writev may take only part of what it was given
      let { bytesWritten } = await handle.writev(queue.slice(0, 1024));
      const rest: Uint8Array[] = [];
      for (const piece of queue) {
        if (bytesWritten >= piece.length) bytesWritten -= piece.length;
        else {
          rest.push(bytesWritten > 0 ? piece.subarray(bytesWritten) : piece);
          bytesWritten = 0;
        }
      }
      queue = rest;
    }
    await handle.sync();
  } catch (error) {
    await handle.close().catch(() => {});
    await unlink(temp).catch(() => {});
    throw error;
  }
  await handle.close();
  try {
    await rename(temp, path);
  } catch (error) {
    await unlink(temp).catch(() => {});
    throw error;
  }
  await syncFolder(dirname(path));
}

async function syncFolder(folder: string): Promise<void> {
  // makes the rename itself durable where the platform allows opening a folder
  if (process.platform === 'win32') return;
  try {
    const handle = await open(folder, 'r');
    await handle.sync().finally(() => handle.close());
  } catch {
    // not every file system lets a folder be flushed
  }
}

/**
 * Removes the temporary files that writes to `path` left behind when their
 * process was killed mid-write (each as large as the file). Only files of
 * this module's own naming are touched, never the file itself, and never
 * those of another process that is still running and may be writing now.
 */
export async function removeLeftoverTempFiles(path: string): Promise<void> {
  const folder = dirname(path);
  const prefix = `.${basename(path)}.`;
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const match = /^(\d+)\.\d+\.tmp$/.exec(name.slice(prefix.length));
    if (!match) continue;
    const pid = Number(match[1]);
    if (pid !== process.pid && processExists(pid)) continue;
    await unlink(join(folder, name)).catch(() => {});
  }
}

/**
 * The whole file in one read where it can be: read piece by piece, as `readFile` does, each piece
 * waits for a turn of the event loop, which a start keeps busy serving the page meanwhile.
 */
export async function readWholeFile(path: string): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    const whole = Buffer.allocUnsafe(size);
    let at = 0;
    while (at < size) {
      const { bytesRead } = await file.read(whole, at, size - at, at);
      if (bytesRead === 0) break;
      at += bytesRead;
    }
    // writes replace the file whole, so the one opened never changes under the read
    return whole.subarray(0, at);
  } finally {
    await file.close();
  }
}
