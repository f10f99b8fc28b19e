import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useServices } from '../../../contexts/ServicesContext';
import { type JsonRecord, listOf, recordOf } from '../../../services/read-fields';
import {
  buildSlides,
  firstSlideAtHand,
  HERO_ITEM_LIMIT,
  type HeroKind,
  type HeroSlide,
  SLIDE_CACHE,
  slideKey,
} from './hero-slides';
import { pictureAtHand, preloadPicture } from './preload-picture';

/** How long each slide stays before the next one. */
export const ROTATE_MS = 4500;

const NO_SLIDES: readonly HeroSlide[] = [];

export interface HeroBannerState {
  /** Items were given: the banner takes its place (placeholder or slides). */
  shown: boolean;
  /** At least one slide is built for the current items. */
  ready: boolean;
  slides: readonly HeroSlide[];
  current: number;
  select(index: number): void;
}

/** The slides of the current items: from `SLIDE_CACHE` at once, else built in order (one build at a time). */
function useSlides(items: readonly unknown[], fallback: HeroKind) {
  const { catalogue } = useServices();
  const first = useMemo<JsonRecord[]>(() => listOf(items).slice(0, HERO_ITEM_LIMIT).map(recordOf), [items]);
  const key = first.length > 0 ? slideKey(first, fallback) : '';
  // at a start whose first picture came early, its slide is drawn with the banner, not a frame later
  const begun = useMemo(
    () =>
      key === '' || SLIDE_CACHE.has(key)
        ? null
        : firstSlideAtHand(first, fallback, {
            knownHeroInfo: (item, kind) => catalogue.knownHeroInfo(item, kind),
            pictureAtHand,
          }),
    [first, fallback, key, catalogue],
  );
  const [built, setBuilt] = useState<{ key: string; slides: readonly HeroSlide[] }>({
    key: '',
    slides: NO_SLIDES,
  });

  // begun as the banner is committed, not after the frame that shows its placeholder: its first
  // picture is often at hand already, and its slide can then come in the screen's first frames
  useLayoutEffect(() => {
    if (key === '' || SLIDE_CACHE.has(key)) return;
    let abandoned = false;
    void buildSlides(
      first,
      fallback,
      { getHeroInfo: (item, kind) => catalogue.getHeroInfo(item, kind), preload: preloadPicture },
      () => abandoned,
      (slides) => setBuilt({ key, slides }),
      begun ?? undefined,
    );
    // new items, a new default kind, or the banner closing: the build stops at its next step
    return () => {
      abandoned = true;
    };
  }, [first, fallback, key, catalogue, begun]);

  const cached = key === '' ? undefined : SLIDE_CACHE.get(key);
  const slides = cached ?? (built.key === key ? built.slides : (begun?.slides ?? NO_SLIDES));
  return { shown: first.length > 0, slides };
}

/** The banner's slides and which one shows, turning every 4500 ms while there are at least two. */
export function useHeroBanner(items: readonly unknown[], fallback: HeroKind): HeroBannerState {
  const { shown, slides } = useSlides(items, fallback);
  const [chosen, setChosen] = useState(0);
  const count = slides.length;
  const ready = count > 0;
  // a shorter list than before starts again at its first slide
  const current = chosen < count ? chosen : 0;

  useEffect(() => {
    if (!ready || count < 2) return;
    const timer = setTimeout(() => setChosen((current + 1) % count), ROTATE_MS);
    return () => clearTimeout(timer);
  }, [current, count, ready]);

  return { shown, ready, slides, current, select: setChosen };
}
