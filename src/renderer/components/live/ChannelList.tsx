import { type FocusEvent, memo, useState } from 'react';
import type { Id } from '../../../shared/types';
import type { LiveChannel } from '../../services/library-state';
import { FavoriteButton } from '../cards/FavoriteButton';
import { usePictureWanted } from '../cards/pictures-paused';
import { VirtualList } from '../grid/VirtualList';
import { CHANNEL_ROW_HEIGHT } from './channel-layout';
import styles from './ChannelList.module.css';
import { channelLogo, channelName, isId } from './live-records';

function ChannelLogo({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  // a logo that only flies past in a fast scroll is never fetched
  const wanted = usePictureWanted();
  if (src === '') {
    return (
      <span className={styles.logo} aria-hidden="true">
        <span className={styles.glyph}>📺</span>
      </span>
    );
  }
  return (
    <span className={styles.logo} aria-hidden="true">
      {!failed && wanted && (
        <img
          className={styles.picture}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}

interface RowProps {
  channel: LiveChannel;
  position: number;
  selected: boolean;
  onSelect(channel: LiveChannel): void;
}

const ChannelRow = memo(function ChannelRow({ channel, position, selected, onSelect }: RowProps) {
  const name = channelName(channel);
  const logo = channelLogo(channel);
  // the heart exists only while the pointer or the focus is on the row: a fling through the list
  // would otherwise build and drop one for every row that passes
  const [active, setActive] = useState(false);
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setActive(false);
  };
  return (
    <div
      className={styles.row}
      data-selected={selected || undefined}
      onMouseEnter={() => setActive(true)}
      onMouseLeave={() => setActive(false)}
      onFocus={() => setActive(true)}
      onBlur={onBlur}
    >
      <button
        type="button"
        className={styles.select}
        aria-current={selected || undefined}
        onClick={() => onSelect(channel)}
        onDoubleClick={() => onSelect(channel)}
        title={name}
      >
        <span className={styles.position}>{position}</span>
        <ChannelLogo src={logo} />
        <span className={styles.name}>{name}</span>
      </button>
      {active && isId(channel.stream_id) && (
        <FavoriteButton
          className={styles.favorite}
          type="live"
          id={channel.stream_id}
          name={name}
          icon={logo}
        />
      )}
    </div>
  );
});

export interface ChannelListProps {
  channels: readonly LiveChannel[];
  /** The `stream_id` of the selected channel, compared exactly. */
  selectedId: Id | null | undefined;
  onSelect(channel: LiveChannel): void;
  /** The list scrolls back to its top whenever this changes (another category). */
  resetKey?: unknown;
  label: string;
  className?: string;
}

/** The channel rows: position, logo, name and, under the pointer, the favourite heart. */
export function ChannelList({
  channels,
  selectedId,
  onSelect,
  resetKey,
  label,
  className,
}: ChannelListProps) {
  return (
    <VirtualList
      className={className}
      items={channels}
      rowHeight={CHANNEL_ROW_HEIGHT}
      resetKey={resetKey}
      aria-label={label}
      getKey={(channel, index) =>
        isId(channel.stream_id) ? `${typeof channel.stream_id}:${channel.stream_id}` : index
      }
      renderRow={(channel, index) => (
        <ChannelRow
          channel={channel}
          position={index + 1}
          selected={selectedId !== null && selectedId !== undefined && channel.stream_id === selectedId}
          onSelect={onSelect}
        />
      )}
    />
  );
}
