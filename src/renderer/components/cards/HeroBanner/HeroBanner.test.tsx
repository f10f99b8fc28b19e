// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountBrowse } from '../../../../../test/fixtures/browse-holders';
import { HeroBanner } from './HeroBanner';
import { SLIDE_CACHE, slideKey } from './hero-slides';
import { pictureAtHand, preloadPicture } from './preload-picture';

beforeEach(() => {
  vi.useFakeTimers();
  SLIDE_CACHE.clear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

const film = (id: number, extra: Record<string, unknown> = {}) => ({
  stream_id: id,
  name: `Película ${id}`,
  stream_icon: `http://pics/${id}.jpg`,
  rating: '',
  ...extra,
});

/** Detail answers by film id; ids without one fail. */
function details(byId: Record<number, Record<string, unknown>>) {
  return {
    'xtream.getVODInfo': ({ vodId }: { vodId: number | string }) => {
      const info = byId[Number(vodId)];
      if (!info) throw new Error('not found');
      return { info };
    },
    'xtream.getSeriesInfo': () => {
      throw new Error('not found');
    },
  };
}

const title = () => screen.getByRole('heading', { level: 2 }).textContent;

describe('HeroBanner', () => {
  it('asks for one item at a time, waits up to 4000 ms for each picture, and grows slide by slide', async () => {
    const items = [film(1), film(2), film(3)];
    const { bridge } = mountBrowse(<HeroBanner items={items} onPlay={() => {}} />, {
      handlers: details({ 1: { plot: 'Uno', rating: '7.25', releasedate: '2021-03-01', genre: 'Drama' } }),
    });
    await advance(0);
    expect(screen.getByTestId('hero-placeholder')).toBeTruthy();
    expect(bridge.callsOf('xtream.getVODInfo')).toEqual([{ vodId: 1 }]);

    // the first backdrop never loads (no network here): its slide shows after the wait
    await advance(3999);
    expect(screen.queryByTestId('hero')).toBeNull();
    expect(bridge.callsOf('xtream.getVODInfo')).toHaveLength(1);
    await advance(1);
    expect(title()).toBe('Película 1');
    expect(screen.getByText('73% relevante')).toBeTruthy();
    expect(screen.getByText('2021')).toBeTruthy();
    expect(screen.getByText('Drama')).toBeTruthy();
    expect(screen.getByText('Uno')).toBeTruthy();
    // one slide: no dots yet
    expect(screen.queryByRole('button', { name: 'Película 2' })).toBeNull();
    expect(bridge.callsOf('xtream.getVODInfo')).toEqual([{ vodId: 1 }, { vodId: 2 }]);

    await advance(4000);
    expect(bridge.callsOf('xtream.getVODInfo')).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: /Película/ })).toHaveLength(2);
    await advance(4000);
    expect(screen.getAllByRole('button', { name: /Película/ })).toHaveLength(3);
    expect(SLIDE_CACHE.get(slideKey(items, 'movie'))).toHaveLength(3);
    // a failed detail request keeps the item's own rating: empty, so no relevance figure
    fireEvent.click(screen.getByRole('button', { name: 'Película 2' }));
    expect(title()).toBe('Película 2');
    expect(screen.queryByText(/% relevante/)).toBeNull();
  });

  it('turns every 4500 ms, wrapping, and a dot click starts the wait again', async () => {
    const items = [film(11), film(12)];
    mountBrowse(<HeroBanner items={items} />, { handlers: details({}) });
    await advance(8000);
    expect(title()).toBe('Película 11');
    await advance(4499);
    expect(title()).toBe('Película 11');
    await advance(1);
    expect(title()).toBe('Película 12');
    await advance(4500);
    expect(title()).toBe('Película 11');
    await advance(3000);
    fireEvent.click(screen.getByRole('button', { name: 'Película 12' }));
    await advance(4499);
    expect(title()).toBe('Película 12');
    await advance(1);
    expect(title()).toBe('Película 11');
  });

  it('keeps the focused play button through a turn, and it then plays the new slide', async () => {
    // a turn used to draw the buttons anew, dropping the keyboard's focus to the page
    const onPlay = vi.fn();
    const items = [film(31), film(32)];
    mountBrowse(<HeroBanner items={items} onPlay={onPlay} />, { handlers: details({}) });
    await advance(8000);
    const play = screen.getByRole('button', { name: 'Reproducir' });
    play.focus();
    await advance(4500);
    expect(title()).toBe('Película 32');
    expect(document.activeElement).toBe(play);
    fireEvent.click(play);
    expect(onPlay).toHaveBeenCalledWith(items[1]);
  });

  it('plays and opens the current slide; shows the detail button only when given, and the series badge', async () => {
    const onPlay = vi.fn();
    const onDetail = vi.fn();
    const series = { series_id: 5, name: 'Serie 5', cover: 'http://pics/s5.jpg', _type: 'series' };
    const first = mountBrowse(<HeroBanner items={[series]} onPlay={onPlay} onDetail={onDetail} />, {
      handlers: {
        ...details({}),
        'xtream.getSeriesInfo': () => ({ info: { plot: 'Dos', releaseDate: '22/11/2019', genre: 'Drama' } }),
      },
    });
    await advance(4000);
    expect(screen.getByText('Serie')).toBeTruthy();
    // a date written day first has no year in its first four characters: none is shown
    expect(screen.getByText('Drama').parentElement?.textContent).toBe('DramaSerie');
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir' }));
    fireEvent.click(screen.getByRole('button', { name: 'Más información' }));
    expect(onPlay).toHaveBeenCalledWith(series);
    expect(onDetail).toHaveBeenCalledWith(series);
    first.view.unmount();

    mountBrowse(<HeroBanner items={[film(21)]} onPlay={onPlay} />, { handlers: details({}) });
    await advance(4000);
    expect(screen.queryByRole('button', { name: 'Más información' })).toBeNull();
    expect(screen.queryByText('Serie')).toBeNull();
  });

  it('skips items without any picture; with none left the placeholder stays', async () => {
    const bare = [1, 2, 3, 4, 5].map((id) => film(30 + id, { stream_icon: '' }));
    const { bridge } = mountBrowse(<HeroBanner items={bare} />, { handlers: details({}) });
    await advance(30_000);
    expect(bridge.callsOf('xtream.getVODInfo')).toHaveLength(5);
    expect(screen.getByTestId('hero-placeholder')).toBeTruthy();
    expect(SLIDE_CACHE.size).toBe(0);
  });

  it('abandons a build when the items change: it publishes and stores nothing more', async () => {
    const before = [film(41), film(42)];
    const after = [film(43)];
    function Host() {
      const [items, setItems] = useState(before);
      return (
        <>
          <button onClick={() => setItems(after)}>change</button>
          <HeroBanner items={items} />
        </>
      );
    }
    const { bridge } = mountBrowse(<Host />, { handlers: details({}) });
    await advance(4000);
    expect(title()).toBe('Película 41');
    fireEvent.click(screen.getByText('change'));
    await advance(0);
    // the old slides are not shown while the new list builds
    expect(screen.getByTestId('hero-placeholder')).toBeTruthy();
    await advance(10_000);
    expect(title()).toBe('Película 43');
    expect(screen.queryByText('Película 42')).toBeNull();
    expect(SLIDE_CACHE.has(slideKey(before, 'movie'))).toBe(false);
    expect(bridge.callsOf('xtream.getVODInfo').map((call) => call.vodId)).toEqual([41, 42, 43]);
  });

  it('the same five items again show their cached slides at once, without a request', async () => {
    const items = [film(51), film(52), film(53), film(54), film(55), film(56)];
    const first = mountBrowse(<HeroBanner items={items} />, { handlers: details({}) });
    await advance(20_000);
    expect(first.bridge.callsOf('xtream.getVODInfo')).toHaveLength(5);
    first.view.unmount();

    const again = mountBrowse(<HeroBanner items={items.map((item) => ({ ...item }))} />, {
      handlers: details({}),
    });
    await advance(0);
    expect(title()).toBe('Película 51');
    expect(within(screen.getByTestId('hero')).getAllByRole('button', { name: /Película/ })).toHaveLength(5);
    expect(again.bridge.callsOf('xtream.getVODInfo')).toHaveLength(0);
  });

  it('draws its first slide with itself when the stored record and the picture are at hand, then goes on from the second', async () => {
    // pictures that load as soon as they are asked for
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        set src(_: string) {
          queueMicrotask(() => this.onload?.());
        }
      },
    );
    try {
      const backdrop = 'http://pics/backdrop-61.jpg';
      const stored = { backdrop, plot: 'Guardada', year: '2020', genre: 'Cine', rating: '8' };
      const items = [film(61), film(62)];
      function Later() {
        const [shown, setShown] = useState(false);
        return shown ? <HeroBanner items={items} /> : <button onClick={() => setShown(true)}>show</button>;
      }
      await preloadPicture(backdrop, 4000);
      expect(pictureAtHand(backdrop)).toBe(true);
      const { bridge } = mountBrowse(<Later />, {
        stored: { heroInfo: { 'movie-61': stored } },
        handlers: details({}),
      });
      await advance(0);
      fireEvent.click(screen.getByText('show'));
      // the banner's first drawing, with no turn taken since
      expect(screen.queryByTestId('hero-placeholder')).toBeNull();
      expect(title()).toBe('Película 61');
      expect(screen.getByText('Guardada')).toBeTruthy();
      await advance(5000);
      expect(bridge.callsOf('xtream.getVODInfo')).toEqual([{ vodId: 62 }]);
      expect(SLIDE_CACHE.get(slideKey(items, 'movie'))?.map((slide) => slide.name)).toEqual([
        'Película 61',
        'Película 62',
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('shows nothing without items', () => {
    mountBrowse(<HeroBanner items={[]} />);
    expect(screen.queryByTestId('hero')).toBeNull();
    expect(screen.queryByTestId('hero-placeholder')).toBeNull();
  });

  it('keys slide lists by kind and id of the first five items', () => {
    expect(slideKey([{ stream_id: 101 }, { series_id: 7, _type: 'series' }], 'movie')).toBe(
      'movie-101|series-7',
    );
  });
});
