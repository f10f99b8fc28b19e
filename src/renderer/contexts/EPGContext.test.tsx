// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge, type Handler } from '../../../test/fixtures/fake-bridge';
import { memoryStore } from '../../../test/fixtures/memory-store';
import { createNotifier } from '../services/notifications';
import { EPGProvider, useEPG } from './EPGContext';
import { ServicesProvider } from './ServicesContext';

afterEach(() => vi.restoreAllMocks());

function guideWindow(getEPG: Handler<'xtream.getEPG'>) {
  const bridge = fakeBridge({ ...memoryStore().handlers, 'xtream.getEPG': getEPG });
  const notifier = createNotifier(new EventTarget());
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider api={bridge.api} notifier={notifier}>
      <EPGProvider>{children}</EPGProvider>
    </ServicesProvider>
  );
  return { notifier, wrapper, requests: () => bridge.callsOf('xtream.getEPG') };
}

describe('programme-guide holder', () => {
  it('asks each channel once through the catalogue service, and every channel again after sign-out', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const guide = guideWindow(({ streamId }) => ({ epg_listings: [{ title: `p${streamId}` }] }));
    const { result, rerender } = renderHook(() => useEPG(), { wrapper: guide.wrapper });
    const first = result.current;
    expect(await result.current.fetchEPG(5)).toEqual([{ title: 'p5' }]);
    expect(await result.current.fetchEPG(5)).toEqual([{ title: 'p5' }]);
    rerender();
    expect(result.current).toBe(first);
    expect(guide.requests()).toEqual([{ streamId: 5, limit: 8 }]);

    act(() => guide.notifier.notify('auth-logout'));
    await result.current.fetchEPG(5);
    expect(guide.requests()).toHaveLength(2);
  });

  it('falls back quietly to an empty listing, writing only a console warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error');
    const guide = guideWindow(() => {
      throw new Error('get_short_epg failed: HTTP 500');
    });
    const { result } = renderHook(() => useEPG(), { wrapper: guide.wrapper });
    expect(await result.current.fetchEPG(9)).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[EPG] error:', expect.stringContaining('HTTP 500'));
    expect(error).not.toHaveBeenCalled();
  });
});
