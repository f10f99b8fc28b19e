import type { CatalogueItem, JsonRecord } from './catalogue';
import { programmeTitle, synopsis, type Genre } from './names';
import { createRandom } from './random';

const DAY_SECONDS = 86400;
const SLOT_MINUTES = [15, 30, 30, 45, 60, 60, 60, 90, 120];
export const DEFAULT_EPG_LIMIT = 4;
const MAX_EPG_LIMIT = 50;

interface Programme {
  start: number;
  stop: number;
  title: string;
  description: string;
}

/** One UTC day of a channel's guide, rebuilt identically from (seed, channel, day). */
function daySchedule(seed: number, channel: CatalogueItem, day: number): Programme[] {
  const random = createRandom(seed, 'epg', channel.key, day);
  const genre: Genre = channel.category?.plan.genre ?? 'entertainment';
  const programmes: Programme[] = [];
  const end = (day + 1) * DAY_SECONDS;
  for (let start = day * DAY_SECONDS; start < end;) {
    const stop = Math.min(end, start + random.pick(SLOT_MINUTES) * 60);
    programmes.push({
      start,
      stop,
      title: programmeTitle(random, channel.lang, genre),
      description: random.chance(0.85) ? synopsis(random, channel.lang) : '',
    });
    start = stop;
  }
  return programmes;
}

/** "YYYY-MM-DD HH:MM:SS" in UTC, the panel's own time zone. */
export function dateTimeText(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/** Reads `limit` as real panels do: a missing or unreadable value gives the default. */
export function parseEpgLimit(raw: string | null): number {
  const value = raw === null ? NaN : Number.parseInt(raw, 10);
  if (!Number.isFinite(value) || value < 1) return DEFAULT_EPG_LIMIT;
  return Math.min(value, MAX_EPG_LIMIT);
}

/** The programme on now and the ones after it; channels without a guide id have none. */
export function shortEpg(seed: number, channel: CatalogueItem, nowMs: number, limit: number): JsonRecord {
  if (!channel.record.epg_channel_id) return { epg_listings: [] };
  const now = Math.floor(nowMs / 1000);
  const listings: JsonRecord[] = [];
  // Some panels send the Unix times as numbers, most as digit text.
  const numericTimes = channel.numericId % 3 === 0;
  for (let day = Math.floor(now / DAY_SECONDS); listings.length < limit; day++) {
    for (const programme of daySchedule(seed, channel, day)) {
      if (programme.stop <= now || listings.length >= limit) continue;
      listings.push({
        id: `${channel.key}${programme.start}`,
        epg_id: String(channel.numericId),
        title: base64(programme.title),
        lang: channel.lang,
        start: dateTimeText(programme.start),
        end: dateTimeText(programme.stop),
        description: base64(programme.description),
        channel_id: channel.record.epg_channel_id,
        start_timestamp: numericTimes ? programme.start : String(programme.start),
        stop_timestamp: numericTimes ? programme.stop : String(programme.stop),
        stream_id: String(channel.numericId),
      });
    }
  }
  return { epg_listings: listings };
}
