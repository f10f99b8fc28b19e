import type { KeyboardEvent } from 'react';
import type { SeasonView } from './series-detail';
import styles from './SeriesDetailPage.module.css';

export interface SeasonTabsProps {
  seasons: readonly SeasonView[];
  chosen: string;
  /** "Temporada" / "Season", followed by the season's key. */
  label: string;
  onChoose(key: string): void;
}

/** One tab per season in number order; arrow keys move between them as in any tab strip. */
export function SeasonTabs({ seasons, chosen, label, onChoose }: SeasonTabsProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    const index = seasons.findIndex((season) => season.key === chosen);
    const next = seasons[(index + step + seasons.length) % seasons.length];
    event.preventDefault();
    onChoose(next.key);
    document.getElementById(`season-tab-${next.key}`)?.focus();
  };
  return (
    <div className={styles.tabs} role="tablist" onKeyDown={onKeyDown}>
      {seasons.map((season) => {
        const selected = season.key === chosen;
        return (
          <button
            key={season.key}
            id={`season-tab-${season.key}`}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => onChoose(season.key)}
          >
            {`${label} ${season.key}`}
          </button>
        );
      })}
    </div>
  );
}
