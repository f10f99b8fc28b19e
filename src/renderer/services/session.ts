import type { Credentials, Id } from '../../shared/types';

const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The stored account, only when all three fields are non-empty texts; otherwise nobody is signed in. */
export function storedCredentials(value: unknown): Credentials | null {
  if (value === null || typeof value !== 'object') return null;
  const { server, username, password } = value as Record<string, unknown>;
  if (!isFilledText(server) || !isFilledText(username) || !isFilledText(password)) return null;
  return { server, username, password };
}

/** A server choice id, or null for none; zero (also as text) counts as none everywhere. */
export function activeDnsId(value: unknown): Id | null {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : null;
  if (typeof value === 'string') return value !== '' && value !== '0' ? value : null;
  return null;
}

/**
 * The form a server choice is stored in: the store keeps a number, and
 * panels often send their ids as text, so a whole-number text is stored as
 * its number. Any other text is left as it is (and the store refuses it).
 */
export function storableDnsId(id: Id): Id {
  if (typeof id !== 'string' || !/^(0|[1-9]\d*)$/.test(id)) return id;
  const number = Number(id);
  return Number.isSafeInteger(number) ? number : id;
}
