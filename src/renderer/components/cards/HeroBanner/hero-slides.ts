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

/** What is known without waiting: the record `getHeroInfo` would answer at once, a picture loaded. */
export interface SlidesAtHand {
  knownHeroInfo(item: JsonRecord, kind: HeroKind): HeroInfo | undefined;
  pictureAtHand(address: string): boolean;
}

/** Slides built already, and the position of the item the build goes on from. */
export interface SlidesBegun {
  slides: readonly HeroSlide[];
  next: number;
}

type HeroFields = Partial<Record<keyof HeroInfo, unknown>>;

const backdropOf = (item: JsonRecord, info: HeroFields | undefined) =>
  firstPicture(info?.backdrop, item.stream_icon, item.cover);

function slideOf(
  item: JsonRecord,
  kind: HeroKind,
  backdrop: string,
  info: HeroFields | undefined,
): HeroSlide {
  return {
    item,
    kind,
    name: screenTextOf(item.name),
    backdrop,
    plot: screenTextOf(info?.plot),
    year: screenTextOf(info?.year),
    genre: screenTextOf(info?.genre),
    rating: textOf(info?.rating),
  };
}

/**
 * The first slide, when its record and its picture are at hand already (a start whose banner
 * records are stored and whose picture was asked for early): the banner then shows it in its first
 * frame. The same slide the build would make first; null when the build has to wait for it.
 */
export function firstSlideAtHand(
  items: readonly JsonRecord[],
  fallback: HeroKind,
  known: SlidesAtHand,
): SlidesBegun | null {
  for (const [index, item] of items.entries()) {
    const kind = heroKind(item, fallback);
    const info = known.knownHeroInfo(item, kind);
    if (!info) return null;
    const backdrop = backdropOf(item, info);
    if (backdrop === '') continue;
    if (!known.pictureAtHand(backdrop)) return null;
    return { slides: [slideOf(item, kind, backdrop, info)], next: index + 1 };
  }
  return null;
}

/**
 * Builds the slides of up to five items strictly one after the other, publishing the list after each
 * new slide; a build `begun` already goes on after its slides. Stops, publishing and storing nothing
 * more, as soon as `abandoned` answers true.
 */
export async function buildSlides(
  items: readonly JsonRecord[],
  fallback: HeroKind,
  sources: SlideSources,
  abandoned: () => boolean,
  publish: (slides: readonly HeroSlide[]) => void,
  begun: SlidesBegun = { slides: [], next: 0 },
): Promise<void> {
  const key = slideKey(items, fallback);
  const slides: HeroSlide[] = [...begun.slides];
  for (const item of items.slice(begun.next)) {
    if (abandoned()) return;
    const kind = heroKind(item, fallback);
    let info: HeroFields = {};
    try {
      info = await sources.getHeroInfo(item, kind);
    } catch {
      // the item's own fields stand in, as they do for a failed detail request
    }
    const backdrop = backdropOf(item, info);
    if (backdrop === '') continue;
    await sources.preload(backdrop, PICTURE_WAIT_MS);
    if (abandoned()) return;
    slides.push(slideOf(item, kind, backdrop, info));
    publish([...slides]);
  }
  if (!abandoned() && slides.length > 0) SLIDE_CACHE.set(key, slides);
}
