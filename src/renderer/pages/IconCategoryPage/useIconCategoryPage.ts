import { useCallback, useEffect, useMemo, useState } from 'react';
import { useWatchedChannel } from '../../components/live/use-watched-channel';
import { useParams } from 'react-router';
import type { FilmItem, LiveChannel, SeriesItem } from '../../services/library-state';
import { useLibraryActions, useLibrarySelector } from '../../contexts/LibraryContext';
import { useActiveIcons } from '../../contexts/PanelContext';
import { useParental } from '../../contexts/ParentalContext';
import { pictureOf, screenTextOf } from '../../services/read-fields';
import { iconProgrammeBlock } from './icon-programmes';
import { categoryNames, findIcon, iconKind, mixedList, wantedIds } from './icon-view';

/** The grid draws at most this many cards, whatever the count in its header says. */
export const GRID_LIMIT = 200;
/** How many programmes follow the current one in this screen's live view. */
export const NEXT_PROGRAMMES = 4;

const NOTHING: readonly never[] = [];

/** The icon of the route's slot and everything its screen shows. */
export function useIconCategoryPage() {
  const { slot } = useParams();
  const icons = useActiveIcons();
  const icon = useMemo(() => findIcon(icons, slot), [icons, slot]);
  const kind = iconKind(icon);
  const wanted = useMemo(() => wantedIds(icon), [icon]);

  const { loadLive, loadVOD, loadSeries } = useLibraryActions();
  useEffect(() => {
    if (kind === 'live') loadLive();
    else if (kind === 'movie') loadVOD();
    else if (kind === 'series') loadSeries();
  }, [kind, loadLive, loadVOD, loadSeries]);

  const loading = useLibrarySelector((state) => state.loading);
  const liveStreams = useLibrarySelector((state) => state.liveStreams);
  const liveCategories = useLibrarySelector((state) => state.liveCategories);
  const vod = useLibrarySelector((state) => state.vod);
  const series = useLibrarySelector((state) => state.series);
  const catalogue =
    kind === 'live' ? liveStreams : kind === 'movie' ? vod : kind === 'series' ? series : NOTHING;
  const mixed = useMemo(
    () => mixedList<LiveChannel & FilmItem & SeriesItem>(catalogue, wanted),
    [catalogue, wanted],
  );

  const gridItems = useMemo(() => (kind === 'live' ? NOTHING : mixed.slice(0, GRID_LIMIT)), [kind, mixed]);

  const { isBlocked } = useParental();
  const names = useMemo(() => categoryNames(liveCategories), [liveCategories]);
  const visibleChannels = useMemo<readonly LiveChannel[]>(
    () =>
      kind !== 'live'
        ? NOTHING
        : mixed.filter(
            (channel) =>
              !isBlocked('live', channel.category_id, names.get(String(channel.category_id)) ?? ''),
          ),
    [kind, mixed, isBlocked, names],
  );

  // the selected channel is always one of the visible ones, corrected while drawing
  const [stored, setStored] = useState<LiveChannel | null>(null);
  const listed = stored !== null && visibleChannels.some((channel) => channel.stream_id === stored.stream_id);
  const channel = listed ? stored : (visibleChannels[0] ?? null);
  if (channel !== stored) setStored(channel);
  const { streamId, watch, watchChannel } = useWatchedChannel(channel, iconProgrammeBlock, NEXT_PROGRAMMES);
  const selectChannel = useCallback(
    (next: LiveChannel) => watchChannel(next, () => setStored(next)),
    [watchChannel],
  );

  return {
    icon,
    kind,
    label: screenTextOf(icon?.label),
    picture: pictureOf(icon?.icon_url),
    // live: nothing to show until the first channels are known; grid: the mixed list is empty
    liveWaiting: loading && liveStreams.length === 0,
    gridWaiting: loading && mixed.length === 0,
    mixedCount: mixed.length,
    gridItems,
    visibleChannels,
    channel,
    streamId,
    /** What the preview column shows. */
    watch,
    selectChannel,
  };
}
