import { memo, useState } from 'react';
import { onListKeyDown } from '../../components/common/focus-keys';
import type { EpisodeView, SeasonView } from './series-detail';
import styles from './SeriesDetailPage.module.css';

export interface EpisodeListProps {
  season: SeasonView;
  labelledBy: string;
  onPlay(episode: EpisodeView): void;
}

function EpisodeStill({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.still} aria-hidden="true">
      {src !== '' && !failed && (
        <img src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />
      )}
      <span className={styles.playSign}>▶</span>
    </span>
  );
}

const EpisodeLine = memo(function EpisodeLine({
  episode,
  onPlay,
}: {
  episode: EpisodeView;
  onPlay(episode: EpisodeView): void;
}) {
  const playable = episode.id !== '';
  return (
    <li>
      <button
        type="button"
        className={styles.episode}
        disabled={!playable}
        onClick={() => onPlay(episode)}
        data-episode={episode.number}
      >
        <span className={styles.number}>{episode.number}</span>
        <EpisodeStill src={episode.still} />
        <span className={styles.episodeText}>
          <span className={styles.episodeTitle} title={episode.title}>
            {episode.title}
          </span>
          {episode.plot !== '' && <span className={styles.episodePlot}>{episode.plot}</span>}
        </span>
        <span className={styles.duration}>
          {episode.minutes !== undefined ? `${episode.minutes} min` : ''}
        </span>
      </button>
    </li>
  );
});

/** The chosen season's episodes in the server's order; a click anywhere on a line plays it. */
export function EpisodeList({ season, labelledBy, onPlay }: EpisodeListProps) {
  return (
    <ol
      className={styles.episodes}
      role="tabpanel"
      aria-labelledby={labelledBy}
      onKeyDown={(event) => onListKeyDown(event, 'li')}
    >
      {season.episodes.map((episode) => (
        <EpisodeLine key={episode.key} episode={episode} onPlay={onPlay} />
      ))}
    </ol>
  );
}
