import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { type RunningServe, startServe } from '../test/helpers/serve';
import { waitUntil } from '../test/helpers/wait-until';

let serve: RunningServe | null = null;
const dataDir = mkdtempSync(join(tmpdir(), 'tevora-orphan-'));

afterAll(async () => {
  await serve?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const answers = (address: string) =>
  fetch(address).then(
    () => true,
    () => false,
  );

// `npm run serve` killed hard left its back end serving with no one to stop it.
it('the back end of npm run serve ends by itself when its launcher is killed outright', async () => {
  serve = await startServe({ TEVORA_USER_DATA: dataDir, TEVORA_PORT: '' });
  expect(await answers(serve.address)).toBe(true);
  process.kill(serve.pid, 'SIGKILL');
  await waitUntil(async () => !(await answers(serve!.address)), 'the back end to end', 5000);
}, 120_000);
