/** Which category and channel the live screen shows, kept consistent with what may be shown. */
import type { CatalogueCategory, LiveChannel } from '../../services/library-state';

export interface LiveSelection {
  /** False while no category is selected (ids may be any value, so a flag rather than a null). */
  readonly hasCategory: boolean;
  readonly categoryId: unknown;
  readonly channel: LiveChannel | null;
}

export const NO_SELECTION: LiveSelection = Object.freeze({
  hasCategory: false,
  categoryId: undefined,
  channel: null,
});

/**
 * The selection after the visible categories or the channel lists changed: a hidden or missing
 * category gives way to the first visible one (and drops the channel with it); a channel list that
 * does not hold the selected channel selects its first. Answers `selection` itself when nothing
 * changes, so it can run on every drawing.
 */
export function reconcileSelection(
  selection: LiveSelection,
  visible: readonly CatalogueCategory[],
  channelsOf: (categoryId: unknown) => readonly LiveChannel[],
): LiveSelection {
  let next = selection;
  const stillVisible =
    next.hasCategory && visible.some((category) => category.category_id === next.categoryId);
  if (!stillVisible) {
    const first = visible[0];
    const channel = next.hasCategory ? null : next.channel;
    next = first
      ? { hasCategory: true, categoryId: first.category_id, channel }
      : { hasCategory: false, categoryId: undefined, channel };
    if (!first && !selection.hasCategory) next = selection;
  }
  const channels = next.hasCategory ? channelsOf(next.categoryId) : [];
  if (channels.length > 0) {
    const selectedId = next.channel?.stream_id;
    const listed = next.channel !== null && channels.some((channel) => channel.stream_id === selectedId);
    if (!listed) next = { ...next, channel: channels[0] };
  }
  return next;
}
