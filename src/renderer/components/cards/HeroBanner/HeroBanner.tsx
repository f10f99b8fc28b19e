import { useLayoutEffect } from 'react';
import { useI18n } from '../../../contexts/I18nContext';
import type { JsonRecord } from '../../../services/read-fields';
import { relevancePercent } from '../../../services/rating';
import { Button } from '../../common/Button';
import { InfoIcon, PlayIcon } from '../icons';
import styles from './HeroBanner.module.css';
import type { HeroKind, HeroSlide } from './hero-slides';
import { useHeroBanner } from './use-hero-banner';

export interface HeroBannerProps<T extends JsonRecord = JsonRecord> {
  /** Catalogue items; the first five become slides. */
  items?: readonly T[];
  /** The kind of an item without its own `_type`. */
  type?: HeroKind;
  onPlay?: (item: T) => void;
  /** Without it, the second button is not shown. */
  onDetail?: (item: T) => void;
  /** Told whether a slide shows, each time that changes. */
  onReady?: (ready: boolean) => void;
}

const NO_ITEMS: readonly JsonRecord[] = [];

/** The same size as the banner, with shimmering blocks where its texts and buttons will be. */
function HeroPlaceholder() {
  return (
    <section
      className={`${styles.banner} ${styles.placeholder}`}
      aria-busy="true"
      data-testid="hero-placeholder"
    >
      <div className={styles.content}>
        <span className={`${styles.block} ${styles.blockTitle}`} />
        <span className={`${styles.block} ${styles.blockMeta}`} />
        <span className={`${styles.block} ${styles.blockLine}`} />
        <span className={`${styles.block} ${styles.blockLine} ${styles.blockShort}`} />
        <span className={styles.blockButtons}>
          <span className={`${styles.block} ${styles.blockButton}`} />
          <span className={`${styles.block} ${styles.blockButton}`} />
        </span>
      </div>
    </section>
  );
}

function SlideText({ slide }: { slide: HeroSlide }) {
  const relevance = relevancePercent(slide.rating);
  // the year is a date's first four characters: a date written day first ("22/11/2019") gives no year
  const year = /^\d{4}$/.test(slide.year) ? slide.year : '';
  return (
    <div className={styles.text}>
      <h2 className={styles.title}>{slide.name}</h2>
      <p className={styles.meta}>
        {relevance > 0 && <span className={styles.relevance}>{relevance}% relevante</span>}
        {year !== '' && <span>{year}</span>}
        {slide.genre !== '' && (
          <span className={styles.genre} title={slide.genre}>
            {slide.genre}
          </span>
        )}
        {slide.kind === 'series' && <span className={styles.badge}>Serie</span>}
      </p>
      {slide.plot !== '' && <p className={styles.plot}>{slide.plot}</p>}
    </div>
  );
}

/** The large rotating banner of the browse screens: up to five slides that cross-fade. */
export function HeroBanner<T extends JsonRecord = JsonRecord>({
  items = NO_ITEMS as readonly T[],
  type = 'movie',
  onPlay,
  onDetail,
  onReady,
}: HeroBannerProps<T>) {
  const { t } = useI18n();
  const { shown, ready, slides, current, select } = useHeroBanner(items, type);
  // before the frame is drawn, so what the caller changes for it shows in the same frame
  useLayoutEffect(() => onReady?.(ready), [onReady, ready]);
  if (!shown) return null;
  if (!ready) return <HeroPlaceholder />;
  const slide = slides[current];

  return (
    <section
      className={styles.banner}
      aria-roledescription="carousel"
      aria-label={slide.name}
      data-testid="hero"
    >
      <div className={styles.backdrops} aria-hidden="true">
        {slides.map((each, index) => (
          <img
            key={`${index}:${each.backdrop}`}
            className={styles.backdrop}
            data-current={index === current || undefined}
            src={each.backdrop}
            alt=""
            decoding="async"
            draggable={false}
          />
        ))}
      </div>
      <div className={styles.shade} aria-hidden="true" />
      <div className={styles.content}>
        {/* a new key at each change, so the texts fade in anew */}
        <SlideText key={current} slide={slide} />
        {/* the buttons stay the same elements from slide to slide: a rotation under the pointer or
            the keyboard's focus must not take the button away */}
        <div className={styles.buttons}>
          <Button size="lg" variant="secondary" icon={<PlayIcon />} onClick={() => onPlay?.(slide.item as T)}>
            {t('detail.play')}
          </Button>
          {onDetail && (
            <Button size="lg" variant="ghost" icon={<InfoIcon />} onClick={() => onDetail(slide.item as T)}>
              {t('detail.moreInfo')}
            </Button>
          )}
        </div>
      </div>
      {slides.length >= 2 && (
        <div className={styles.dots}>
          {slides.map((each, index) => (
            <button
              key={index}
              type="button"
              className={styles.dot}
              data-slide={index}
              data-current={index === current || undefined}
              aria-label={each.name}
              aria-current={index === current || undefined}
              onClick={() => select(index)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
