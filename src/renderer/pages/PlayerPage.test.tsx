// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge, type OpKey } from '../../../test/fixtures/fake-bridge';
import { memoryStore } from '../../../test/fixtures/memory-store';
import type { CurrentStream, PlayerEvent, PlayerSnapshot } from '../../shared/types';
import { I18nProvider } from '../contexts/I18nContext';
import { ServicesProvider } from '../contexts/ServicesContext';
import { STOP_SETTLE_MS } from '../components/player/use-player-state';
import { PlayerPage } from './PlayerPage';

const MOVIE: CurrentStream = {
  url: 'http://host/movie/u/p/1.mkv',
  title: 'Película de prueba',
  type: 'movie',
};
const LIVE: CurrentStream = { url: 'http://host/live/u/p/9.ts', title: 'Canal 9', type: 'live' };
const TWO_AUDIO = [
  { id: 1, type: 'audio', title: 'Castellano', lang: 'spa', selected: true },
  { id: 2, type: 'audio', lang: 'eng', selected: false },
  { id: 1, type: 'sub', title: 'Forzados', lang: 'spa', selected: false },
  { id: 1, type: 'video', selected: true },
];

const prop = (name: string, data: unknown): PlayerEvent => ({ event: 'property-change', id: 1, name, data });

const NOTHING_YET: PlayerSnapshot = { properties: [], volume: 1, muted: false };

function setup(
  stream: CurrentStream | null,
  tracks: unknown[] | null = TWO_AUDIO,
  snapshot: PlayerSnapshot = NOTHING_YET,
  stop: () => true | Promise<true> = () => true,
) {
  const held = { tracks };
  // mpv's answer to a command that returns nothing
  const answer = () => null;
  const bridge = fakeBridge({
    ...memoryStore().handlers,
    'mpv.getCurrentStream': () => stream,
    'mpv.getTracks': () => held.tracks,
    'mpv.getPlayerSnapshot': () => snapshot,
    'mpv.stop': stop,
    'mpv.togglePause': answer,
    'mpv.seek': answer,
    'mpv.seekRel': answer,
    'mpv.setVolume': answer,
    'mpv.mute': answer,
    'mpv.setAudio': answer,
    'mpv.setSubtitle': answer,
    'mpv.fullscreen': answer,
  });
  const view = render(
    <ServicesProvider api={bridge.api}>
      <I18nProvider>
        <PlayerPage />
      </I18nProvider>
    </ServicesProvider>,
  );
  // every fake answer is a settled promise: advancing by 0 delivers them
  const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
  const push = async (event: PlayerEvent) => {
    act(() => bridge.push(event));
    await flush();
  };
  const key = async (k: string) => {
    fireEvent.keyDown(window, { key: k });
    await flush();
  };
  const slider = () => screen.getByLabelText('volume') as HTMLInputElement;
  return { bridge, view, held, flush, push, key, slider };
}

let back: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  back.mockRestore();
});

describe('PlayerPage', () => {
  it('shows only a spinner until a stream is known, over a transparent window given back when left', async () => {
    const { flush, view, bridge } = setup(null);
    await flush();
    expect(screen.getByRole('status')).toBeTruthy();
    expect(screen.queryByLabelText('back')).toBeNull();
    expect(document.documentElement.classList.contains('player-window')).toBe(true);
    // no stream, so no hide timer: nothing changes with time
    await flush(5000);
    expect(screen.getByTestId('player').className).not.toContain('is-idle');
    view.unmount();
    expect(document.documentElement.classList.contains('player-window')).toBe(false);
    expect(bridge.callsOf('mpv.getCurrentStream')).toHaveLength(1);
  });

  it('a live stream has the badge and neither progress bar nor 10-second buttons, but the arrows seek', async () => {
    const { flush, push, key, bridge } = setup(LIVE);
    await flush();
    expect(screen.getByText('Canal 9')).toBeTruthy();
    expect(screen.getByText('● EN VIVO')).toBeTruthy();
    await push(prop('duration', 120));
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    expect(screen.queryByLabelText('back 10 seconds')).toBeNull();
    expect(screen.queryByLabelText('forward 10 seconds')).toBeNull();
    await key('ArrowLeft');
    expect(bridge.callsOf('mpv.seekRel')).toEqual([{ sec: -10 }]);
  });

  it('a film shows the loading notice and no bar until its first duration, then both times and its tracks', async () => {
    const { flush, push, bridge } = setup(MOVIE);
    await flush();
    expect(screen.queryByText('● EN VIVO')).toBeNull();
    expect(screen.getByText('Cargando stream...')).toBeTruthy();
    await push(prop('time-pos', 0));
    expect(screen.getByText('Cargando stream...')).toBeTruthy();
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    await push(prop('duration', 3725));
    expect(screen.queryByText('Cargando stream...')).toBeNull();
    expect(screen.getByTestId('position').textContent).toBe('0:00');
    expect(screen.getByTestId('duration').textContent).toBe('1:02:05');
    await push(prop('time-pos', 75.4));
    expect(screen.getByTestId('position').textContent).toBe('1:15');
    expect(bridge.callsOf('mpv.getTracks')).toHaveLength(1);
    expect(screen.getByLabelText('tracks').textContent).toBe('🔊 💬');
    fireEvent.click(screen.getByLabelText('back 10 seconds'));
    fireEvent.click(screen.getByLabelText('forward 10 seconds'));
    expect(bridge.callsOf('mpv.seekRel')).toEqual([{ sec: -10 }, { sec: 10 }]);
  });

  it('a page that starts after mpv opened the stream takes duration, position, pause and volume from the back end', async () => {
    const { flush, push, slider, bridge } = setup(MOVIE, TWO_AUDIO, {
      properties: [prop('duration', 3725), prop('time-pos', 75.4), prop('pause', true)],
      volume: 0.3,
      muted: false,
    });
    await flush();
    expect(screen.queryByText('Cargando stream...')).toBeNull();
    expect(screen.getByTestId('position').textContent).toBe('1:15');
    expect(screen.getByTestId('duration').textContent).toBe('1:02:05');
    expect(screen.getByTestId('player-centre').textContent).toBe('▶');
    expect(slider().value).toBe('0.3');
    expect(screen.getByLabelText('tracks').textContent).toBe('🔊 💬');
    // learning the state sends nothing to mpv
    expect(bridge.callsOf('mpv.setVolume')).toEqual([]);
    expect(bridge.callsOf('mpv.mute')).toEqual([]);
    // later events take over as usual
    await push(prop('pause', false));
    expect(screen.getByTestId('player-centre').textContent).toBe('');
  });

  it('a zero duration shows no bar, and a pause event draws the big play symbol', async () => {
    const { flush, push, bridge } = setup(MOVIE);
    await flush();
    await push(prop('duration', 0));
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    await push(prop('pause', true));
    expect(screen.getByTestId('player-centre').textContent).toBe('▶');
    expect(screen.getByLabelText('play').textContent).toBe('▶');
    fireEvent.click(screen.getByTestId('player-centre'));
    expect(bridge.callsOf('mpv.togglePause')).toHaveLength(1);
    await push(prop('pause', false));
    expect(screen.getByTestId('player-centre').textContent).toBe('');
  });

  it.each([
    [0.96, 'ArrowUp', 1],
    [0.04, 'ArrowDown', 0],
    [0.5, 'ArrowUp', 0.6],
  ])('volume %s from the slider, then %s, sends %s', async (start, k, end) => {
    const { flush, key, slider, bridge } = setup(MOVIE);
    await flush();
    fireEvent.change(slider(), { target: { value: String(start) } });
    await key(k);
    expect(bridge.callsOf('mpv.setVolume')).toEqual([{ v: start }, { v: end }]);
    expect(Number(slider().value)).toBe(end);
  });

  it('"m" mutes; moving the slider above 0 unmutes both the overlay and mpv', async () => {
    const { flush, key, slider, bridge } = setup(MOVIE);
    await flush();
    await key('m');
    expect(bridge.callsOf('mpv.mute')).toEqual([{ on: true }]);
    expect(screen.getByLabelText('mute').textContent).toBe('🔇');
    expect(slider().value).toBe('0');
    fireEvent.change(slider(), { target: { value: '0.3' } });
    await flush();
    expect(bridge.callsOf('mpv.mute')).toEqual([{ on: true }, { on: false }]);
    expect(screen.getByLabelText('mute').textContent).toBe('🔉');
    expect(slider().value).toBe('0.3');
    // a second "m" mutes again, from the unmuted state
    await key('m');
    expect(bridge.callsOf('mpv.mute').at(-1)).toEqual({ on: true });
  });

  it.each<[string, OpKey, object]>([
    [' ', 'mpv.togglePause', {}],
    ['k', 'mpv.togglePause', {}],
    ['ArrowRight', 'mpv.seekRel', { sec: 10 }],
    ['f', 'mpv.fullscreen', { on: true }],
  ])('key %j sends %s', async (k, op, record) => {
    const { flush, key, bridge } = setup(MOVIE);
    await flush();
    await key(k);
    expect(bridge.callsOf(op)).toEqual([record]);
  });

  it('capital letters do nothing', async () => {
    const { flush, key, bridge } = setup(MOVIE);
    await flush();
    const before = bridge.calls.length;
    for (const k of ['K', 'M', 'F']) await key(k);
    expect(bridge.calls.slice(before).filter((call) => call.op.startsWith('mpv.'))).toEqual([]);
  });

  it('Escape closes the open track menu first, and only a second Escape closes the player', async () => {
    const { flush, push, key, bridge } = setup(MOVIE);
    await flush();
    await push(prop('duration', 60));
    fireEvent.click(screen.getByLabelText('tracks'));
    expect(screen.getByRole('menu')).toBeTruthy();
    await key('Escape');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(bridge.callsOf('mpv.stop')).toHaveLength(0);
    await key('Escape');
    expect(bridge.callsOf('mpv.stop')).toHaveLength(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('one audio track and no subtitles: no tracks button', async () => {
    const { flush, push } = setup(MOVIE, [
      { id: 1, type: 'audio', selected: true },
      { id: 1, type: 'video' },
    ]);
    await flush();
    await push(prop('duration', 60));
    expect(screen.queryByLabelText('tracks')).toBeNull();
  });

  it('a track list that is not a list keeps the former one', async () => {
    const { flush, push, held } = setup(MOVIE);
    await flush();
    await push(prop('duration', 60));
    held.tracks = null;
    await push(prop('duration', 61));
    expect(screen.getByLabelText('tracks').textContent).toBe('🔊 💬');
  });

  it.each([
    [[prop('eof-reached', true)], 1],
    [[{ event: 'exit', code: 0 }], 1],
    [[prop('eof-reached', true), { event: 'exit', code: 0 }], 2],
    [[prop('eof-reached', false), { event: 'end-file' }], 0],
  ])('events %j send stop %s times', async (events, stops) => {
    const { flush, push, bridge } = setup(MOVIE);
    await flush();
    for (const event of events) await push(event);
    expect(bridge.callsOf('mpv.stop')).toHaveLength(stops);
    expect(back).toHaveBeenCalledTimes(stops);
  });

  it('the back button closes the player', async () => {
    const { flush, bridge } = setup(MOVIE);
    await flush();
    fireEvent.click(screen.getByLabelText('back'));
    expect(bridge.callsOf('mpv.stop')).toHaveLength(1);
    await flush();
    expect(back).toHaveBeenCalledTimes(1);
  });

  // the step back unloaded the page before its stop reached the back end, leaving the player open
  it('steps back only once the stop is answered, or after a second without an answer', async () => {
    let answer: (value: true) => void = () => {};
    const { flush, key } = setup(MOVIE, TWO_AUDIO, NOTHING_YET, () => new Promise((done) => (answer = done)));
    await flush();
    await key('Escape');
    await flush(500);
    expect(back).not.toHaveBeenCalled();
    answer(true);
    await flush();
    expect(back).toHaveBeenCalledTimes(1);

    await key('Escape');
    await flush(STOP_SETTLE_MS - 1);
    expect(back).toHaveBeenCalledTimes(1);
    await flush(1);
    expect(back).toHaveBeenCalledTimes(2);
    answer(true);
    await flush();
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('choosing a track sends it, closes the menu and reads the tracks again 200 and 700 ms later', async () => {
    const { flush, push, held, bridge } = setup(MOVIE);
    await flush();
    await push(prop('duration', 60));
    fireEvent.click(screen.getByLabelText('tracks'));
    expect(screen.getByRole('menuitemradio', { name: '✓ Castellano (spa)' })).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'eng' }));
    await flush();
    expect(bridge.callsOf('mpv.setAudio')).toEqual([{ id: 2 }]);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(bridge.callsOf('mpv.getTracks')).toHaveLength(1);
    held.tracks = TWO_AUDIO.map((track) =>
      track.type === 'audio' ? { ...track, selected: track.id === 2 } : track,
    );
    await flush(199);
    expect(bridge.callsOf('mpv.getTracks')).toHaveLength(1);
    await flush(1);
    expect(bridge.callsOf('mpv.getTracks')).toHaveLength(2);
    await flush(500);
    expect(bridge.callsOf('mpv.getTracks')).toHaveLength(3);
    fireEvent.click(screen.getByLabelText('tracks'));
    expect(screen.getByRole('menuitemradio', { name: '✓ eng' })).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: '💬 Subtítulos (1)' }));
    expect(screen.getByRole('menuitemradio', { name: '✓ Sin subtítulos' })).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitemradio', { name: '✓ Sin subtítulos' }));
    await flush(700);
    expect(bridge.callsOf('mpv.setSubtitle')).toEqual([{ id: 0 }]);
    expect(bridge.callsOf('mpv.getTracks')).toHaveLength(5);
  });

  it('hides the controls 3500 ms after the stream arrives; a mouse move or a key shows them again', async () => {
    const { flush, key } = setup(MOVIE);
    await flush();
    const player = screen.getByTestId('player');
    await flush(3499);
    expect(player.className).not.toContain('is-idle');
    await flush(1);
    expect(player.className).toContain('is-idle');
    fireEvent.mouseMove(player);
    await flush();
    expect(player.className).not.toContain('is-idle');
    await flush(3000);
    await key('x');
    await flush(3000);
    expect(player.className).not.toContain('is-idle');
    await flush(500);
    expect(player.className).toContain('is-idle');
  });

  it('a drag of the bar follows the pointer anywhere and seeks to the clamped place on release', async () => {
    const { flush, push, bridge } = setup(MOVIE);
    await flush();
    await push(prop('duration', 200));
    await push(prop('time-pos', 50));
    const bar = screen.getByTestId('progress-bar');
    bar.getBoundingClientRect = () => ({ left: 100, width: 1000 }) as DOMRect;
    const fill = () => (bar.firstElementChild as HTMLElement).style.width;
    expect(fill()).toBe('25%');
    fireEvent.mouseDown(bar, { clientX: 600 });
    expect(fill()).toBe('50%');
    // positions from mpv do not move the bar while the user holds it
    await push(prop('time-pos', 51));
    expect(fill()).toBe('50%');
    fireEvent.mouseMove(window, { clientX: 350 });
    expect(fill()).toBe('25%');
    fireEvent.mouseUp(window, { clientX: 5000 });
    await flush();
    expect(bridge.callsOf('mpv.seek')).toEqual([{ sec: 200 }]);
    expect(fill()).toBe('100%');
    // the drag is over: further moves change nothing, and positions are followed again
    fireEvent.mouseMove(window, { clientX: 100 });
    expect(fill()).toBe('100%');
    await push(prop('time-pos', 20));
    expect(fill()).toBe('10%');
  });
});
