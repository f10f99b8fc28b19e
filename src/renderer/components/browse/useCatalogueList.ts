import { useEffect, useMemo } from 'react';
import { useLibraryActions, useLibrarySelector } from '../../contexts/LibraryContext';
import { useParental } from '../../contexts/ParentalContext';
import { isRecord, type JsonRecord } from '../../services/read-fields';
import { topRated } from '../../services/top-rated';
import { categoryNameOf } from '../cards/category-names';
import { type CategoryGroup, categoryGroups, LIST_BANNER_COUNT, LIST_TOP_LIMIT } from './catalogue-groups';

export type ListKind = 'movie' | 'series';

export interface CatalogueListState {
  /** Loading with nothing to show yet. */
  waiting: boolean;
  banner: readonly JsonRecord[];
  top: readonly JsonRecord[];
  groups: readonly CategoryGroup[];
}

/** The films or series screen's data, each value derived once per change of the catalogue or the guard. */
export function useCatalogueList(kind: ListKind): CatalogueListState {
  const { loadVOD, loadSeries } = useLibraryActions();
  const items = useLibrarySelector((state) => (kind === 'movie' ? state.vod : state.series));
  const categories = useLibrarySelector((state) =>
    kind === 'movie' ? state.vodCategories : state.seriesCategories,
  );
  const loading = useLibrarySelector((state) => state.loading);
  const { isBlocked } = useParental();

  useEffect(() => {
    if (kind === 'movie') loadVOD();
    else loadSeries();
  }, [kind, loadVOD, loadSeries]);

  // a stray entry that is not a record (servers send null) is left out once, here
  const records = useMemo(() => {
    const list = items as readonly unknown[];
    return list.every(isRecord) ? (list as readonly JsonRecord[]) : list.filter(isRecord);
  }, [items]);
  const top = useMemo(() => topRated(records, LIST_TOP_LIMIT), [records]);
  const groups = useMemo(() => categoryGroups(categories, records), [categories, records]);
  const banner = useMemo(
    () =>
      top
        .filter((item) => !isBlocked(kind, item.category_id, categoryNameOf(item, categories)))
        .slice(0, LIST_BANNER_COUNT),
    [top, isBlocked, kind, categories],
  );

  return { waiting: loading && items.length === 0, banner, top, groups };
}
