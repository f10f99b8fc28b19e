import { parseArgs } from 'node:util';
import type { CatalogueSize } from './operator/catalogue';
import { endProcessWith } from '../src/main/platform/process-lifetime';
import { startDemoOperator } from './operator/server';

/** The sealed panel address of the repository's own builds points here. */
const DEFAULT_PORT = 47800;
const USAGE = 'usage: npx tsx demo/main.ts [--port N] [--size default|large|huge] [--seed N]';

function fail(message: string): never {
  process.stderr.write(`[demo] ${message}\n${USAGE}\n`);
  process.exit(2);
}

function readOptions(): { port: number; size: CatalogueSize; seed: number } {
  let values: { port?: string; size?: string; seed?: string };
  try {
    ({ values } = parseArgs({
      options: { port: { type: 'string' }, size: { type: 'string' }, seed: { type: 'string' } },
      strict: true,
    }));
  } catch (error) {
    fail((error as Error).message);
  }
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`not a port: ${values.port}`);
  const size = values.size ?? 'default';
  if (size !== 'default' && size !== 'large' && size !== 'huge') fail(`unknown size: ${size}`);
  const seed = values.seed === undefined ? 1 : Number(values.seed);
  if (!Number.isInteger(seed)) fail(`not a seed: ${values.seed}`);
  return { port, size, seed };
}

const options = readOptions();
try {
  const operator = await startDemoOperator(options);
  process.stdout.write(`Demo operator listening on ${operator.url}\n`);
  // a launcher that died without ending the demo must not leave it holding its port
  endProcessWith({ watchParent: true, cleanup: () => operator.close() });
} catch (error) {
  process.stderr.write(`[demo] could not start: ${(error as Error).message}\n`);
  process.exit(1);
}
