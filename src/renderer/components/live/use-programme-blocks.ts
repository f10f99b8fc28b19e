import { useMemo } from 'react';
import type { EpgEntry } from '../../services/epg-listing';
import type { ProgrammeBlock } from './ProgrammeListing';

/**
 * The current programme (the first entry) and up to `nextCount` after it, each read by the screen's
 * own rule; worked out again only when the listing changes.
 */
export function useProgrammeBlocks(
  entries: readonly EpgEntry[],
  toBlock: (entry: unknown, isCurrent: boolean) => ProgrammeBlock | null,
  nextCount: number,
): { current: ProgrammeBlock | null; next: ProgrammeBlock[] } {
  return useMemo(() => {
    const [current, ...rest] = entries;
    return {
      current: current === undefined ? null : toBlock(current, true),
      next: rest
        .slice(0, nextCount)
        .map((entry) => toBlock(entry, false))
        .filter((block): block is ProgrammeBlock => block !== null),
    };
  }, [entries, toBlock, nextCount]);
}
