import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeFileAtomic } from '../../src/main/store/atomic-file';
import { AesFileProtection } from '../../src/main/store/aes-file-protection';
import { CONFIG_FILE, SettingsStore } from '../../src/main/store/settings-store';
import { atMost, median, ms, startStallMeter, worstOfRounds } from '../stall-meter';

const ROUNDS = 15;
/** The toggles run this many times over, each round's longest stall kept apart. */
const STALL_ROUNDS = 5;

function films(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    num: i + 1,
    name: `Película de prueba número ${i} (${1950 + (i % 70)})`,
    stream_type: 'movie',
    stream_id: 100000 + i,
    stream_icon: `http://img.example.test/posters/${i}/w300_and_h450_bestv2.jpg`,
    rating: (i % 97) / 10,
    rating_5based: (i % 50) / 10,
    added: String(1600000000 + i * 60),
    category_id: String(i % 25),
    container_extension: i % 3 ? 'mkv' : 'mp4',
    custom_sid: '',
    direct_source: '',
    plot: 'Una historia de prueba que ocupa sitio como lo hacen las sinopsis reales de los servidores.',
  }));
}

/** A small write beside a 40 MB catalogue cache, against serialising and writing the whole document. */
export async function run(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tevora-bench-store-'));
  try {
    const store = await SettingsStore.open({ dir, protection: new AesFileProtection(dir) });
    let items = films(60_000);
    await store.setCache('vod', { categories: [], items });
    while (Buffer.byteLength(JSON.stringify(store.get('cache'))) < 40 * 1024 * 1024) {
      items = films(items.length + 5_000);
      await store.setCache('vod', { categories: [], items });
    }
    await store.set('settings', { quality: 'auto', liveFormat: 'm3u8' });
    const size = Buffer.byteLength(JSON.stringify(store.get('cache')));

    const toggles: number[] = [];
    const stalls: number[] = [];
    for (let round = 0; round < STALL_ROUNDS; round++) {
      let stall = 0;
      for (let i = 0; i < ROUNDS; i++) {
        const stop = startStallMeter();
        const started = performance.now();
        await store.toggleFavorite({ type: 'movie', id: i % 4, name: 'Fav', icon: '' });
        toggles.push(performance.now() - started);
        stall = Math.max(stall, stop());
      }
      stalls.push(stall);
    }

    const full: number[] = [];
    const document: Record<string, unknown> = {};
    for (const key of ['cache', 'cacheTimestamps', 'settings', 'favorites']) document[key] = store.get(key);
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      const text = JSON.stringify(document);
      await writeFileAtomic(join(dir, CONFIG_FILE + '.full'), [Buffer.from(text)]);
      full.push(performance.now() - started);
    }
    const opens: number[] = [];
    const parses: number[] = [];
    for (let i = 0; i < 7; i++) {
      let started = performance.now();
      await SettingsStore.open({ dir, protection: new AesFileProtection(dir) });
      opens.push(performance.now() - started);
      started = performance.now();
      JSON.parse(await readFile(join(dir, CONFIG_FILE), 'utf8'));
      parses.push(performance.now() - started);
    }
    const toggle = median(toggles);
    const whole = median(full);
    return [
      `document: ${(size / 1024 / 1024).toFixed(1)} MB cache`,
      `toggleFavorite (median of ${toggles.length}): ${ms(toggle)}`,
      `full stringify + atomic write of the same document (median of 5): ${ms(whole)}`,
      `ratio toggle / full: ${(toggle / whole).toFixed(2)} ${atMost(toggle / whole, 0.5)}`,
      `longest event-loop stall during ${ROUNDS} toggles: ${worstOfRounds(stalls, 15)}`,
      `opening the file (median of 7): ${ms(median(opens))}, against reading and parsing it alone: ${ms(median(parses))}`,
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
