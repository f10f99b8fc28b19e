// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineEvents } from './live-engines';
import { LivePlayer } from './LivePlayer';
import { LiveSurface } from './live-surface';

describe('LivePlayer waiting sign', () => {
  let events: Map<string, EngineEvents>;
  let surface: LiveSurface;

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Map();
    surface = new LiveSurface((_video, url, on) => {
      events.set(url, on);
      return { kind: 'hls', destroy: () => {} };
    });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const sign = () => screen.queryByRole('status');

  it('shows nothing for a quick start, the sign for a long wait, and counts again for a new address', () => {
    const { rerender } = render(<LivePlayer url="a.m3u8" muted={false} surface={surface} />);
    act(() => {
      vi.advanceTimersByTime(250);
    });
    act(() => {
      events.get('a.m3u8')!.onStarted();
    });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(sign()).toBeNull();

    rerender(<LivePlayer url="b.m3u8" muted={false} surface={surface} />);
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(sign()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(sign()).not.toBeNull();

    rerender(<LivePlayer url="c.m3u8" muted={false} surface={surface} />);
    expect(sign()).toBeNull();
    act(() => {
      events.get('c.m3u8')!.onFailed();
    });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(sign()).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('No se pudo cargar el stream');
  });

  it('shows a stall of a stream that was already playing when its channel was drawn', () => {
    // fault: a channel drawn after its stream had started playing never showed that stream stalling
    const { rerender } = render(<LivePlayer url="a.m3u8" muted={false} surface={surface} />);
    const video = screen.getByTestId('live-video');
    const drawn = vi.fn();
    act(() => {
      surface.play('b.m3u8', drawn);
      events.get('b.m3u8')!.onStarted();
      Object.defineProperties(video, {
        paused: { configurable: true, get: () => false },
        readyState: { configurable: true, get: () => HTMLMediaElement.HAVE_ENOUGH_DATA },
      });
      video.dispatchEvent(new Event('playing'));
      // the first picture (jsdom has no frame callbacks)
      video.dispatchEvent(new Event('loadeddata'));
    });
    expect(drawn).toHaveBeenCalledTimes(1);
    rerender(<LivePlayer url="b.m3u8" muted={false} surface={surface} />);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(sign()).toBeNull();
    act(() => {
      video.dispatchEvent(new Event('waiting'));
    });
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(sign()).not.toBeNull();
  });
});
