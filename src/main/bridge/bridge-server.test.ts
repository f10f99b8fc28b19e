import { describe, expect, it } from 'vitest';
import { refusingGroups } from '../../../test/fixtures/bridge-groups';
import { deepJson } from '../../../test/helpers/hostile-answers';
import { BridgeServer } from './bridge-server';
import { MAX_CARRIED_NESTING, nestsWithin } from './carriable';

const nested = (levels: number): unknown => JSON.parse(deepJson(levels));

function bridgeAnswering(answer: () => unknown) {
  const log: string[] = [];
  const bridge = new BridgeServer({ log: (line) => log.push(line) });
  const groups = refusingGroups();
  bridge.serve({ ...groups, xtream: { ...groups.xtream, getVOD: answer } });
  return { bridge, log };
}

const call = (bridge: BridgeServer, op = 'getVOD', record: Record<string, unknown> = {}) =>
  bridge.dispatch('xtream', op, record, { window: null });

describe('answers that cannot be carried', () => {
  // An answer nested 100,000 levels deep made serialising the reply throw, and the rejection ended the back end.
  it('an answer nested deeper than the bound fails its call; one at the bound is answered', async () => {
    let levels = 100_000;
    const { bridge } = bridgeAnswering(() => nested(levels));
    await expect(call(bridge)).resolves.toEqual({
      ok: false,
      error: `the answer is nested more than ${MAX_CARRIED_NESTING} levels deep`,
    });
    levels = MAX_CARRIED_NESTING;
    const answer = await call(bridge);
    expect(answer.ok).toBe(true);
    expect(() => JSON.stringify(answer)).not.toThrow();
    expect(() => structuredClone(answer)).not.toThrow();
  });

  it('counts lists and records alike, and a flat answer of any length is fine', () => {
    const mixed = (levels: number) => {
      let value: unknown = 1;
      for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { inner: value };
      return value;
    };
    expect(nestsWithin(mixed(40), 40)).toBe(true);
    expect(nestsWithin(mixed(41), 40)).toBe(false);
    expect(
      nestsWithin(
        Array.from({ length: 100_000 }, (_, i) => ({ id: i, tags: [i] })),
        3,
      ),
    ).toBe(true);
    expect(nestsWithin('text', 1)).toBe(true);
  });
});

describe('a failure inside one call', () => {
  it.each<[string, () => unknown]>([
    [
      'a thrown error',
      () => {
        throw new TypeError('cannot read properties of undefined');
      },
    ],
    ['a rejected promise', () => Promise.reject(new Error('disk gone'))],
    [
      'a thrown text',
      () => {
        throw 'plain text';
      },
    ],
    [
      'a thrown nothing',
      () => {
        throw undefined;
      },
    ],
  ])('%s answers that call with an error, is logged, and the next call is served', async (_case, fail) => {
    let failing = true;
    const { bridge, log } = bridgeAnswering(() => (failing ? fail() : ['ok']));
    const answer = await call(bridge);
    expect(answer.ok).toBe(false);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^\[bridge\] xtream\.getVOD failed: /);
    failing = false;
    await expect(call(bridge)).resolves.toEqual({ ok: true, value: ['ok'] });
  });

  it('logs the failure without the password or PIN the call carried', async () => {
    const log: string[] = [];
    const bridge = new BridgeServer({ log: (line) => log.push(line) });
    const groups = refusingGroups();
    bridge.serve({
      ...groups,
      xtream: {
        ...groups.xtream,
        authenticate: ({ password }) => {
          throw new Error(`refused user ana with ${password} at the door`);
        },
      },
      store: {
        ...groups.store,
        set: ({ value }) => {
          throw new Error(`cannot keep ${JSON.stringify(value)}`);
        },
      },
    });
    const context = { window: null };
    await bridge.dispatch(
      'xtream',
      'authenticate',
      { server: 'http://s', username: 'ana', password: 'Pa55word' },
      context,
    );
    await bridge.dispatch(
      'store',
      'set',
      { key: 'parental', value: { pin: '4321', blockedCategories: [] } },
      context,
    );
    await bridge.dispatch('store', 'set', { key: 'password', value: 'Stored-pw' }, context);
    expect(log).toEqual([
      '[bridge] xtream.authenticate failed: refused user ana with *** at the door',
      '[bridge] store.set failed: cannot keep {"pin":"***","blockedCategories":[]}',
      '[bridge] store.set failed: cannot keep "***"',
    ]);
  });
});
