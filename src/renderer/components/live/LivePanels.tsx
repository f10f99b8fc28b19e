import type { ReactNode } from 'react';
import type { Id } from '../../../shared/types';
import { useI18n } from '../../contexts/I18nContext';
import type { LiveChannel } from '../../services/library-state';
import type { LiveSurface } from '../player/live-surface';
import { MiniPreview } from '../player/MiniPreview';
import { ChannelList } from './ChannelList';
import { channelName } from './live-records';
import styles from './LivePanels.module.css';
import { type ProgrammeBlock, ProgrammeListing } from './ProgrammeListing';

/** One of the live views' framed columns, with its own header and its own scrolling. */
export function LivePanel({
  label,
  header,
  children,
  as: Tag = 'section',
}: {
  label: string;
  header: ReactNode;
  children: ReactNode;
  as?: 'section' | 'nav';
}) {
  return (
    <Tag className={styles.panel} aria-label={label}>
      <header className={styles.header}>{header}</header>
      {children}
    </Tag>
  );
}

/** A panel header: a title and, under it, a count line. */
export function PanelTitle({ title, count }: { title: string; count?: string }) {
  return (
    <>
      <h2 className={styles.title}>{title}</h2>
      {count !== undefined && <p className={styles.count}>{count}</p>}
    </>
  );
}

export interface ChannelPanelProps {
  label: string;
  header: ReactNode;
  channels: readonly LiveChannel[];
  selectedId: Id | null;
  onSelect(channel: LiveChannel): void;
  resetKey?: unknown;
}

/** The channel column: its header, then the windowed rows, or the "no channels" text. */
export function ChannelPanel({ label, header, channels, selectedId, onSelect, resetKey }: ChannelPanelProps) {
  const { t } = useI18n();
  return (
    <LivePanel label={label} header={header}>
      {channels.length === 0 ? (
        <p className={styles.empty}>{t('liveTV.noChannels')}</p>
      ) : (
        <ChannelList
          className={styles.list}
          channels={channels}
          selectedId={selectedId}
          onSelect={onSelect}
          resetKey={resetKey}
          label={label}
        />
      )}
    </LivePanel>
  );
}

export interface WatchPanelProps {
  channel: LiveChannel | null;
  /** Another address (another channel or another live format) starts a fresh preview. */
  streamUrl: string | null;
  /** Where the preview plays: the screen starts a clicked channel's stream on it at once. */
  surface?: LiveSurface;
  current: ProgrammeBlock | null;
  next: readonly ProgrammeBlock[];
  listingPending: boolean;
}

/** The selected channel's preview above its programme listing; the "select a channel" text without one. */
export function WatchPanel({ channel, streamUrl, surface, current, next, listingPending }: WatchPanelProps) {
  const { t } = useI18n();
  return (
    <section className={styles.watch}>
      {channel === null ? (
        <p className={styles.select}>{t('liveTV.selectChannel')}</p>
      ) : (
        <>
          <MiniPreview url={streamUrl} name={channelName(channel)} surface={surface} />
          <ProgrammeListing current={current} next={next} pending={listingPending} />
        </>
      )}
    </section>
  );
}
