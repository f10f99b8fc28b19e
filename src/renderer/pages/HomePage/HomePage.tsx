import { useCallback, useEffect, useRef, useState } from 'react';
import { HeroBanner } from '../../components/cards/HeroBanner/HeroBanner';
import { PICTURE_WAIT_MS } from '../../components/cards/HeroBanner/hero-slides';
import { PicturesPaused } from '../../components/cards/pictures-paused';
import { PosterRow, ROW_HEIGHT } from '../../components/cards/PosterRow';
import { LoadingSpinner } from '../../components/common/LoadingSpinner';
import { LazyRow } from '../../components/grid/LazyRow';
import { ScrollPositionMemory } from '../../components/grid/ScrollPositionMemory';
import { useI18n } from '../../contexts/I18nContext';
import { warmScreensWhenIdle } from '../../app/route-table';
import { afterNextFrame } from '../../services/after-frame';
import { homeLetsGo } from '../../services/first-screen';
import styles from '../../components/browse/BrowseScreen.module.css';
import { useHomePage } from './useHomePage';

/**
 * Rows drawn with the screen: those that show under the banner at its first frame in any window.
 * The rest wait to come near the visible area, which a frame tells without laying the page out first.
 */
const FIRST_ROWS = 2;

/** The first screen: a banner of well-rated films and series over rows built from the catalogues. */
export function HomePage() {
  const { t } = useI18n();
  const page = useHomePage();
  const withBanner = page.hero.length > 0;
  const postersWait = usePostersWait(withBanner);
  const standing = !page.waiting && !postersWait.paused;
  // the other screens are fetched once this one stands, so opening one later waits for nothing
  useEffect(() => {
    if (standing) warmScreensWhenIdle();
  }, [standing]);
  useCataloguesAfterFirstFrames(page.waiting && page.digestSettled, standing);
  return (
    <div className={styles.page} data-screen="home">
      <ScrollPositionMemory />
      {page.waiting ? (
        <div className={styles.waiting}>
          <LoadingSpinner size="lg" text={t('loadingContent')} />
        </div>
      ) : (
        <>
          <HeroBanner
            items={page.hero}
            onPlay={page.playHero}
            onDetail={page.openHero}
            onReady={postersWait.bannerReady}
          />
          <PicturesPaused.Provider value={postersWait.paused}>
            <div className={withBanner ? styles.rowsOverBanner : styles.rows}>
              {page.rows.map((row, index) => (
                <LazyRow key={row.key} estimatedHeight={ROW_HEIGHT.portrait} eager={index < FIRST_ROWS}>
                  <PosterRow
                    title={row.title}
                    items={row.items}
                    type={row.type}
                    onPlay={row.onPlay}
                    onDetail={row.onDetail}
                    portrait
                    categoryId={row.categoryId}
                    categoryType={row.categoryType}
                  />
                </LazyRow>
              ))}
            </div>
          </PicturesPaused.Provider>
        </>
      )}
    </div>
  );
}

/**
 * Lets the catalogues being read at start go on once the frame that shows the banner is drawn, or
 * at once when the screen waits for them (it has no digest to draw from).
 */
function useCataloguesAfterFirstFrames(waitsForThem: boolean, standing: boolean) {
  useEffect(() => {
    if (waitsForThem) return homeLetsGo();
    if (!standing) return;
    return afterNextFrame(homeLetsGo);
  }, [waitsForThem, standing]);
  // gone for good (not drawn again at once, as React's checks do): a screen opened instead needs them
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      setTimeout(() => mounted.current || homeLetsGo(), 0);
    };
  }, []);
}

/**
 * The rows' posters wait while the banner waits for its picture, so that its picture, the largest
 * thing on the screen, is not queued behind a screenful of posters; they come in the frame after
 * the banner's first slide, and never later than the banner waits for one picture.
 */
function usePostersWait(withBanner: boolean) {
  const [bannerShown, setBannerShown] = useState(false);
  const [waitOver, setWaitOver] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitOver(true), PICTURE_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  const bannerReady = useCallback((ready: boolean) => {
    // a frame after the banner's: that frame, the screen's first whole one, is not held up by them
    if (ready) afterNextFrame(() => setBannerShown(true));
  }, []);
  return { paused: withBanner && !bannerShown && !waitOver, bannerReady };
}
