// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { fakeBridge, type Handlers } from '../../../test/fixtures/fake-bridge';
import { memoryStore } from '../../../test/fixtures/memory-store';
import type { BridgeApi } from '../../shared/bridge';
import type { PanelConfig, PanelIcon } from '../../shared/types';
import { createNotifier } from '../services/notifications';
import { PANEL_DEFAULTS } from '../services/panel-branding';
import { AuthProvider, useAuth } from './AuthContext';
import { PanelProvider, useActiveIcons, usePanel } from './PanelContext';
import { ServicesProvider } from './ServicesContext';

const SAVED: PanelConfig = { ok: true, app_name: 'Saved TV', login_bg_url: 'http://panel/bg.jpg' };
const FRESH: PanelConfig = { ok: true, app_name: 'Fresh TV', logo_url: 'http://panel/logo.png', motd: 'hi' };

/** A promise whose answer the test gives when it wants. */
function later<T>() {
  let answer!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => ((answer = resolve), (fail = reject)));
  return { promise, answer, fail };
}

function mount(handlers: Handlers, strip?: (api: BridgeApi) => BridgeApi) {
  const bridge = fakeBridge(handlers);
  const api = strip ? strip(bridge.api) : bridge.api;
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(ServicesProvider, {
      api,
      notifier: createNotifier(new EventTarget()),
      children: createElement(PanelProvider, { children }),
    });
  return { bridge, ...renderHook(() => usePanel(), { wrapper }) };
}

describe('start-up', () => {
  it('shows the defaults at once, then the saved record, then the fresh one over the defaults', async () => {
    const saved = later<PanelConfig>();
    const fresh = later<PanelConfig>();
    const { result, bridge } = mount({
      'panel.readCachedPanelConfig': () => saved.promise,
      'panel.fetchPanelConfig': () => fresh.promise,
    });
    expect(result.current).toEqual({ config: PANEL_DEFAULTS, loaded: false });
    // both asked before either answers
    await waitFor(() => expect(bridge.calls.filter((call) => call.op.startsWith('panel.'))).toHaveLength(2));

    await act(async () => saved.answer(SAVED));
    expect(result.current.config).toEqual({ ...PANEL_DEFAULTS, ...SAVED });
    expect(result.current.loaded).toBe(false);

    await act(async () => fresh.answer(FRESH));
    expect(result.current.config).toEqual({ ...PANEL_DEFAULTS, ...FRESH });
    // nothing of the saved record survives: its background is gone with it
    expect(result.current.config.login_bg_url).toBe('');
    expect(result.current.loaded).toBe(true);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('panel unreachable'))],
    ['answers an empty record', () => ({})],
    ['answers ok false', () => ({ ok: false, app_name: 'Broken' })],
  ])('keeps the defaults when there is no saved record and the fetch %s', async (_, fetch) => {
    const { result } = mount({ 'panel.readCachedPanelConfig': () => ({}), 'panel.fetchPanelConfig': fetch });
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.config).toEqual(PANEL_DEFAULTS);
    expect(result.current.config).toMatchObject({ app_name: 'Tevora', logo_url: '', dns: [] });
  });

  it('shows the saved record when the panel is unreachable and the fetch answers it again', async () => {
    const { result } = mount({
      'panel.readCachedPanelConfig': () => SAVED,
      'panel.fetchPanelConfig': () => SAVED,
    });
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.config).toEqual({ ...PANEL_DEFAULTS, ...SAVED });
  });

  it('keeps the saved record when the fetch is refused, and ignores a failing saved read', async () => {
    const refused = mount({
      'panel.readCachedPanelConfig': () => SAVED,
      'panel.fetchPanelConfig': () => ({ ok: false }),
    });
    await waitFor(() => expect(refused.result.current.loaded).toBe(true));
    expect(refused.result.current.config.app_name).toBe('Saved TV');

    const noSaved = mount({
      'panel.readCachedPanelConfig': () => Promise.reject(new Error('store closed')),
      'panel.fetchPanelConfig': () => FRESH,
    });
    await waitFor(() => expect(noSaved.result.current.loaded).toBe(true));
    expect(noSaved.result.current.config.app_name).toBe('Fresh TV');
  });

  it('does not let a saved record that arrives late replace the fresh one', async () => {
    const saved = later<PanelConfig>();
    const { result } = mount({
      'panel.readCachedPanelConfig': () => saved.promise,
      'panel.fetchPanelConfig': () => FRESH,
    });
    await waitFor(() => expect(result.current.loaded).toBe(true));
    await act(async () => saved.answer(SAVED));
    expect(result.current.config.app_name).toBe('Fresh TV');
  });

  it('turns loaded on and asks nothing when the bridge has no panel group', async () => {
    const { result, bridge } = mount({}, (api) => ({ ...api, panel: undefined }) as unknown as BridgeApi);
    expect(result.current).toEqual({ config: PANEL_DEFAULTS, loaded: true });
    await act(async () => {});
    expect(bridge.calls.filter((call) => call.op.startsWith('panel.'))).toEqual([]);
  });
});

describe('active icons', () => {
  const icon = (slot: string): PanelIcon => ({ slot, label: slot, type: 'movie', category_ids: ['12'] });
  const PANEL: PanelConfig = {
    ok: true,
    dns: [
      { id: '3', name: 'Main', url: 'http://tv.example', icons: [icon('a'), icon('b')] },
      { id: 5, name: 'Bare', url: 'http://bare.example' },
    ],
  };
  const ACCOUNT = { server: 'http://tv.example', username: 'ana', password: 'secret' };

  /** Panel and session together, as the shell nests them; the panel answers when the test says. */
  function mountBoth(storedDnsId: number | null) {
    const fresh = later<PanelConfig>();
    const bridge = fakeBridge({
      ...memoryStore({ ...ACCOUNT, activeDnsId: storedDnsId }).handlers,
      'panel.readCachedPanelConfig': () => ({}),
      'panel.fetchPanelConfig': () => fresh.promise,
    });
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(ServicesProvider, {
        api: bridge.api,
        notifier: createNotifier(new EventTarget()),
        children: createElement(PanelProvider, { children: createElement(AuthProvider, { children }) }),
      });
    const hook = renderHook(() => ({ icons: useActiveIcons(), auth: useAuth() }), { wrapper });
    return { fresh, ...hook };
  }

  it('follows the panel answer that comes after sign-in, and vanishes at sign-out', async () => {
    const { result, fresh } = mountBoth(3);
    await waitFor(() => expect(result.current.auth.dnsId).toBe(3));
    expect(result.current.icons).toEqual([]);

    await act(async () => fresh.answer(PANEL));
    expect(result.current.icons).toEqual([icon('a'), icon('b')]);

    await act(() => result.current.auth.logout());
    expect(result.current.icons).toEqual([]);
  });

  it.each([
    ['a server entry without icons', 5],
    ['no remembered server choice', null],
  ])('are empty for %s', async (_, stored) => {
    const { result, fresh } = mountBoth(stored);
    await act(async () => fresh.answer(PANEL));
    await waitFor(() => expect(result.current.auth.loading).toBe(false));
    expect(result.current.icons).toEqual([]);
  });

  it('appear for a server chosen at sign-in', async () => {
    const { result, fresh } = mountBoth(null);
    await act(async () => fresh.answer(PANEL));
    await waitFor(() => expect(result.current.auth.loading).toBe(false));
    await act(() => result.current.auth.login(ACCOUNT, PANEL.dns![0]));
    expect(result.current.icons.map((found) => found.slot)).toEqual(['a', 'b']);
  });
});
