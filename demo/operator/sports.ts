import type { JsonRecord } from './catalogue';
import { sportsEventName } from './names';
import { createRandom } from './random';

const DAY_MS = 86400000;

export interface SportsEvent {
  name: string;
  img?: string;
  utc?: string;
}

function isoMinutes(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16);
}

/** With a "+02:00" zone, the same instant written as local time two hours ahead. */
function withOffset(ms: number): string {
  return `${isoMinutes(ms + 2 * 3600000)}:00+02:00`;
}

/**
 * Today's events (UTC day of `nowMs`) in start order. A few carry what real feeds carry:
 * a time with a zone offset, no picture, a picture that is missing, no time, a time that is no time.
 */
export function sportsFeed(nowMs: number, origin: string): JsonRecord {
  const day = Math.floor(nowMs / DAY_MS);
  const random = createRandom('sports-day', day);
  const count = random.int(8, 12);
  const events: SportsEvent[] = [];
  // From 09:00 in steps of at most an hour: twelve events still end the same UTC day.
  let startMs = day * DAY_MS + 9 * 3600000;
  for (let i = 0; i < count; i++) {
    startMs += random.pick([30, 45, 60]) * 60000;
    const key = day * 16 + i;
    const event: SportsEvent = { name: sportsEventName(key), img: `${origin}/pictures/sports/${key}.svg` };
    if (i === 2) event.img = `${origin}/pictures/sports/missing.svg`;
    if (i === 3) delete event.img;
    if (i === count - 2) {
      event.utc = 'Por confirmar';
    } else if (i !== count - 1) {
      event.utc = i % 4 === 1 ? withOffset(startMs) : `${isoMinutes(startMs)}:00Z`;
    }
    events.push(event);
  }
  return { ok: true, date: new Date(day * DAY_MS).toISOString().slice(0, 10), events };
}
