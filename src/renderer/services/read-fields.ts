/**
 * Readers for the server's records at the page's edge. Real servers send any JSON value in any
 * field (records as empty lists, lists as text or null, numbers as text), so the screens read
 * through these and never index into a value they have not checked.
 */
import type { Id } from '../../shared/types';
import { isRecord } from '../../shared/values';

export { isRecord };
export type JsonRecord = Record<string, unknown>;

/** The value when it is a record, else an empty record. */
export const recordOf = (value: unknown): JsonRecord => (isRecord(value) ? value : {});

/** The value when it is a list, else an empty list. */
export const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** Text as it stands; a finite number as its digits; anything else as empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first value that reads as text with something other than blanks in it; else empty text. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value);
    if (text.trim() !== '') return text;
  }
  return '';
}

/** An identifier as the server sends it: a finite number, or text with something other than blanks in it. */
export function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** A finite number, or text that starts with one ("7.25", " 8 / 10"); else undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  // parseFloat skips leading blanks itself; the copies are made only for a decimal comma
  const parsed = Number.parseFloat(value.includes(',') ? value.replace(',', '.') : value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The first element of a list of addresses; a server that sends one address as bare text is read too. */
export function firstAddress(value: unknown): string {
  if (Array.isArray(value)) return firstText(value[0]);
  return firstText(value);
}

/**
 * A picture address a screen may load: an absolute http(s) address, or a picture given inline.
 * Anything else is empty text: a script address, a local file (on Windows a file address on
 * another host hands the user's sign-in to that host), a page inline, or an address relative to
 * the interface's own folder.
 */
export function pictureOf(value: unknown): string {
  const text = textOf(value).trim();
  return /^https?:\/\/[^\s/\\]/i.test(text) || /^data:image\//i.test(text) ? text : '';
}

/** The first of the values that is a picture address a screen may load; else empty text. */
export function firstPicture(...values: unknown[]): string {
  for (const value of values) {
    const picture = pictureOf(value);
    if (picture !== '') return picture;
  }
  return '';
}

/** An absolute http(s) address, for links the user opens and feeds the page fetches; else empty text. */
export function webAddressOf(value: unknown): string {
  const text = textOf(value).trim();
  return /^https?:\/\/[^\s/\\]/i.test(text) ? text : '';
}

// Characters that change how the text around them is laid out or read, and carry nothing to see:
// C0 and C1 controls, bidirectional marks, embeddings, overrides and isolates, zero-width blanks
// and invisible operators. Plain right-to-left letters are not among them.
/* eslint-disable no-control-regex -- the controls are what these look for */
const INVISIBLE = /[\u0000-\u001F\u007F-\u009F\u061C\u200B-\u200F\u2028-\u202E\u2060-\u206F\uFEFF]/u;
const LINE_BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]/gu;
const DROPPED =
  /[\u0000-\u001F\u007F-\u009F\u061C\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/gu;
/* eslint-enable no-control-regex */
// Joiners shape emoji sequences and Arabic or Indic words; between Latin, Greek or Cyrillic letters,
// digits or blanks they only make one name look like another, so only there they go.
const IDLE_JOINERS =
  /(?<![\p{L}\p{M}\p{Extended_Pictographic}\p{Emoji_Modifier}\uFE0F])[\u200C\u200D]|[\u200C\u200D](?![\p{L}\p{M}\p{Extended_Pictographic}])|(?<=[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}])[\u200C\u200D]|[\u200C\u200D](?=[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}])/gu;

/**
 * A server's text as the screen may show it: line breaks and tabs become blanks, and the invisible
 * characters that reorder or disguise what follows them (a right-to-left override turning the rest
 * of a card backwards) are taken out. Everything else stays as it was sent.
 */
export function screenText(text: string): string {
  if (!INVISIBLE.test(text)) return text;
  return text.replace(LINE_BREAKS, ' ').replace(IDLE_JOINERS, '').replace(DROPPED, '');
}

/** `textOf`, made fit for the screen. */
export const screenTextOf = (value: unknown): string => screenText(textOf(value));

/** The first value whose screen text has something other than blanks in it; else empty text. */
export function firstScreenText(...values: unknown[]): string {
  for (const value of values) {
    const text = screenTextOf(value);
    if (text.trim() !== '') return text;
  }
  return '';
}
