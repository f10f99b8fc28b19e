import type { Id } from '../../../shared/types';
import { useAuth } from '../../contexts/AuthContext';
import type { LiveChannel } from '../../services/library-state';
import { buildStreamUrl } from '../../services/stream-url';
import { isId } from './live-records';
import type { WatchPanelProps } from './LivePanels';
import type { ProgrammeBlock } from './ProgrammeListing';
import { useChannelListing } from './use-channel-listing';
import { useLiveFormat } from './use-live-format';
import { useProgrammeBlocks } from './use-programme-blocks';

/**
 * Everything the preview column shows for the selected channel: its address in the stored live
 * format (the preview's identity: another channel or another format starts a fresh preview) and its
 * listing read by the screen's own rule.
 */
export function useWatchedChannel(
  channel: LiveChannel | null,
  toBlock: (entry: unknown, isCurrent: boolean) => ProgrammeBlock | null,
  nextCount: number,
): { streamId: Id | null; watch: WatchPanelProps } {
  const liveFormat = useLiveFormat();
  const { creds } = useAuth();
  const streamId = channel && isId(channel.stream_id) ? channel.stream_id : null;
  const listing = useChannelListing(streamId);
  const programmes = useProgrammeBlocks(listing.entries, toBlock, nextCount);
  return {
    streamId,
    watch: {
      channel,
      streamUrl:
        creds && streamId !== null ? buildStreamUrl(creds, 'live', streamId, undefined, liveFormat) : null,
      current: programmes.current,
      next: programmes.next,
      listingPending: listing.pending,
    },
  };
}
