import { useEffect, useState } from 'react';
import type { Id } from '../../../shared/types';
import { useEPG } from '../../contexts/EPGContext';
import type { EpgEntry } from '../../services/epg-listing';

export interface ChannelListing {
  /** The selected channel's entries, in the order received; empty until its answer is in. */
  entries: readonly EpgEntry[];
  /** The selected channel's answer has not arrived yet. */
  pending: boolean;
}

const NONE: readonly EpgEntry[] = [];

/**
 * The short listing of the selected channel, asked for once `ask` allows it. Each answer is kept
 * with the channel it was asked for, so an answer that arrives after the user moved on never shows
 * under another channel.
 */
export function useChannelListing(streamId: Id | null, ask = true): ChannelListing {
  const { fetchEPG } = useEPG();
  const [answer, setAnswer] = useState<{ id: Id; entries: readonly EpgEntry[] } | null>(null);

  useEffect(() => {
    if (streamId === null || !ask) return;
    let wanted = true;
    fetchEPG(streamId).then(
      (entries) => {
        if (wanted) setAnswer({ id: streamId, entries: Array.isArray(entries) ? entries : NONE });
      },
      () => {
        if (wanted) setAnswer({ id: streamId, entries: NONE });
      },
    );
    return () => {
      wanted = false;
    };
  }, [fetchEPG, streamId, ask]);

  const mine = streamId !== null && answer !== null && answer.id === streamId;
  return { entries: mine ? answer.entries : NONE, pending: streamId !== null && !mine };
}
