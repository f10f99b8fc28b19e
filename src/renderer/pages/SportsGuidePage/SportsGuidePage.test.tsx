// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type FixedAnswer, serveAnswers } from '../../../../test/fixtures/answer-server';
import { renderPage } from '../../../../test/fixtures/page-harness';
import { SportsGuidePage } from './SportsGuidePage';

/** The guide's answers by path, as an operator's feed might send them. */
const FEEDS: Record<string, FixedAnswer> = {
  '/guide': {
    status: 200,
    type: 'application/json',
    body: JSON.stringify({
      ok: true,
      events: [
        { name: 'Final de copa', img: '', utc: '2024-05-01T20:00:00Z' },
        { name: 'Sin hora' },
        { name: 'Hora ilegible', utc: 'Por confirmar' },
      ],
    }),
  },
  '/empty': { status: 200, type: 'application/json', body: '{"ok":true,"events":[]}' },
  '/refused': { status: 200, type: 'application/json', body: '{"ok":false,"events":[{"name":"x"}]}' },
  '/broken': { status: 500, type: 'text/html', body: '<html>Internal error</html>' },
};

let feed: Awaited<ReturnType<typeof serveAnswers>>;
let origin: string;
beforeAll(async () => {
  feed = await serveAnswers(FEEDS);
  origin = feed.origin;
});
afterAll(() => feed.close());
afterEach(cleanup);

function open(panel: Record<string, unknown>) {
  return renderPage({
    at: '/sports',
    path: '/sports',
    screen: <SportsGuidePage />,
    handlers: {
      'panel.fetchPanelConfig': () => ({ ok: true, ...panel }),
      'panel.readCachedPanelConfig': () => ({}),
    },
  });
}

describe('SportsGuidePage', () => {
  it('lists the events in order, with a time line only for events that carry a time', async () => {
    open({ sports_enabled: true, sports_url: `${origin}/guide` });
    await waitFor(() => expect(screen.getAllByTestId('sports-event')).toHaveLength(3));
    const [withTime, withoutTime, unreadable] = screen.getAllByTestId('sports-event');
    expect(withTime.textContent).toMatch(/Final de copa.*⏰ \d\d:\d\d/);
    expect(withoutTime.textContent).not.toContain('⏰');
    expect(unreadable.textContent).toMatch(/⏰\s*$/);
    expect(screen.getByText(/· 3 eventos/)).toBeTruthy();
    expect(screen.getAllByText('Sin imagen')).toHaveLength(3);
  });

  it.each([
    ['an empty guide', '/empty', 'No hay eventos deportivos hoy'],
    ['a guide whose ok is false, events and all', '/refused', 'No se pudo cargar la guía de deportes'],
  ])('shows %s', async (_case, path, text) => {
    open({ sports_enabled: true, sports_url: `${origin}${path}` });
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.queryAllByTestId('sports-event')).toHaveLength(0);
  });

  it('tells a failed request or a body that is no JSON, with its description', async () => {
    open({ sports_enabled: true, sports_url: `${origin}/broken` });
    const shown = await screen.findByText(/^No se pudo cargar la guía de deportes: .+/);
    expect(shown.textContent).not.toBe('No se pudo cargar la guía de deportes: ');
  });

  it('shows only the disabled text while the panel does not enable the guide', async () => {
    open({ sports_enabled: false, sports_url: `${origin}/guide` });
    await waitFor(() => expect(screen.getByText('La guía de deportes no está activada')).toBeTruthy());
    expect(screen.queryByText('Deportes de hoy')).toBeNull();
  });
});
