// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeBridge, type Handlers } from '../../../test/fixtures/fake-bridge';
import { memoryStore } from '../../../test/fixtures/memory-store';
import type { Settings } from '../../shared/types';
import { createNotifier } from '../services/notifications';
import { I18nProvider, type I18nValue, useI18n } from './I18nContext';
import { ServicesProvider } from './ServicesContext';

/** A provider over a settings file holding `settings`; `panel` is the panel's default language at the first render. */
function setup(settings?: Settings, panel?: string, handlers: Handlers = {}, hold = false) {
  const store = memoryStore(settings ? { settings } : {});
  // `down` fails every read; `held` keeps settings reads unanswered until the test answers them
  const state = { down: false, held: hold ? ([] as Array<(settings: unknown) => void>) : null };
  const bridge = fakeBridge({
    ...store.handlers,
    'store.get': (record) => {
      if (state.down) throw new Error('store down');
      if (record.key === 'settings' && state.held) return new Promise((resolve) => state.held?.push(resolve));
      return store.handlers['store.get'](record);
    },
    ...handlers,
  });
  const notifier = createNotifier(new EventTarget());
  const heard: string[] = [];
  notifier.listen('language-changed', () => heard.push('language-changed'));
  // the panel language is a prop of the provider, which renderHook's wrapper cannot be given anew: render a probe
  const result = { current: null as unknown as I18nValue };
  function Probe() {
    result.current = useI18n();
    return null;
  }
  const tree = (defaultLanguage?: string) => (
    <ServicesProvider api={bridge.api} notifier={notifier}>
      <I18nProvider defaultLanguage={defaultLanguage}>
        <Probe />
      </I18nProvider>
    </ServicesProvider>
  );
  const view = render(tree(panel));
  const rerender = ({ panel: next }: { panel?: string }) => view.rerender(tree(next));
  // the catalogue service of the window reads `settings` too, so reads are counted relative to a moment
  const settingsReads = () =>
    bridge.callsOf('store.get').filter((record) => record.key === 'settings').length;
  // every fake answer is a settled promise: one turn of the event loop delivers them all
  const startupRead = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return { result, rerender, bridge, notifier, heard, store, state, settingsReads, startupRead };
}

describe('I18nProvider', () => {
  it('speaks Spanish until the panel asks for English, then English; an unknown panel language changes nothing', async () => {
    const { result, rerender, startupRead } = setup({ liveFormat: 'ts' }, 'es');
    await startupRead();
    expect(result.current.lang).toBe('es');
    expect(result.current.t('nav.home')).toBe('Inicio');
    rerender({ panel: 'en' });
    expect(result.current.lang).toBe('en');
    expect(result.current.t('nav.home')).toBe('Home');
    expect(result.current.t('search.catalogStats', { live: 1, movies: 2, series: 3 })).toBe(
      '1 channels · 2 movies · 3 series',
    );
    // @ts-expect-error a misspelt key fails the type check, and still shows as itself
    expect(result.current.t('nav.hom')).toBe('nav.hom');
    rerender({ panel: 'fr' });
    expect(result.current.lang).toBe('en');
    rerender({ panel: 'es' });
    expect(result.current.lang).toBe('es');
  });

  it('keeps a stored choice over the panel language, before and after the panel changes', async () => {
    const { result, rerender } = setup({ language: 'es' }, 'en');
    await waitFor(() => expect(result.current.lang).toBe('es'));
    rerender({ panel: 'es' });
    rerender({ panel: 'en' });
    expect(result.current.lang).toBe('es');
  });

  it.each<[string, Settings | undefined, Handlers]>([
    ['a stored "fr"', { language: 'fr' }, {}],
    ['no stored settings', undefined, {}],
    ['an answer that is not a record', undefined, { 'store.get': () => null }],
    ['a failed read', {}, { 'store.get': () => Promise.reject(new Error('store down')) }],
  ])('follows the panel language after %s', async (_, settings, handlers) => {
    const { result, rerender, startupRead } = setup(settings, 'en', handlers);
    await startupRead();
    await act(async () => {});
    expect(result.current.lang).toBe('en');
    rerender({ panel: 'es' });
    expect(result.current.lang).toBe('es');
  });

  it('stores a choice in the whole settings record, speaks it and tells the window', async () => {
    const { result, rerender, bridge, heard, store, settingsReads, startupRead } = setup(
      { quality: 'auto', liveFormat: 'ts', extra: 1 },
      'es',
    );
    await startupRead();
    const readsBefore = settingsReads();
    await act(() => result.current.changeLang('en'));
    expect(bridge.callsOf('store.set')).toEqual([
      { key: 'settings', value: { quality: 'auto', liveFormat: 'ts', extra: 1, language: 'en' } },
    ]);
    expect(store.read('settings')).toEqual({ quality: 'auto', liveFormat: 'ts', extra: 1, language: 'en' });
    expect(result.current.lang).toBe('en');
    expect(heard).toEqual(['language-changed']);
    // the notification makes the holder read the stored choice again
    // its own read, then the re-read the notification asks for
    await waitFor(() => expect(settingsReads()).toBe(readsBefore + 2));
    rerender({ panel: 'es' });
    expect(result.current.lang).toBe('en');
  });

  it.each<[string, Handlers, Settings]>([
    ['the default record when none is stored', {}, { quality: 'auto', liveFormat: 'm3u8', language: 'en' }],
    ['a new record when the answer is not one', { 'store.get': () => null }, { language: 'en' }],
  ])('stores a choice in %s', async (_, handlers, stored) => {
    const { result, bridge, startupRead } = setup(undefined, undefined, handlers);
    await startupRead();
    await act(() => result.current.changeLang('en'));
    expect(bridge.callsOf('store.set')).toEqual([{ key: 'settings', value: stored }]);
  });

  it.each(['de', '', 'EN'])('ignores changeLang(%j): nothing stored, nothing sent', async (lang) => {
    const { result, bridge, heard, settingsReads, startupRead } = setup({}, 'en');
    await startupRead();
    const readsBefore = settingsReads();
    await act(() => result.current.changeLang(lang));
    expect(result.current.lang).toBe('en');
    expect(bridge.callsOf('store.set')).toEqual([]);
    expect(settingsReads()).toBe(readsBefore);
    expect(heard).toEqual([]);
  });

  it.each([
    ['write', { 'store.set': () => Promise.reject(new Error('refused')) }],
    ['read', {}],
  ])('fails changeLang on a failed %s without changing or sending anything', async (kind, handlers) => {
    const { result, rerender, heard, state, startupRead } = setup({}, 'es', handlers);
    await startupRead();
    state.down = kind === 'read';
    await act(async () => {
      await expect(result.current.changeLang('en')).rejects.toThrow();
    });
    expect(result.current.lang).toBe('es');
    expect(heard).toEqual([]);
    // still no user choice: the panel language keeps applying
    rerender({ panel: 'en' });
    expect(result.current.lang).toBe('en');
  });

  it('takes a choice stored by someone else when "language-changed" is heard', async () => {
    const { result, rerender, notifier, store, startupRead } = setup({}, 'es');
    await startupRead();
    store.write('settings', { language: 'en' });
    act(() => notifier.notify('language-changed'));
    await waitFor(() => expect(result.current.lang).toBe('en'));
    rerender({ panel: 'es' });
    expect(result.current.lang).toBe('en');
  });

  it('lets a choice made while the start-up read is on its way win over that read', async () => {
    const { result, state, startupRead } = setup({ language: 'es' }, 'es', {}, true);
    await startupRead();
    const startupAnswers = state.held ?? [];
    expect(startupAnswers.length).toBeGreaterThan(0);
    state.held = null;
    await act(() => result.current.changeLang('en'));
    await startupRead();
    await act(async () => startupAnswers.forEach((answer) => answer({ language: 'es' })));
    expect(result.current.lang).toBe('en');
  });
});
