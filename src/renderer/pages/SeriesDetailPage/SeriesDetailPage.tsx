import { PlayIcon } from '../../components/cards/icons';
import { Button } from '../../components/common/Button';
import { DetailBackButton, DetailLoading } from '../../components/detail/DetailParts';
import { DetailScreen } from '../../components/detail/DetailScreen';
import detailStyles from '../../components/detail/DetailPage.module.css';
import { useI18n } from '../../contexts/I18nContext';
import { EpisodeList } from './EpisodeList';
import { SeasonTabs } from './SeasonTabs';
import styles from './SeriesDetailPage.module.css';
import { useSeriesDetailPage } from './useSeriesDetailPage';

/** One series in full: its header, a tab per season and the chosen season's episodes. */
export function SeriesDetailPage() {
  const { t } = useI18n();
  const page = useSeriesDetailPage();
  if (page.status === 'loading') return <DetailLoading />;
  if (page.status === 'missing') {
    // no record to show; a way back is all the screen offers
    return (
      <div className={detailStyles.loading} data-screen="series-detail">
        <DetailBackButton onClick={page.back} />
      </div>
    );
  }
  const { view, season, firstEpisode } = page;
  const count = view.seasons.length;
  return (
    <DetailScreen
      kind="series"
      id={page.id}
      view={view}
      facts={[
        view.year,
        count > 0 ? `${count} ${t(count === 1 ? 'series.seasonSingular' : 'series.seasonPlural')}` : '',
        view.genre,
      ]}
      credits={[
        { label: t('detail.director'), value: view.director },
        { label: t('detail.cast'), value: view.cast, lines: 2 },
      ]}
      play={
        firstEpisode && (
          <Button size="lg" icon={<PlayIcon />} onClick={() => page.playEpisode(firstEpisode)}>
            {t('detail.playFirstEpisode')}
          </Button>
        )
      }
      onBack={page.back}
    >
      {count > 0 && season && (
        <section className={styles.seasons} aria-label={t('series.seasons')}>
          <SeasonTabs
            seasons={view.seasons}
            chosen={season.key}
            label={t('series.season')}
            onChoose={page.chooseSeason}
          />
          <EpisodeList
            key={season.key}
            season={season}
            labelledBy={`season-tab-${season.key}`}
            onPlay={page.playEpisode}
          />
        </section>
      )}
    </DetailScreen>
  );
}
