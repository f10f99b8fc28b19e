import type { DnsEntry, PanelIcon } from '../../shared/types';
import { isRecord } from '../../shared/values';
import { pictureOf, screenTextOf, textOf } from './read-fields';

/** A server choice as the sign-in screen lists it, with the panel's own entry kept for the session. */
export interface ServerChoice {
  name: string;
  url: string;
  entry: DnsEntry;
}

/** The panel's server list read defensively: entries that are not records are left out. */
export function readServerChoices(dns: unknown): ServerChoice[] {
  if (!Array.isArray(dns)) return [];
  return dns.filter(isRecord).map((entry) => {
    const url = textOf(entry.url);
    return { name: screenTextOf(entry.name) || url, url, entry: entry as DnsEntry };
  });
}

/** A shortcut icon as the top bar draws it. */
export interface ShortcutIcon {
  slot: string;
  label: string;
  iconUrl: string;
  type: string;
}

/** Shortcut icons read defensively: entries without a slot are left out, since they lead nowhere. */
export function readShortcutIcons(icons: readonly PanelIcon[] | unknown): ShortcutIcon[] {
  if (!Array.isArray(icons)) return [];
  return icons.filter(isRecord).flatMap((icon) => {
    const slot = textOf(icon.slot);
    if (slot === '') return [];
    return [
      { slot, label: screenTextOf(icon.label), iconUrl: pictureOf(icon.icon_url), type: textOf(icon.type) },
    ];
  });
}
