import { describe, expect, it, vi } from 'vitest';
import { createCatalogueService } from './catalogue-service';
import { createEpgCache } from './epg-cache';
import { redactPassword } from './redact';
import { createNotifier } from './notifications';
import { fakeBridge, type Handler } from '../../../test/fixtures/fake-bridge';
import { memoryStore } from '../../../test/fixtures/memory-store';

const quietLog = () => ({ debug: vi.fn(), warn: vi.fn() });

/** The cache over the real catalogue service and bridge packing, with a fake back end. */
function guide(getEPG: Handler<'xtream.getEPG'>) {
  const bridge = fakeBridge({ ...memoryStore().handlers, 'xtream.getEPG': getEPG });
  const catalogue = createCatalogueService(bridge.api, createNotifier(new EventTarget()));
  const log = quietLog();
  const cache = createEpgCache((id, limit) => catalogue.getEPG(id, limit), log);
  return { cache, log, requests: () => bridge.callsOf('xtream.getEPG') };
}

describe('programme-guide cache', () => {
  it('asks each channel once, for 8 entries, sharing the entry between the number and text id', async () => {
    const { cache, requests } = guide(({ streamId }) => ({ epg_listings: [{ title: `ch ${streamId}` }] }));
    expect(await cache.fetchEPG(10)).toEqual([{ title: 'ch 10' }]);
    expect(await cache.fetchEPG('10')).toEqual([{ title: 'ch 10' }]);
    await cache.fetchEPG(11);
    expect(requests()).toEqual([
      { streamId: 10, limit: 8 },
      { streamId: 11, limit: 8 },
    ]);
  });

  it('caches an empty listing from an empty record', async () => {
    const { cache, requests } = guide(() => ({}));
    expect(await cache.fetchEPG(3)).toEqual([]);
    expect(await cache.fetchEPG(3)).toEqual([]);
    expect(requests()).toHaveLength(1);
  });

  it('answers an empty list on failure, caches nothing, and logs a warning without the password', async () => {
    let fail = true;
    const { cache, log, requests } = guide(() => {
      if (fail)
        throw new Error(
          'get_short_epg failed at http://tv.example/player_api.php?username=ana&password=s3cr3t&action=x',
        );
      return [{ title: 'Back' }];
    });
    expect(await cache.fetchEPG(4)).toEqual([]);
    fail = false;
    expect(await cache.fetchEPG(4)).toEqual([{ title: 'Back' }]);
    expect(requests()).toHaveLength(2);
    expect(log.warn).toHaveBeenCalledTimes(1);
    const [tag, text] = log.warn.mock.calls[0];
    expect(tag).toBe('[EPG] error:');
    expect(text).toContain('get_short_epg failed');
    expect(text).not.toContain('s3cr3t');
  });

  it('writes the raw answer and what it found to the debug log', async () => {
    const answer = { listings: [{ title: 'One' }, { title: 'Two' }] };
    const { cache, log } = guide(() => answer);
    await cache.fetchEPG(8);
    expect(log.debug.mock.calls).toEqual([
      ['[EPG] Stream:', 8, '→ respuesta:', answer],
      ['[EPG] Programas detectados:', 2, { title: 'One' }],
    ]);
  });

  it('asks again after clearing, and does not cache an answer asked for before the clear', async () => {
    let release!: () => void;
    let slow = false;
    const { cache, requests } = guide(async ({ streamId }) => {
      if (slow) await new Promise<void>((resolve) => (release = resolve));
      return [{ title: `old ${streamId}` }];
    });
    await cache.fetchEPG(1);
    slow = true;
    const late = cache.fetchEPG(2);
    await vi.waitFor(() => expect(requests()).toHaveLength(2));
    cache.clear();
    release();
    expect(await late).toEqual([{ title: 'old 2' }]);
    slow = false;
    await cache.fetchEPG(1);
    await cache.fetchEPG(2);
    expect(requests().map((r) => r.streamId)).toEqual([1, 2, 1, 2]);
  });
});

describe('redactPassword', () => {
  it.each([
    [
      'http://h/player_api.php?username=a&password=p%26w&action=b',
      'http://h/player_api.php?username=a&password=***&action=b',
    ],
    ['GET http://h:8080/live/ana/pw/12.m3u8 failed', 'GET http://h:8080/live/ana/***/12.m3u8 failed'],
    ['HTTP 503', 'HTTP 503'],
  ])('%s', (text, shown) => {
    expect(redactPassword(text)).toBe(shown);
  });
});
