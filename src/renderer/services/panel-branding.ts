import type { DnsEntry, Id, PanelConfig, PanelIcon } from '../../shared/types';
import { isRecord } from './read-fields';
import { activeDnsId } from './session';

/** The record the screens read: every default present, with whatever else the panel sent. */
export type ShownPanel = PanelConfig & {
  app_name: string;
  logo_url: string;
  app_color: string;
  footer_text: string;
  footer_url: string;
  default_language: string;
  login_bg_url: string;
  sports_enabled: boolean;
  sports_url: string;
  dns: DnsEntry[];
};

export const PANEL_DEFAULTS: Readonly<ShownPanel> = Object.freeze({
  app_name: 'Tevora',
  logo_url: '',
  app_color: '#E50914',
  footer_text: '',
  footer_url: '',
  default_language: 'es',
  login_bg_url: '',
  sports_enabled: false,
  sports_url: '',
  dns: [],
});

/** Only a record whose `ok` is true is a panel answer; an empty record or a refusal is not. */
export function isAcceptedPanel(answer: unknown): answer is PanelConfig {
  return isRecord(answer) && answer.ok === true;
}

/** The defaults, overlaid field by field with the accepted record; nothing of an earlier record survives. */
export function overlayDefaults(record: PanelConfig): ShownPanel {
  const shown: Record<string, unknown> = { ...PANEL_DEFAULTS };
  for (const [name, value] of Object.entries(record)) {
    // a null from the panel would leave screens without a name or a server list to draw
    if (value !== null && value !== undefined) shown[name] = value;
  }
  if (!Array.isArray(shown.dns)) shown.dns = [];
  return shown as ShownPanel;
}

/** The shortcut icons of the server choice signed in through; ids compare as text. */
export function activeIconsFor(dns: readonly DnsEntry[], dnsId: Id | null | undefined): PanelIcon[] {
  const id = activeDnsId(dnsId);
  if (id === null || dns.length === 0) return [];
  const entry = dns.find((candidate) => candidate !== null && String(candidate.id) === String(id));
  return Array.isArray(entry?.icons) ? entry.icons : [];
}
