import styles from './LoadingSpinner.module.css';

export type SpinnerSize = 'sm' | 'md' | 'lg';

export interface LoadingSpinnerProps {
  size?: SpinnerSize;
  text?: string;
  /**
   * Fades in and starts turning only after a moment, for waits that are usually short: nothing
   * flashes, and the page draws no frames for the ring while the wait is under way.
   */
  delayed?: boolean;
}

/** The waiting sign of every screen: a ring that turns, with an optional text centred below it. */
export function LoadingSpinner({ size = 'md', text = '', delayed = false }: LoadingSpinnerProps) {
  return (
    <div
      className={styles.spinner}
      role="status"
      aria-live="polite"
      data-size={size}
      data-delayed={delayed || undefined}
    >
      <span className={`${styles.ring} ${styles[size]}`} aria-hidden="true" />
      {text !== '' ? <span className={styles.text}>{text}</span> : <span className="visually-hidden">…</span>}
    </div>
  );
}
