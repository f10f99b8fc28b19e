import type { DnsEntry, Id, PanelConfig, PanelIcon } from '../../src/shared/types';
import type { Catalogue, CatalogueCategory, CatalogueKind } from './catalogue';
import type { Genre } from './names';

export interface PanelServer {
  id: number;
  name: string;
  /** Base address of the server's player API, without a trailing slash. */
  url: string;
  catalogue: Catalogue;
}

export const APP_NAME = 'Tevora Demo';

/** Listed categories of a genre that have items; ids alternate between number and text, as panels mix them. */
function categoryIds(catalogue: Catalogue, kind: CatalogueKind, genres: Genre[]): Id[] {
  return catalogue[kind].categories
    .filter((category: CatalogueCategory) => genres.includes(category.plan.genre) && !category.plan.empty)
    .map((category, i) => (i % 2 === 0 ? Number(category.key) : category.key));
}

function icons(origin: string, catalogue: Catalogue): PanelIcon[] {
  return [
    {
      slot: 1,
      label: 'Deportes',
      icon_url: `${origin}/pictures/icon/live.svg`,
      type: 'live',
      category_ids: categoryIds(catalogue, 'live', ['sports']),
    },
    {
      slot: '2',
      label: 'Estrenos',
      icon_url: `${origin}/pictures/icon/movie.svg`,
      type: 'movie',
      category_ids: categoryIds(catalogue, 'vod', ['new']),
    },
    {
      slot: 3,
      label: 'Series nuevas',
      icon_url: `${origin}/pictures/icon/series.svg`,
      type: 'series',
      category_ids: categoryIds(catalogue, 'series', ['new']),
    },
    // No picture: the client draws a symbol for the type.
    { slot: '4', label: 'Noticias', type: 'live', category_ids: categoryIds(catalogue, 'live', ['news']) },
  ];
}

export function panelRecord(
  origin: string,
  servers: readonly PanelServer[],
  ok = true,
  sports = true,
): PanelConfig {
  if (!ok) return { ok: false, error: 'Panel desactivado' };
  const dns: DnsEntry[] = servers.map((server) => ({
    id: server.id,
    name: server.name,
    url: server.url,
    icons: icons(origin, server.catalogue),
  }));
  return {
    ok: true,
    app_name: APP_NAME,
    logo_url: `${origin}/pictures/panel/logo.svg`,
    app_color: '#E50914',
    footer_text: 'Tevora Demo · servicio de demostración local',
    footer_url: `${origin}/`,
    default_language: 'es',
    login_bg_url: `${origin}/pictures/panel/login-bg.svg`,
    sports_enabled: sports,
    sports_url: `${origin}/sports`,
    dns,
    // Panels send fields the client does not read; they must survive its saving unchanged.
    panel_version: 3,
    support_email: 'demo@tevora.invalid',
  };
}
