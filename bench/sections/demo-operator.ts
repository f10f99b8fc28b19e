import { startDemoOperator } from '../../demo/operator/server';

const LISTS = ['get_live_streams', 'get_vod_streams', 'get_series'];

/** The demo operator's own share of list loading; other benchmarks call warm() to leave it out. */
export async function run(): Promise<string[]> {
  const lines: string[] = [];
  const cold = await startDemoOperator({ size: 'large' });
  try {
    for (const action of LISTS) {
      const url = `${cold.url}/player_api.php?username=demo&password=demo&action=${action}`;
      const started = performance.now();
      const body = await (await fetch(url)).text();
      const built = performance.now();
      await (await fetch(url)).arrayBuffer();
      const cached = performance.now();
      const records = (JSON.parse(body) as unknown[]).length;
      lines.push(
        `demo operator, large ${action}: ${records} records, ${(body.length / 1e6).toFixed(1)} MB; ` +
          `first answer ${(built - started).toFixed(0)} ms (builds the list), cached ${(cached - built).toFixed(0)} ms`,
      );
    }
  } finally {
    await cold.close();
  }
  const warm = await startDemoOperator({ size: 'large' });
  try {
    const started = performance.now();
    warm.warm();
    lines.push(`demo operator, large warm(): ${(performance.now() - started).toFixed(0)} ms`);
  } finally {
    await warm.close();
  }
  return lines;
}
