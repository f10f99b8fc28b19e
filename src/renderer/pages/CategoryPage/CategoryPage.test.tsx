// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { itemsLater } from '../../../../test/fixtures/browse-holders';
import { renderPage } from '../../../../test/fixtures/page-harness';
import { CategoryPage } from './CategoryPage';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const PATH = '/category/:categoryType/:categoryId/:categoryName';

describe('CategoryPage', () => {
  it('counts every item of the category, ids compared as text, and shows the title decoded once', async () => {
    const items = [
      ...Array.from({ length: 45 }, (_, n) => ({
        stream_id: n,
        name: `F${n}`,
        category_id: n % 2 ? 12 : '12',
      })),
      { stream_id: 99, name: 'Otra', category_id: 13 },
      null,
    ];
    const { flush } = renderPage({
      at: `/category/movie/12/${encodeURIComponent('🎬 100% Acción')}`,
      path: PATH,
      screen: <CategoryPage />,
      cache: { vod: { categories: [], items } },
    });
    await flush();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('🎬 100% Acción');
    expect(screen.getByText('45 elementos')).toBeTruthy();
    expect(screen.getByRole('button', { name: '← Volver' })).toBeTruthy();
    expect(screen.queryByText('Sin contenido')).toBeNull();
  });

  it('an unknown category counts 0 and says it has no content', async () => {
    const { flush } = renderPage({
      at: '/category/series/404/Nada',
      path: PATH,
      screen: <CategoryPage />,
      cache: { series: { categories: [], items: [{ series_id: 1, category_id: 1 }] } },
    });
    await flush();
    expect(screen.getByText('0 elementos')).toBeTruthy();
    expect(screen.getByText('Sin contenido')).toBeTruthy();
  });

  it('loads the channels when opened before they were ever loaded, with a spinner until they come', async () => {
    const channels = itemsLater('xtream.getLiveStreams');
    const { flush, bridge } = renderPage({
      at: '/category/live/5/Deportes',
      path: PATH,
      screen: <CategoryPage />,
      handlers: channels.handlers,
    });
    await flush();
    expect(bridge.callsOf('xtream.getLiveStreams').length).toBeGreaterThan(0);
    expect(screen.getByRole('status')).toBeTruthy();
    expect(screen.queryByText(/elementos/)).toBeNull();
    channels.answer([{ stream_id: 1, name: 'Uno', category_id: '5' }]);
    await flush();
    expect(screen.getByText('1 elementos')).toBeTruthy();
  });
});
