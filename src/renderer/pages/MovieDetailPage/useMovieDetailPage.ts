import { useMemo } from 'react';
import { useParams } from 'react-router';
import { useDetailRecord, useGoBack, useStartAtTop } from '../../components/detail/use-detail-record';
import { useAuth } from '../../contexts/AuthContext';
import { useLibrarySelector } from '../../contexts/LibraryContext';
import { useServices } from '../../contexts/ServicesContext';
import { usePlayStream } from '../../services/play-stream';
import { isRecord, textOf } from '../../services/read-fields';
import { type MovieDetailView, movieDetailView } from './movie-detail';

export type MovieDetailPageState =
  { loading: true } | { loading: false; id: string; view: MovieDetailView; play(): void; back(): void };

const NO_DETAIL = {};

/** The film screen's data: the detail record, the catalogue item behind it, and its actions. */
export function useMovieDetailPage(): MovieDetailPageState {
  const { id = '' } = useParams();
  const { catalogue } = useServices();
  const { creds } = useAuth();
  const films = useLibrarySelector((state) => state.vod);
  const playStream = usePlayStream();
  const back = useGoBack();
  useStartAtTop(id);

  const record = useDetailRecord(id, catalogue.getVODInfo);
  const item = useMemo(
    () => films.find((film) => isRecord(film) && textOf(film.stream_id) === id),
    [films, id],
  );
  // a failed request shows what the catalogue item provides
  const answer = record.loading ? undefined : record.ok ? record.answer : NO_DETAIL;
  const view = useMemo(() => movieDetailView(answer, item), [answer, item]);

  if (record.loading) return { loading: true };
  return {
    loading: false,
    id,
    view,
    back,
    play() {
      if (!creds) return;
      playStream(catalogue.buildStreamUrl(creds, 'movie', id, view.extension), view.title, 'movie');
    },
  };
}
