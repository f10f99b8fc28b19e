import { useCallback, useMemo, useState } from 'react';
import { useParams } from 'react-router';
import { useDetailRecord, useGoBack, useStartAtTop } from '../../components/detail/use-detail-record';
import { useAuth } from '../../contexts/AuthContext';
import { useServices } from '../../contexts/ServicesContext';
import { usePlayStream } from '../../services/play-stream';
import {
  type EpisodeView,
  episodePlayTitle,
  type SeasonView,
  type SeriesDetailView,
  seriesDetailView,
} from './series-detail';

export type SeriesDetailPageState =
  | { status: 'loading' }
  | { status: 'missing'; back(): void }
  | {
      status: 'ready';
      id: string;
      view: SeriesDetailView;
      season: SeasonView | undefined;
      chooseSeason(key: string): void;
      /** The first playable episode of the chosen season, if any. */
      firstEpisode: EpisodeView | undefined;
      playEpisode(episode: EpisodeView): void;
      back(): void;
    };

// the catalogue service keys its cache by the id as text, so a number and its text share one request
const asSeriesId = (id: string): number | string => (/^\d+$/.test(id) ? Number(id) : id);

/** The series screen's data: the detail record, its seasons, the chosen season, and the play actions. */
export function useSeriesDetailPage(): SeriesDetailPageState {
  const { id = '' } = useParams();
  const { catalogue } = useServices();
  const { creds } = useAuth();
  const playStream = usePlayStream();
  const back = useGoBack();
  useStartAtTop(id);

  const fetch = useCallback((key: string) => catalogue.getSeriesInfo(asSeriesId(key)), [catalogue]);
  const record = useDetailRecord(id, fetch);
  const answer = !record.loading && record.ok ? record.answer : undefined;
  const view = useMemo(() => seriesDetailView(answer), [answer]);

  // the choice belongs to one series; opening another starts again from its lowest season
  const [chosen, setChosen] = useState<{ id: string; key: string } | null>(null);
  const chooseSeason = useCallback((key: string) => setChosen({ id, key }), [id]);

  const playEpisode = useCallback(
    (episode: EpisodeView) => {
      if (!creds || !view || episode.id === '') return;
      playStream(
        catalogue.buildStreamUrl(creds, 'series', episode.id, episode.extension),
        episodePlayTitle(view.title, episode),
        'series',
      );
    },
    [catalogue, creds, playStream, view],
  );

  if (record.loading) return { status: 'loading' };
  if (!view) return { status: 'missing', back };
  const season =
    (chosen?.id === id ? view.seasons.find((s) => s.key === chosen.key) : undefined) ?? view.seasons[0];
  return {
    status: 'ready',
    id,
    view,
    season,
    chooseSeason,
    firstEpisode: season?.episodes.find((episode) => episode.id !== ''),
    playEpisode,
    back,
  };
}
