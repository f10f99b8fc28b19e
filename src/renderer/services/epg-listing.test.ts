import { describe, expect, it } from 'vitest';
import { extractListing, getProgramData } from './epg-listing';

const a = { title: 'A' };
const b = { title: 'B' };

describe('extractListing', () => {
  it.each([
    ['a bare list', [a, b], [a, b]],
    ['epg_listings', { epg_listings: [a], listings: [b] }, [a]],
    ['listings when epg_listings is not a list', { epg_listings: null, listings: [b] }, [b]],
    [
      'the first list-valued field of another name',
      { status: 'ok', count: 2, programmes: [a, b], more: [b] },
      [a, b],
    ],
    ['an empty record', {}, []],
    ['a record without any list', { epg_listings: 'none', total: 0 }, []],
    ['null', null, []],
    ['a text body', '<html>error</html>', []],
  ])('takes %s', (_case, answer, listing) => {
    expect(extractListing(answer)).toEqual(listing);
  });
});

describe('getProgramData', () => {
  it('decodes title and description and keeps times as received', () => {
    expect(
      getProgramData({
        title: 'Tm90aWNpYXM=',
        description: 'UGVsw61jdWxhOiBFbCBOacOxbw==',
        start_timestamp: '1714593900',
        stop_timestamp: 1714597500,
      }),
    ).toEqual({ title: 'Noticias', description: 'Película: El Niño', start: '1714593900', stop: 1714597500 });
  });

  it.each([
    ['title', { name: '', programme_title: 'Q2luZQ==', programmetitle: 'x' }, 'Cine'],
    ['title', { title: null, programmetitle: 'Late show' }, 'Late show'],
    ['description', { descr: false, desc: 'Resumen del día', programme_description: 'x' }, 'Resumen del día'],
    ['description', { programme_description: 'Final' }, 'Final'],
    ['start', { start_timestamp: 0, start: '2024-05-01 20:00:00' }, '2024-05-01 20:00:00'],
    ['start', { programme_start: 1, startTime: 2 }, 1],
    ['stop', { stop_timestamp: '', stop: null, end_timestamp: 5 }, 5],
    ['stop', { end: 'e', programme_stop: 'p' }, 'e'],
    ['stop', { stopTime: 9 }, 9],
  ])('takes the first present %s variant', (value, entry, expected) => {
    expect(getProgramData(entry)?.[value as 'title']).toEqual(expected);
  });

  it('gives empty texts and no times for an entry without any, and nothing for no entry', () => {
    expect(getProgramData({})).toEqual({ title: '', description: '', start: undefined, stop: undefined });
    expect(getProgramData(undefined)).toBeNull();
  });
});
