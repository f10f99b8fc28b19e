import { PANEL_DEFAULTS } from '../../services/panel-branding';
import { screenTextOf } from '../../services/read-fields';

/** The bar's short name: the panel's name in capitals, cut to four characters; the default name when empty. */
export function shortBrandName(appName: unknown): string {
  const name = screenTextOf(appName) || PANEL_DEFAULTS.app_name;
  return Array.from(name.toUpperCase()).slice(0, 4).join('');
}

/** The search screen's address for a typed text, or null when there is nothing to search for. */
export function searchPath(text: string): string | null {
  const query = text.trim();
  return query === '' ? null : `/search?q=${encodeURIComponent(query)}`;
}

/** The glyph of a shortcut icon without a picture. */
export function iconGlyph(type: string): string {
  if (type === 'live') return '📺';
  if (type === 'movie') return '🎬';
  return '🎭';
}
