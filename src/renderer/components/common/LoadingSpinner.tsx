import styles from './LoadingSpinner.module.css';

export type SpinnerSize = 'sm' | 'md' | 'lg';

/** The waiting sign of every screen: a ring that turns, with an optional text centred below it. */
export function LoadingSpinner({ size = 'md', text = '' }: { size?: SpinnerSize; text?: string }) {
  return (
    <div className={styles.spinner} role="status" aria-live="polite" data-size={size}>
      <span className={`${styles.ring} ${styles[size]}`} aria-hidden="true" />
      {text !== '' ? <span className={styles.text}>{text}</span> : <span className="visually-hidden">…</span>}
    </div>
  );
}
