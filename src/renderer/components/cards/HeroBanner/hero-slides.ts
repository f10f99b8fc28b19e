/** Building the banner's slides: one detail record at a time, each backdrop waited for before it shows. */
import type { HeroInfo } from '../../../../shared/types';
import { firstPicture, type JsonRecord, screenTextOf, textOf } from '../../../services/read-fields';
import { itemId } from '../card-item';

export type HeroKind = 'movie' | 'series';

export interface HeroSlide {
  item: JsonRecord;
  kind: HeroKind;
  name: string;
  /** Never empty. */
  backdrop: string;
  plot: string;
  year: string;
  genre: string;
  rating: string;
}

/** How many of the given items the banner looks at. */
export const HERO_ITEM_LIMIT = 5;
/** How long a backdrop is waited for before its slide is shown anyway. */
export const PICTURE_WAIT_MS = 4000;

/** Built slide lists by their key, for the whole run: coming back to a screen shows its banner at once. */
export const SLIDE_CACHE = new Map<string, readonly HeroSlide[]>();

/** An item's kind: its own `_type` mark, else the banner's default. */
export function heroKind(item: JsonRecord, fallback: HeroKind): HeroKind {
  return item._type === 'movie' || item._type === 'series' ? item._type : fallback;
}

/** "movie-101|series-7": kind and id of each item, in their order. */
export function slideKey(items: readonly JsonRecord[], fallback: HeroKind): string {
  return items.map((item) => `${heroKind(item, fallback)}-${String(itemId(item) ?? '')}`).join('|');
}

export interface SlideSources {
  getHeroInfo(item: JsonRecord, kind: HeroKind): Promise<HeroInfo>;
  /** Settles when the picture has loaded or failed, or after the wait, whichever comes first. */
  preload(address: string, waitMs: number): Promise<void>;
}

/**
 * Builds the slides of up to five items strictly one after the other, publishing the list after each
 * new slide. Stops, publishing and storing nothing more, as soon as `abandoned` answers true.
 */
export async function buildSlides(
  items: readonly JsonRecord[],
  fallback: HeroKind,
  sources: SlideSources,
  abandoned: () => boolean,
  publish: (slides: readonly HeroSlide[]) => void,
): Promise<void> {
  const key = slideKey(items, fallback);
  const slides: HeroSlide[] = [];
  for (const item of items) {
    if (abandoned()) return;
    const kind = heroKind(item, fallback);
    let info: Partial<Record<keyof HeroInfo, unknown>> = {};
    try {
      info = await sources.getHeroInfo(item, kind);
    } catch {
      // the item's own fields stand in, as they do for a failed detail request
    }
    const backdrop = firstPicture(info?.backdrop, item.stream_icon, item.cover);
    if (backdrop === '') continue;
    await sources.preload(backdrop, PICTURE_WAIT_MS);
    if (abandoned()) return;
    slides.push({
      item,
      kind,
      name: screenTextOf(item.name),
      backdrop,
      plot: screenTextOf(info?.plot),
      year: screenTextOf(info?.year),
      genre: screenTextOf(info?.genre),
      rating: textOf(info?.rating),
    });
    publish([...slides]);
  }
  if (!abandoned() && slides.length > 0) SLIDE_CACHE.set(key, slides);
}
