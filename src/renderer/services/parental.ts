/** Parental control's rules, kept apart from React so they can be checked on their own. */
import type { ContentType } from '../../shared/types';
import { isRecord } from './read-fields';

export type ParentalKind = ContentType;

export const PARENTAL_KINDS: readonly ParentalKind[] = ['movie', 'live', 'series'];

export type BlockedCategories = Readonly<Record<ParentalKind, readonly string[]>>;

/** The record stored under `parental`; fields other than these three are carried along unchanged. */
export type ParentalConfig = {
  readonly pin: string;
  readonly blockedCategories: BlockedCategories;
  readonly blockAdultByDefault: boolean;
  readonly [extra: string]: unknown;
};

export const DEFAULT_PARENTAL_CONFIG: ParentalConfig = Object.freeze({
  pin: '',
  blockedCategories: Object.freeze({ movie: [], live: [], series: [] }),
  blockAdultByDefault: true,
});

/** Matched as plain substrings of the lower-case name, so "Hotel" and "Essex" count too. */
export const ADULT_KEYWORDS: readonly string[] = [
  'adult',
  'adultos',
  'adulto',
  'xxx',
  'porn',
  'porno',
  '18+',
  '+18',
  '+ 18',
  '18 +',
  'erotic',
  'erótic',
  'sex',
  'xrated',
  'hot',
  'vantorix',
  'sólo para adultos',
  'solo para adultos',
];

export const PIN_LENGTH = 4;

/** Ids from the server arrive as numbers or texts; the lists hold them as text. */
export function idText(id: unknown): string {
  return id === null || id === undefined ? '' : String(id);
}

function pinText(pin: unknown): string {
  return typeof pin === 'string' || typeof pin === 'number' ? String(pin) : '';
}

function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(idText) : [];
}

/**
 * The defaults overlaid with a stored record, field by field at the top level.
 * Anything but a record leaves the defaults; a malformed field reads as its default rather than
 * breaking the rules, and a kind missing from the lists reads as an empty list.
 */
export function readParentalConfig(stored: unknown): ParentalConfig {
  if (!isRecord(stored)) return DEFAULT_PARENTAL_CONFIG;
  const lists = isRecord(stored.blockedCategories) ? stored.blockedCategories : {};
  return {
    ...stored,
    pin: pinText(stored.pin),
    blockedCategories: {
      movie: idList(lists.movie),
      live: idList(lists.live),
      series: idList(lists.series),
    },
    // only an explicit "off" turns the keyword rule off
    blockAdultByDefault: stored.blockAdultByDefault !== false,
  };
}

export function hasPin(config: ParentalConfig): boolean {
  return config.pin !== '';
}

export function isAdultCategory(name: unknown): boolean {
  if (typeof name !== 'string' || name === '') return false;
  const lower = name.toLowerCase();
  return ADULT_KEYWORDS.some((keyword) => lower.includes(keyword));
}

/** First rule that applies: unlocked session, no PIN, ticked by the user, adult by name. */
export function isCategoryBlocked(
  config: ParentalConfig,
  authorized: boolean,
  kind: ParentalKind,
  categoryId: unknown,
  categoryName: unknown,
): boolean {
  if (authorized || !hasPin(config)) return false;
  const id = idText(categoryId);
  if ((config.blockedCategories[kind] ?? []).some((entry) => idText(entry) === id)) return true;
  return config.blockAdultByDefault && isAdultCategory(categoryName);
}

/** With no PIN set nothing matches: an empty entry never unlocks. */
export function pinMatches(config: ParentalConfig, entered: unknown): boolean {
  return hasPin(config) && pinText(entered) === config.pin;
}

export function isPinFormat(pin: string): boolean {
  return new RegExp(`^[0-9]{${PIN_LENGTH}}$`).test(pin);
}

/** A settings PIN field as typed: digits only, at most four of them. */
export function pinFieldValue(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

/** A prompt box as typed: the last digit typed replaces what it held. */
export function pinBoxValue(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(-1);
}

export function withPin(config: ParentalConfig, pin: string): ParentalConfig {
  return { ...config, pin };
}

export function withBlockedList(
  config: ParentalConfig,
  kind: ParentalKind,
  ids: readonly unknown[],
): ParentalConfig {
  return { ...config, blockedCategories: { ...config.blockedCategories, [kind]: ids.map(idText) } };
}

export function withBlockAdult(config: ParentalConfig, on: boolean): ParentalConfig {
  return { ...config, blockAdultByDefault: on };
}

/** Adds the id when it is not in the list, removes every copy of it when it is. */
export function toggleBlockedId(list: readonly string[], id: unknown): string[] {
  const text = idText(id);
  return list.includes(text) ? list.filter((entry) => entry !== text) : [...list, text];
}

export type PinMessage = 'wrongCurrent' | 'pinFormat' | 'noMatch' | 'saved' | 'removed';

export interface PinFields {
  current: string;
  next: string;
  confirm: string;
}

/** Why a new PIN cannot be saved, first rule that applies; null when it can. */
export function checkNewPin(config: ParentalConfig, fields: PinFields): PinMessage | null {
  if (hasPin(config) && !pinMatches(config, fields.current)) return 'wrongCurrent';
  if (!isPinFormat(fields.next)) return 'pinFormat';
  if (fields.next !== fields.confirm) return 'noMatch';
  return null;
}

/** Why the PIN cannot be removed; null when it can. */
export function checkRemovePin(config: ParentalConfig, current: string): PinMessage | null {
  return pinMatches(config, current) ? null : 'wrongCurrent';
}

export function isErrorMessage(message: PinMessage): boolean {
  return message !== 'saved' && message !== 'removed';
}
