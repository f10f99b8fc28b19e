import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBridgeApi } from '../../shared/bridge';
import { EARLY_READ_KEEP_MS, withEarlyReads } from './early-reads';

/** A bridge over a transport that answers every call with what the store holds when it is served. */
function recordingBridge(stored: Record<string, unknown>) {
  const asked: string[] = [];
  const api = createBridgeApi({
    async call(group, op, record) {
      asked.push(`${group}.${op} ${JSON.stringify(record)}`);
      if (op === 'set') stored[record.key as string] = record.value;
      if (op === 'get') return { ok: true, value: stored[record.key as string] ?? null };
      if (op === 'getCache') return { ok: false, error: 'no cache here' };
      return { ok: true, value: null };
    },
    subscribe() {},
  });
  return { api, asked };
}

const READS = [
  ['store', 'get', ['settings']],
  ['store', 'get', ['heroInfo']],
  ['store', 'getCache', ['vod']],
] as const;

afterEach(() => vi.useRealTimers());

describe('reads asked as the bridge is made', () => {
  it('are asked at once, each answering the calls that ask the same and no other', async () => {
    const { api, asked } = recordingBridge({ settings: { language: 'en' } });
    const early = withEarlyReads(api, READS);
    expect(asked).toEqual([
      'store.get {"key":"settings"}',
      'store.get {"key":"heroInfo"}',
      'store.getCache {"key":"vod"}',
    ]);
    await expect(early.store.get('settings')).resolves.toEqual({ language: 'en' });
    await expect(early.store.get('settings')).resolves.toEqual({ language: 'en' });
    // a failure reaches the callers that take it
    await expect(early.store.getCache('vod')).rejects.toThrow('no cache here');
    expect(asked).toHaveLength(3);
    await early.store.get('parental');
    await early.store.getCache('live').catch(() => {});
    expect(asked.slice(3)).toEqual(['store.get {"key":"parental"}', 'store.getCache {"key":"live"}']);
  });

  // A read made after the window's own write must see that write, not the answer from before it.
  it('are dropped by a call that may change the store, so later reads ask afresh', async () => {
    const { api, asked } = recordingBridge({ settings: { language: 'es' } });
    const early = withEarlyReads(api, READS);
    await early.store.set('settings', { language: 'en' } as never);
    await expect(early.store.get('settings')).resolves.toEqual({ language: 'en' });
    await early.store.get('heroInfo');
    expect(asked.filter((line) => line.startsWith('store.get '))).toHaveLength(4);
  });

  it('are left alone by calls that only read, and dropped when the start is over', async () => {
    vi.useFakeTimers();
    const { api, asked } = recordingBridge({});
    const early = withEarlyReads(api, READS);
    await early.xtream.getVODInfo(7);
    await early.store.get('settings');
    expect(asked).toHaveLength(4);
    vi.advanceTimersByTime(EARLY_READ_KEEP_MS);
    await early.store.get('heroInfo');
    expect(asked).toHaveLength(5);
  });
});
