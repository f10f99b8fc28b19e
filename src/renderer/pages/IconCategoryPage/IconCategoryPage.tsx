import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { Button } from '../../components/common/Button';
import { LoadingSpinner } from '../../components/common/LoadingSpinner';
import { PosterGrid } from '../../components/grid/PosterGrid';
import { isId } from '../../components/live/live-records';
import { ChannelPanel, WatchPanel } from '../../components/live/LivePanels';
import { useI18n } from '../../contexts/I18nContext';
import styles from './IconCategoryPage.module.css';
import { useIconCategoryPage } from './useIconCategoryPage';

type Page = ReturnType<typeof useIconCategoryPage>;
type Item = Page['gridItems'][number];

/** As many columns as the category grid at its widest. */
const GRID_COLUMNS = 7;

function IconHeading({ picture, title, count }: { picture: string; title: string; count: string }) {
  // a picture that fails leaves the title alone rather than a broken picture's box
  const [failed, setFailed] = useState('');
  return (
    <header className={styles.heading}>
      {picture !== '' && picture !== failed && (
        <img
          className={styles.icon}
          src={picture}
          alt=""
          draggable={false}
          onError={() => setFailed(picture)}
        />
      )}
      <div className={styles.headingText}>
        <h1 className={styles.title} title={title}>
          {title}
        </h1>
        <p className={styles.count}>{count}</p>
      </div>
    </header>
  );
}

function LiveView({ page }: { page: Page }) {
  const { t } = useI18n();
  if (page.liveWaiting) {
    return (
      <div className={styles.centred}>
        <LoadingSpinner size="lg" />
      </div>
    );
  }
  const title = page.label || t('liveTV.channels');
  return (
    <div className={styles.live} data-screen="IconCategoryPage" data-view="live">
      <ChannelPanel
        label={title}
        header={
          <IconHeading
            picture={page.picture}
            title={title}
            count={`${page.visibleChannels.length} ${t('liveTV.channelsCount')}`}
          />
        }
        channels={page.visibleChannels}
        selectedId={page.streamId}
        onSelect={page.selectChannel}
      />
      <WatchPanel {...page.watch} />
    </div>
  );
}

function GridView({ page }: { page: Page }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const openFilm = useCallback(
    (item: Item) => {
      if (isId(item.stream_id)) void navigate(`/movies/${encodeURIComponent(String(item.stream_id))}`);
    },
    [navigate],
  );
  const openSeries = useCallback(
    (item: Item) => {
      if (isId(item.series_id)) void navigate(`/series/${encodeURIComponent(String(item.series_id))}`);
    },
    [navigate],
  );
  const cardKind = page.kind === 'series' ? 'series' : 'movie';
  return (
    <div className={styles.grid} data-screen="IconCategoryPage" data-view="grid">
      <IconHeading
        picture={page.picture}
        title={page.label || '—'}
        count={`${page.mixedCount} ${t('iconCategory.elements')}`}
      />
      {page.gridWaiting ? (
        <div className={styles.centred}>
          <LoadingSpinner size="lg" />
        </div>
      ) : page.gridItems.length > 0 ? (
        <PosterGrid
          items={page.gridItems}
          type={cardKind}
          maxColumns={GRID_COLUMNS}
          onPlay={page.kind === 'movie' ? openFilm : undefined}
          onDetail={page.kind === 'series' ? openSeries : undefined}
        />
      ) : (
        <p className={styles.centredText}>{t('iconCategory.empty')}</p>
      )}
    </div>
  );
}

/** A panel shortcut: the live view for live icons, a poster grid for films and series. */
export function IconCategoryPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const page = useIconCategoryPage();

  if (!page.icon) {
    return (
      <div className={styles.notFound} data-screen="IconCategoryPage">
        <p className={styles.notFoundText}>{t('iconCategory.notFound')}</p>
        <Button variant="secondary" onClick={() => void navigate('/')}>
          ← {t('iconCategory.backToHome')}
        </Button>
      </div>
    );
  }
  return page.kind === 'live' ? <LiveView page={page} /> : <GridView page={page} />;
}
