/** Per-channel cache of short programme listings: each channel is asked once until it is cleared. */
import type { Id } from '../../shared/types';
import { errorText } from '../../shared/values';
import { type EpgEntry, extractListing } from './epg-listing';
import { redactPassword } from './redact';

/** How many entries each channel's listing asks for. */
export const EPG_ENTRIES = 8;

export interface EpgLog {
  debug(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
}

export interface EpgCache {
  /** The channel's listing, from the cache or the server; never fails (empty on failure). */
  fetchEPG(streamId: Id): Promise<EpgEntry[]>;
  clear(): void;
}

export function createEpgCache(
  getEPG: (streamId: Id, limit: number) => Promise<unknown>,
  log: EpgLog = console,
): EpgCache {
  const listings = new Map<string, EpgEntry[]>();
  // bumped on every clear, so an answer asked for before a sign-out is not cached after it
  let generation = 0;

  return {
    async fetchEPG(streamId) {
      const key = String(streamId);
      const known = listings.get(key);
      if (known) return known;
      const asked = generation;
      let answer: unknown;
      try {
        answer = await getEPG(streamId, EPG_ENTRIES);
      } catch (error) {
        log.warn('[EPG] error:', redactPassword(errorText(error)));
        return [];
      }
      log.debug('[EPG] Stream:', streamId, '→ respuesta:', answer);
      const listing = extractListing(answer);
      log.debug('[EPG] Programas detectados:', listing.length, listing[0]);
      if (asked === generation) listings.set(key, listing);
      return listing;
    },
    clear() {
      listings.clear();
      generation += 1;
    },
  };
}
