import type { ReactNode } from 'react';
import { KIND_SYMBOL } from '../cards/card-item';
import { DetailFavoriteButton } from './DetailFavoriteButton';
import { type DetailCredit, DetailHeader } from './DetailHeader';
import { DetailBackButton, presentCredits, presentFacts } from './DetailParts';
import styles from './DetailPage.module.css';
import type { DetailValues } from './detail-values';

export interface DetailScreenProps {
  kind: 'movie' | 'series';
  /** The route's id, for the favourite button. */
  id: string;
  view: DetailValues;
  /** The facts of the meta line and the credit lines; those without a value are left out. */
  facts: readonly string[];
  credits: readonly DetailCredit[];
  /** The play button, before the favourite and back buttons; none when there is nothing to play. */
  play: ReactNode;
  onBack(): void;
  /** What the screen shows under its header (a series' seasons). */
  children?: ReactNode;
}

/** A film's or a series' screen: its header over the backdrop, with play, favourite and back, then the rest. */
export function DetailScreen({ kind, id, view, facts, credits, play, onBack, children }: DetailScreenProps) {
  return (
    <article className={styles.page} data-screen={`${kind}-detail`}>
      <DetailHeader
        title={view.title}
        poster={view.poster}
        backdrop={view.backdrop}
        symbol={KIND_SYMBOL[kind]}
        rating={view.rating}
        facts={presentFacts(facts)}
        plot={view.plot}
        credits={presentCredits(credits)}
        actions={
          <>
            {play}
            <DetailFavoriteButton type={kind} id={id} name={view.title} icon={view.poster} />
            <DetailBackButton onClick={onBack} />
          </>
        }
      />
      {children}
    </article>
  );
}
