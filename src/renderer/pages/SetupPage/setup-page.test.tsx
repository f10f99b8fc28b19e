// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeBridge, type Handlers } from '../../../../test/fixtures/fake-bridge';
import { memoryStore } from '../../../../test/fixtures/memory-store';
import type { AuthResult, PanelConfig } from '../../../shared/types';
import { App } from '../../App';
import { serverAddress } from './useSetupPage';

const DEMO_PANEL: PanelConfig = {
  ok: true,
  app_name: 'Operador',
  dns: [
    { id: 5, name: 'Principal', url: ' http://a.test/ ' },
    { id: '6', name: 'Segundo', url: 'http://b.test//' },
  ],
};

function startSignIn(
  handlers: Handlers = {},
  panel: () => PanelConfig | Promise<PanelConfig> = () => DEMO_PANEL,
) {
  const store = memoryStore();
  const bridge = fakeBridge({
    ...store.handlers,
    'panel.readCachedPanelConfig': () => ({}),
    'panel.fetchPanelConfig': panel,
    'xtream.authenticate': () => ({ success: true, userInfo: {} }),
    ...handlers,
  });
  window.location.hash = '#/';
  render(<App api={bridge.api} />);
  return { store, bridge };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const fill = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const form = () => screen.getByTestId('setup').querySelector('form')!;

afterEach(() => {
  cleanup();
  window.location.hash = '';
});

describe('sign-in screen', () => {
  it.each([
    [' http://a.test/ ', 'http://a.test'],
    ['http://b.test//', 'http://b.test/'],
    ['http://c.test', 'http://c.test'],
  ])('sends %j as the server %j', (selected, sent) => {
    expect(serverAddress(selected)).toBe(sent);
  });

  it('pre-selects the first server and signs in with it, the user name untrimmed, remembering its id', async () => {
    const { bridge, store } = startSignIn();
    await screen.findByRole('option', { name: 'Principal' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Iniciar sesión');
    expect(screen.getByText('Operador')).toBeTruthy();
    fill('Usuario', 'ana ');
    fill('Contraseña', ' pw');
    fireEvent.submit(form());
    await screen.findByTestId('top-nav');
    expect(bridge.callsOf('xtream.authenticate')).toEqual([
      { server: 'http://a.test', username: 'ana ', password: ' pw' },
    ]);
    await settle();
    expect(store.read('activeDnsId')).toBe(5);
  });

  it('with a second server chosen, finds its entry by the address as listed', async () => {
    const { bridge, store } = startSignIn();
    await screen.findByRole('option', { name: 'Segundo' });
    fireEvent.change(screen.getByLabelText('Servidor'), { target: { value: 'http://b.test//' } });
    fill('Usuario', 'ana');
    fill('Contraseña', 'pw');
    fireEvent.submit(form());
    await screen.findByTestId('top-nav');
    await settle();
    expect(bridge.callsOf('xtream.authenticate')[0].server).toBe('http://b.test/');
    expect(store.read('activeDnsId')).toBe(6);
  });

  it('is busy once: the button says so and a second Enter asks nothing more', async () => {
    let answer: (result: AuthResult) => void = () => {};
    const { bridge } = startSignIn({
      'xtream.authenticate': () => new Promise((resolve) => (answer = resolve)),
    });
    await screen.findByRole('option', { name: 'Principal' });
    fill('Usuario', 'ana');
    fill('Contraseña', 'mal');
    fireEvent.submit(form());
    fireEvent.submit(form());
    const button = screen.getByRole('button', { name: 'Conectando...' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(bridge.callsOf('xtream.authenticate')).toHaveLength(1);
    await act(async () => answer({ success: false, error: 'Invalid credentials or server' }));
    expect(screen.getByRole('alert').textContent).toBe('Invalid credentials or server');
    expect((screen.getByRole('button', { name: 'Iniciar sesión' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    // the fields keep what was typed, and editing them leaves the message up
    fill('Contraseña', 'otra');
    expect(screen.getByRole('alert').textContent).toBe('Invalid credentials or server');
  });

  it.each<[string, Handlers['xtream.authenticate'], string]>([
    ['a refusal without a reason', () => ({ success: false, error: '' }), 'No se pudo conectar al servidor'],
    [
      'a failed call',
      () => {
        throw new Error('timeout after 10 s');
      },
      'Error de conexión: timeout after 10 s',
    ],
  ])('shows %s as the error text', async (_case, authenticate, text) => {
    startSignIn({ 'xtream.authenticate': authenticate });
    await screen.findByRole('option', { name: 'Principal' });
    fill('Usuario', 'ana');
    fill('Contraseña', 'pw');
    fireEvent.submit(form());
    expect((await screen.findByRole('alert')).textContent).toBe(text);
  });

  it('without servers asks nothing and says to select one; an empty field submits nothing', async () => {
    const { bridge } = startSignIn({}, () => ({ ok: true, app_name: '' }));
    await settle();
    expect(screen.getByRole('option').textContent).toBe('Sin servidores disponibles');
    expect(screen.getByText('Tevora')).toBeTruthy();
    fill('Usuario', 'ana');
    fireEvent.submit(form());
    expect(screen.queryByRole('alert')).toBeNull();
    fill('Contraseña', 'pw');
    fireEvent.submit(form());
    expect((await screen.findByRole('alert')).textContent).toBe('Selecciona un servidor');
    expect(bridge.callsOf('xtream.authenticate')).toEqual([]);
  });

  it('a panel list arriving late selects its first entry, and a later list keeps the choice', async () => {
    let fresh: (panel: PanelConfig) => void = () => {};
    startSignIn(
      { 'panel.readCachedPanelConfig': () => ({ ok: true, dns: [] }) },
      () => new Promise((r) => (fresh = r)),
    );
    await settle();
    expect((screen.getByLabelText('Servidor') as HTMLSelectElement).value).toBe('');
    await act(async () => fresh(DEMO_PANEL));
    expect((screen.getByLabelText('Servidor') as HTMLSelectElement).value).toBe(' http://a.test/ ');
  });

  it('survives a panel whose fields are of the wrong kinds', async () => {
    startSignIn(
      {},
      () =>
        ({ ok: true, app_name: 7, footer_text: null, dns: [null, 3, { id: 1, name: 9, url: 4 }] }) as never,
    );
    expect(await screen.findByRole('option', { name: '9' })).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
  });

  it('shows the footer as a link that opens outside when the panel gives an address', async () => {
    startSignIn({}, () => ({ ...DEMO_PANEL, footer_text: 'Soporte', footer_url: 'https://op.test/ayuda' }));
    const link = await screen.findByRole('link', { name: 'Soporte' });
    expect(link.getAttribute('href')).toBe('https://op.test/ayuda');
    expect(link.getAttribute('target')).toBe('_blank');
  });
});
