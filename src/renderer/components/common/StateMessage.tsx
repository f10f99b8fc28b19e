import type { ReactNode } from 'react';
import styles from './StateMessage.module.css';

export interface StateMessageProps {
  /** A large pictogram above the title. */
  glyph?: ReactNode;
  title: string;
  text?: string;
  /** Buttons under the text, such as a retry or a way back. */
  action?: ReactNode;
}

function StateMessage({ glyph, title, text, action, tone }: StateMessageProps & { tone: 'empty' | 'error' }) {
  return (
    <div className={styles.message} data-tone={tone} role={tone === 'error' ? 'alert' : undefined}>
      {glyph !== undefined && (
        <div className={styles.glyph} aria-hidden="true">
          {glyph}
        </div>
      )}
      <h2 className={styles.title}>{title}</h2>
      {text && <p className={styles.text}>{text}</p>}
      {action !== undefined && <div className={styles.action}>{action}</div>}
    </div>
  );
}

/** What a screen shows when it has nothing to list. */
export function EmptyState(props: StateMessageProps) {
  return <StateMessage {...props} tone="empty" />;
}

/** What a screen shows when it could not get or draw its content; announced to screen readers. */
export function ErrorState(props: StateMessageProps) {
  return <StateMessage glyph="⚠️" {...props} tone="error" />;
}
