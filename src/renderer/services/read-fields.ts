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
