// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge, type Handlers } from '../../../../test/fixtures/fake-bridge';
import { memoryStore, type StoreContents } from '../../../../test/fixtures/memory-store';
import type { PanelConfig, PanelIcon } from '../../../shared/types';
import { App } from '../../App';
import { searchPath, shortBrandName } from './nav-branding';

const ACCOUNT = { server: 'http://demo.test', username: 'ana', password: 'pw' };
const ICONS: PanelIcon[] = [
  { slot: 1, label: 'Deportes', icon_url: 'http://demo.test/i/1.svg', type: 'live', category_ids: [] },
  { slot: '2', label: 'Estrenos', type: 'movie', category_ids: [] },
];

function startShell(hash: string, panel: PanelConfig = {}, stored: StoreContents = {}, extra: Handlers = {}) {
  const store = memoryStore({ ...ACCOUNT, activeDnsId: 7, ...stored });
  const bridge = fakeBridge({
    ...store.handlers,
    'panel.readCachedPanelConfig': () => ({}),
    'panel.fetchPanelConfig': () => panel,
    ...extra,
  });
  window.location.hash = hash;
  render(<App api={bridge.api} />);
  return { store, bridge };
}

const bar = () => screen.findByTestId('top-nav');
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(() => {
  cleanup();
  window.location.hash = '';
  vi.restoreAllMocks();
});

describe('branding', () => {
  it.each([
    [undefined, 'TEVO'],
    ['Operador Uno', 'OPER'],
    ['abc', 'ABC'],
    ['', 'TEVO'],
    [42, '42'],
  ])('a panel name %j without a logo shows %j', async (name, shown) => {
    startShell('#/', { ok: true, app_name: name as string });
    const header = await bar();
    await settle();
    expect(within(header).getAllByRole('link')[0].textContent).toBe(shown);
  });

  it('a logo shows as a picture named after the application', async () => {
    startShell('#/', { ok: true, app_name: 'Operador', logo_url: 'http://demo.test/logo.svg' });
    await bar();
    expect((await screen.findByAltText('Operador')).getAttribute('src')).toBe('http://demo.test/logo.svg');
  });

  it('reads the name as its helpers say', () => {
    expect(shortBrandName('ñandú tv')).toBe('ÑAND');
    expect(searchPath('  dos más ')).toBe('/search?q=dos%20m%C3%A1s');
    expect(searchPath("a&b=c/d?'*")).toBe("/search?q=a%26b%3Dc%2Fd%3F'*");
    expect(searchPath('   ')).toBeNull();
  });
});

describe('links and shortcuts', () => {
  it.each([
    ['#/', 'Inicio'],
    ['#/movies/7', 'Películas'],
    ['#/series/3', 'Series'],
    ['#/live', 'En Vivo'],
    ['#/favorites', 'Mi Lista'],
    ['#/search?q=x', null],
  ])('on %s the active link is %s', async (hash, active) => {
    startShell(hash);
    const header = await bar();
    const current = within(header)
      .getAllByRole('link')
      .filter((link) => link.getAttribute('aria-current') === 'page')
      .map((link) => link.textContent);
    expect(current).toEqual(active ? [active] : []);
  });

  it("shows the signed-in server's icons in the panel's order, then the sports entry, in one group", async () => {
    startShell('#/icon/2', {
      ok: true,
      sports_enabled: true,
      dns: [
        { id: 3, name: 'Otro', url: 'http://otro', icons: [ICONS[1]] },
        { id: '7', name: 'Mío', url: 'http://demo.test', icons: ICONS },
      ],
    });
    await bar();
    const group = await screen.findByTestId('shortcuts');
    const entries = within(group).getAllByRole('link');
    expect(entries.map((entry) => entry.getAttribute('title'))).toEqual([
      'Deportes',
      'Estrenos',
      'Deportes de hoy',
    ]);
    expect(entries.map((entry) => entry.getAttribute('href'))).toEqual(['#/icon/1', '#/icon/2', '#/sports']);
    expect(entries.map((entry) => entry.getAttribute('aria-current'))).toEqual([null, 'page', null]);
    // a picture when the panel gives one (asked for once the bar's first frame is drawn), else the glyph of its kind
    expect((await within(entries[0]).findByAltText('Deportes')).getAttribute('src')).toBe(ICONS[0].icon_url);
    expect(entries[1].textContent).toBe('🎬');
  });

  it('opens the group with the sports entry when there are no icons, and shows none without sports', async () => {
    startShell('#/', {
      ok: true,
      sports_enabled: true,
      dns: [{ id: 7, name: 'Mío', url: 'http://demo.test' }],
    });
    await bar();
    const group = await screen.findByTestId('shortcuts');
    expect(
      within(group)
        .getAllByRole('link')
        .map((entry) => entry.getAttribute('href')),
    ).toEqual(['#/sports']);
    cleanup();
    startShell('#/', {
      ok: true,
      dns: [{ id: 7, name: 'Mío', url: 'http://demo.test', icons: 'roto' }],
    } as never);
    await bar();
    await settle();
    expect(screen.queryByTestId('shortcuts')).toBeNull();
  });
});

describe('search', () => {
  it('goes to the search screen with the trimmed text encoded, then closes and empties the field', async () => {
    startShell('#/');
    await bar();
    const nav = within(screen.getByTestId('top-nav'));
    fireEvent.click(nav.getByRole('button', { name: 'Títulos, personas, géneros' }));
    const field = nav.getByRole('searchbox');
    expect(document.activeElement).toBe(field);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(window.location.hash).toBe('#/');
    fireEvent.change(field, { target: { value: ' dos más ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(window.location.hash).toBe('#/search?q=dos%20m%C3%A1s');
    expect(nav.queryByRole('searchbox')).toBeNull();
    fireEvent.click(nav.getByRole('button', { name: 'Títulos, personas, géneros' }));
    expect((nav.getByRole('searchbox') as HTMLInputElement).value).toBe('');
  });

  it('discards the text when the field loses the focus', async () => {
    startShell('#/');
    await bar();
    fireEvent.click(screen.getByRole('button', { name: 'Títulos, personas, géneros' }));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'algo' } });
    fireEvent.blur(screen.getByRole('searchbox'));
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(window.location.hash).toBe('#/');
  });
});

describe('settings menu', () => {
  const openMenu = async () => {
    await bar();
    fireEvent.click(screen.getByRole('button', { name: 'Configuración' }));
    return screen.getByTestId('settings-menu');
  };

  it('shows the stored format, and a language and a format chosen in quick succession both stay stored', async () => {
    const { store, bridge } = startShell('#/', {}, { settings: { quality: 'auto', liveFormat: 'ts' } });
    const menu = await openMenu();
    await settle();
    expect(within(menu).getByRole('button', { name: 'MPEG-TS' }).getAttribute('aria-pressed')).toBe('true');
    expect(menu.textContent).toContain('MPEG-TS: menor latencia');
    const changed = vi.fn();
    window.addEventListener('tevora:settings-changed', changed);
    fireEvent.click(within(menu).getByRole('button', { name: '🇺🇸 English' }));
    fireEvent.click(within(menu).getByRole('button', { name: 'HLS (m3u8)' }));
    await settle();
    await settle();
    expect(store.read('settings')).toEqual({ quality: 'auto', liveFormat: 'm3u8', language: 'en' });
    expect(changed).toHaveBeenCalledTimes(1);
    // the menu stays open, now in English
    expect(screen.getByTestId('settings-menu').textContent).toContain(
      'HLS: better for unstable connections.',
    );
    // choosing the format already shown still stores the record and tells the players
    fireEvent.click(within(screen.getByTestId('settings-menu')).getByRole('button', { name: 'HLS (m3u8)' }));
    await settle();
    expect(bridge.callsOf('store.set').filter((call) => call.key === 'settings')).toHaveLength(3);
    expect(changed).toHaveBeenCalledTimes(2);
    window.removeEventListener('tevora:settings-changed', changed);
  });

  it('closes on a press outside, and opening the account menu closes it', async () => {
    startShell('#/');
    await openMenu();
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Mi cuenta' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mi cuenta' }));
    expect(screen.queryByTestId('settings-menu')).toBeNull();
    expect(screen.getByTestId('account-menu')).toBeTruthy();
    fireEvent.mouseDown(document.body);
    expect(screen.queryByTestId('account-menu')).toBeNull();
  });

  it('closes on Escape, giving the focus back to its gear when the focus was inside', async () => {
    startShell('#/');
    const menu = await openMenu();
    within(menu).getByRole('button', { name: 'MPEG-TS' }).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByTestId('settings-menu')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Configuración' }));
  });

  it('asks for the PIN every time, without unlocking the session; cancelling leaves the dialog closed', async () => {
    startShell(
      '#/',
      {},
      { parental: { pin: '1234', blockedCategories: { movie: [], live: [], series: [] } } },
    );
    const menu = await openMenu();
    await settle();
    fireEvent.click(within(menu).getByRole('button', { name: '🔐 Control parental' }));
    expect(await screen.findByText('PIN requerido')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await settle();
    expect(screen.queryByText('PIN requerido')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // the menu's entry is gone with the menu: the focus is back on the gear, not lost to the page
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Configuración' }));

    fireEvent.click(screen.getByRole('button', { name: 'Configuración' }));
    fireEvent.click(
      within(screen.getByTestId('settings-menu')).getByRole('button', { name: '🔐 Control parental' }),
    );
    const boxes = await screen.findAllByLabelText(/^PIN \d\/4$/);
    for (const [i, digit] of ['1', '2', '3', '4'].entries())
      fireEvent.change(boxes[i], { target: { value: digit } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(await screen.findByRole('dialog', { name: /Control parental/ })).toBeTruthy();
  });
});
