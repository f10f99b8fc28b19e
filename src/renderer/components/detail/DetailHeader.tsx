import { type ReactNode, useState } from 'react';
import styles from './DetailHeader.module.css';

export interface DetailCredit {
  label: string;
  value: string;
  /** Lines shown before the text is cut; one unless given. */
  lines?: 1 | 2;
}

export interface DetailHeaderProps {
  title: string;
  poster: string;
  backdrop: string;
  /** The kind's symbol, shown in place of a poster that fails to load. */
  symbol: string;
  /** "★ 7.3" and the other facts, each only when known. */
  rating: string;
  facts: readonly string[];
  plot: string;
  credits: readonly DetailCredit[];
  actions: ReactNode;
}

/** A picture that hides itself when it cannot be loaded, so a broken address leaves no broken icon. */
function usePictureState(src: string) {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  return {
    shown: src !== '' && failed !== src,
    ready: loaded === src,
    onError: () => setFailed(src),
    onLoad: () => setLoaded(src),
  };
}

/** The large header of a film or series: backdrop darkened under gradients, poster, title, facts, plot, credits and buttons. */
export function DetailHeader({
  title,
  poster,
  backdrop,
  symbol,
  rating,
  facts,
  plot,
  credits,
  actions,
}: DetailHeaderProps) {
  const back = usePictureState(backdrop);
  const front = usePictureState(poster);
  // a portrait poster standing in for a missing backdrop would be stretched: it is blurred instead
  const backdropIsPoster = backdrop === poster;
  return (
    <header className={styles.header}>
      <div className={styles.backdrop} aria-hidden="true">
        {back.shown && (
          <img
            key={backdrop}
            className={styles.backdropPicture}
            data-poster={backdropIsPoster || undefined}
            data-ready={back.ready || undefined}
            src={backdrop}
            alt=""
            decoding="async"
            onLoad={back.onLoad}
            onError={back.onError}
          />
        )}
        <div className={styles.shade} />
      </div>
      <div className={styles.content}>
        {poster !== '' && (
          <div className={styles.poster} data-fallback={!front.shown || undefined} aria-hidden="true">
            {front.shown ? (
              <img key={poster} src={poster} alt="" decoding="async" onError={front.onError} />
            ) : (
              <span className={styles.symbol}>{symbol}</span>
            )}
          </div>
        )}
        <div className={styles.text}>
          <h1 className={styles.title} title={title}>
            {title}
          </h1>
          {(rating !== '' || facts.length > 0) && (
            <p className={styles.meta}>
              {rating !== '' && <span className={styles.rating}>★ {rating}</span>}
              {facts.map((fact, index) => (
                <span key={index} className={styles.fact}>
                  {fact}
                </span>
              ))}
            </p>
          )}
          {plot !== '' && <p className={styles.plot}>{plot}</p>}
          {credits.length > 0 && (
            <div className={styles.credits}>
              {credits.map((credit) => (
                <p key={credit.label} className={styles.credit} data-lines={credit.lines ?? 1}>
                  <span className={styles.creditLabel}>{credit.label}: </span>
                  {credit.value}
                </p>
              ))}
            </div>
          )}
          <div className={styles.actions}>{actions}</div>
        </div>
      </div>
    </header>
  );
}
