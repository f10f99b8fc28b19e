import { useCallback, useEffect, useMemo, useState } from 'react';
import { useWatchedChannel } from '../../components/live/use-watched-channel';
import type { CatalogueCategory, LiveChannel } from '../../services/library-state';
import { useLibraryActions, useLibrarySelector } from '../../contexts/LibraryContext';
import { useParental } from '../../contexts/ParentalContext';
import { categoryName, groupByCategory, recordsOf } from '../../components/live/live-records';
import type { ProgrammeBlock } from '../../components/live/ProgrammeListing';
import { getProgramData } from '../../services/epg-listing';
import { fmtTime } from '../../services/epg-time';
import { type LiveSelection, NO_SELECTION, reconcileSelection } from './live-selection';

export interface CategoryRow {
  id: unknown;
  name: string;
  /** Channels of the whole catalogue in this category. */
  count: number;
}

/** How many programmes follow the current one on this screen. */
export const NEXT_PROGRAMMES = 5;

const NO_CHANNELS: readonly LiveChannel[] = [];

function programmeBlock(entry: unknown): ProgrammeBlock | null {
  const data = getProgramData(entry);
  if (!data) return null;
  return {
    start: fmtTime(data.start),
    stop: fmtTime(data.stop),
    title: data.title,
    description: data.description,
  };
}

/** Everything the live screen shows, derived once per change of what it rests on. */
export function useLiveTVPage() {
  const rawCategories = useLibrarySelector((state) => state.liveCategories);
  const rawChannels = useLibrarySelector((state) => state.liveStreams);
  const libraryLoading = useLibrarySelector((state) => state.loading);
  const { loadLive } = useLibraryActions();
  const { isBlocked } = useParental();

  useEffect(() => loadLive(), [loadLive]);

  const channels = useMemo(() => recordsOf<LiveChannel>(rawChannels), [rawChannels]);
  const groups = useMemo(() => groupByCategory(channels), [channels]);
  const visibleCategories = useMemo(
    () =>
      recordsOf<CatalogueCategory>(rawCategories).filter(
        (category) => !isBlocked('live', category.category_id, category.category_name),
      ),
    [rawCategories, isBlocked],
  );
  const categoryRows = useMemo<CategoryRow[]>(
    () =>
      visibleCategories.map((category) => ({
        id: category.category_id,
        name: categoryName(category),
        count: groups.get(category.category_id)?.length ?? 0,
      })),
    [visibleCategories, groups],
  );
  const channelsOf = useCallback((id: unknown) => groups.get(id) ?? NO_CHANNELS, [groups]);

  const [stored, setSelection] = useState<LiveSelection>(NO_SELECTION);
  // corrected while drawing, so no frame ever shows a hidden category or a channel outside the list
  const selection = reconcileSelection(stored, visibleCategories, channelsOf);
  if (selection !== stored) setSelection(selection);

  const selectCategory = useCallback(
    (categoryId: unknown) => setSelection((current) => ({ ...current, hasCategory: true, categoryId })),
    [],
  );
  const channel = selection.channel;
  const { streamId, watch, watchChannel } = useWatchedChannel(channel, programmeBlock, NEXT_PROGRAMMES);
  const selectChannel = useCallback(
    (next: LiveChannel) =>
      watchChannel(next, () => setSelection((current) => ({ ...current, channel: next }))),
    [watchChannel],
  );

  return {
    /** Only while nothing can be shown yet: the library loads and no channel is known. */
    waiting: libraryLoading && channels.length === 0,
    categories: categoryRows,
    selectedCategoryId: selection.hasCategory ? selection.categoryId : undefined,
    hasCategory: selection.hasCategory,
    channelList: selection.hasCategory ? channelsOf(selection.categoryId) : NO_CHANNELS,
    channel,
    streamId,
    /** What the preview column shows. */
    watch,
    selectCategory,
    selectChannel,
  };
}
