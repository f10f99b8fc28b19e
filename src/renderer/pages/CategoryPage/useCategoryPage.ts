import { useEffect, useMemo } from 'react';
import { useParams } from 'react-router';
import type { ContentType } from '../../../shared/types';
import { useBrowseActions } from '../../components/cards/use-browse-actions';
import { useGoBack, useStartAtTop } from '../../components/detail/use-detail-record';
import { useLibraryActions, useLibrarySelector } from '../../contexts/LibraryContext';
import type { LibraryState } from '../../services/library-state';
import { idText } from '../../services/parental';
import { isRecord, type JsonRecord } from '../../services/read-fields';

export interface CategoryPageState {
  kind: ContentType;
  title: string;
  items: readonly JsonRecord[];
  waiting: boolean;
  onPlay?: (item: JsonRecord) => void;
  onDetail?: (item: JsonRecord) => void;
  back(): void;
}

/** The route's kind; any other text shows series, as the list it reads is the series list. */
function kindOf(parameter: string | undefined): ContentType {
  return parameter === 'live' || parameter === 'movie' ? parameter : 'series';
}

function listOfKind(state: LibraryState, kind: ContentType): readonly unknown[] {
  if (kind === 'live') return state.liveStreams;
  if (kind === 'movie') return state.vod;
  return state.series;
}

/** Every item of one category of one kind, in catalogue order, with what a click on each does. */
export function useCategoryPage(): CategoryPageState {
  // the router hands the id and the title over percent-decoded once
  const { categoryType, categoryId = '', categoryName = '' } = useParams();
  const kind = kindOf(categoryType);
  const { loadLive, loadVOD, loadSeries } = useLibraryActions();
  const list = useLibrarySelector((state) => listOfKind(state, kind));
  const loading = useLibrarySelector((state) => state.loading);
  const { playFilm, playLive, openSeries } = useBrowseActions();
  const back = useGoBack();
  useStartAtTop(`${kind}/${categoryId}`);

  useEffect(() => {
    if (kind === 'live') loadLive();
    else if (kind === 'movie') loadVOD();
    else loadSeries();
  }, [kind, loadLive, loadVOD, loadSeries]);

  const items = useMemo(
    () =>
      list.filter((item): item is JsonRecord => isRecord(item) && idText(item.category_id) === categoryId),
    [list, categoryId],
  );

  return {
    kind,
    title: categoryName,
    items,
    waiting: loading && items.length === 0,
    onPlay: kind === 'live' ? playLive : kind === 'movie' ? playFilm : undefined,
    onDetail: kind === 'series' ? openSeries : undefined,
    back,
  };
}
