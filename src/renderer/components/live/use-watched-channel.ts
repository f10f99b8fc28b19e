import { startTransition, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Credentials, Id } from '../../../shared/types';
import { useAuth } from '../../contexts/AuthContext';
import type { LiveChannel } from '../../services/library-state';
import { buildStreamUrl, type LiveFormat } from '../../services/stream-url';
import { LiveSurface } from '../player/live-surface';
import { isId } from './live-records';
import type { WatchPanelProps } from './LivePanels';
import type { ProgrammeBlock } from './ProgrammeListing';
import { useChannelListing } from './use-channel-listing';
import { useLiveFormat } from './use-live-format';
import { useProgrammeBlocks } from './use-programme-blocks';

const streamIdOf = (channel: LiveChannel | null): Id | null =>
  channel && isId(channel.stream_id) ? channel.stream_id : null;

function streamUrlOf(creds: Credentials | null, channel: LiveChannel | null, format: LiveFormat) {
  const streamId = streamIdOf(channel);
  return creds && streamId !== null ? buildStreamUrl(creds, 'live', streamId, undefined, format) : null;
}

/**
 * Everything the preview column shows for the selected channel: its address in the stored live
 * format (the preview's identity: another channel or another format starts a fresh preview) and its
 * listing read by the screen's own rule, asked for once the preview is under way. `watchChannel` is
 * how a click selects a channel: its stream starts at once, and `select` (the screen's own change of
 * selection) runs with the stream's first picture (or its failure, or after a short wait), so the new
 * channel's drawing and its listing request come after it.
 */
export function useWatchedChannel(
  channel: LiveChannel | null,
  toBlock: (entry: unknown, isCurrent: boolean) => ProgrammeBlock | null,
  nextCount: number,
): {
  streamId: Id | null;
  watch: WatchPanelProps;
  watchChannel(next: LiveChannel, select: () => void): void;
} {
  const liveFormat = useLiveFormat();
  const { creds } = useAuth();
  const [surface] = useState(() => new LiveSurface());
  const streamId = streamIdOf(channel);
  const streamUrl = streamUrlOf(creds, channel, liveFormat);
  // the listing is asked for once the preview shows its first picture (or could not, or took long):
  // its answer, drawn meanwhile, would hold the stream's first picture back
  const settled = useSyncExternalStore(surface.subscribe, () =>
    streamUrl === null ? true : surface.settled(streamUrl),
  );
  const listing = useChannelListing(streamId, settled);
  const programmes = useProgrammeBlocks(listing.entries, toBlock, nextCount);

  const latest = useRef({ creds, liveFormat });
  useLayoutEffect(() => {
    latest.current = { creds, liveFormat };
  }, [creds, liveFormat]);
  const watchChannel = useCallback(
    (next: LiveChannel, select: () => void) => {
      const url = streamUrlOf(latest.current.creds, next, latest.current.liveFormat);
      if (url === null) select();
      // drawn in a task of its own, after the picture: every step to it runs on the page's thread
      else surface.play(url, () => startTransition(select));
    },
    [surface],
  );

  return {
    streamId,
    watch: {
      channel,
      streamUrl,
      surface,
      current: programmes.current,
      next: programmes.next,
      listingPending: listing.pending,
    },
    watchChannel,
  };
}
