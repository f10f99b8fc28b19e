import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AesFileProtection } from '../../src/main/store/aes-file-protection';
import { SettingsStore } from '../../src/main/store/settings-store';
import { createXtreamClient } from '../../src/main/xtream/xtream-client';
import { atMost, median } from '../stall-meter';

const TARGET_BYTES = 40 * 1024 * 1024;
const ROUNDS = 5;

/** A film list of about 40 MB, the same bytes on every run. */
function vodStreamsBody(): Buffer {
  let seed = 0x2f6b;
  const next = () => (seed = (seed * 1103515245 + 12345) >>> 0);
  const words = ['night', 'river', 'última', 'storm', 'casa', 'ghost', 'verano', 'código', 'silent', 'fuego'];
  const parts: string[] = [];
  let size = 2;
  for (let id = 1; size < TARGET_BYTES; id++) {
    const name = Array.from({ length: 2 + (next() % 4) }, () => words[next() % words.length]).join(' ');
    const item = JSON.stringify({
      num: id,
      name: `${name} (${1970 + (next() % 55)})`,
      stream_type: 'movie',
      stream_id: id,
      stream_icon: `http://img.example/posters/${next().toString(16)}.jpg`,
      rating: ((next() % 100) / 10).toFixed(1),
      rating_5based: (next() % 50) / 10,
      added: String(1600000000 + (next() % 90000000)),
      category_id: String(next() % 300),
      container_extension: next() % 3 ? 'mp4' : 'mkv',
      custom_sid: '',
      direct_source: '',
    });
    parts.push(item);
    size += Buffer.byteLength(item) + 1;
  }
  return Buffer.from(`[${parts.join(',')}]`);
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The client's fetch-and-parse of a large catalogue against a bare fetch and parse of the same bytes. */
export async function run(): Promise<string[]> {
  const body = vodStreamsBody();
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const dir = await mkdtemp(join(tmpdir(), 'tevora-bench-'));
  try {
    const store = await SettingsStore.open({ dir, protection: new AesFileProtection(dir), log: () => {} });
    await store.set('server', origin);
    await store.set('username', 'bench');
    await store.set('password', 'bench');
    const client = createXtreamClient(store);
    const bare = async () => (await fetch(`${origin}/player_api.php?action=get_vod_streams`)).json();

    await bare();
    const items = ((await client.getVOD()) as unknown[]).length;
    const clientMs: number[] = [];
    const bareMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bareMs.push(await timed(bare));
      clientMs.push(await timed(() => client.getVOD()));
    }
    const ratio = median(clientMs) / median(bareMs);
    return [
      `xtream-client: get_vod_streams answer of ${(body.length / 1024 / 1024).toFixed(1)} MB, ${items} films`,
      `  client fetch+parse   median ${median(clientMs).toFixed(0)} ms over ${ROUNDS} rounds`,
      `  bare fetch+parse     median ${median(bareMs).toFixed(0)} ms`,
      `  ratio ${ratio.toFixed(2)} ${atMost(ratio, 1.1, (goal) => goal.toFixed(2))}`,
    ];
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await rm(dir, { recursive: true, force: true });
  }
}
