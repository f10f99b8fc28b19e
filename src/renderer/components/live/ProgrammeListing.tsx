import { useI18n } from '../../contexts/I18nContext';
import styles from './ProgrammeListing.module.css';

/** One programme as a listing shows it: its times already formatted, its title already decoded. */
export interface ProgrammeBlock {
  start: string;
  stop: string;
  /** The empty text shows the "no title" text. */
  title: string;
  description?: string;
}

export interface ProgrammeListingProps {
  current: ProgrammeBlock | null;
  next: readonly ProgrammeBlock[];
  /** The selected channel's answer is still on its way: nothing is said about it yet. */
  pending: boolean;
}

const times = (block: ProgrammeBlock) => `${block.start} - ${block.stop}`;

/** The programme on now, highlighted, and the ones after it. */
export function ProgrammeListing({ current, next, pending }: ProgrammeListingProps) {
  const { t } = useI18n();
  const titleOf = (block: ProgrammeBlock) => block.title || t('liveTV.noTitle');
  return (
    <section className={styles.listing} aria-label={t('liveTV.epg')} aria-busy={pending || undefined}>
      <h2 className={styles.heading}>📅 {t('liveTV.epg')}</h2>
      {!pending && !current && <p className={styles.empty}>{t('liveTV.noEpg')}</p>}
      {current && (
        <article className={styles.current} data-testid="programme-now">
          <div className={styles.meta}>
            <span className={styles.now}>{t('liveTV.now')}</span>
            <span className={styles.time}>{times(current)}</span>
          </div>
          <h3 className={styles.currentTitle}>{titleOf(current)}</h3>
          {current.description && <p className={styles.description}>{current.description}</p>}
        </article>
      )}
      {next.length > 0 && (
        <ol className={styles.next}>
          {next.map((block, index) => (
            <li key={index} className={styles.nextItem} data-testid="programme-next">
              <span className={styles.time}>{times(block)}</span>
              <span className={styles.nextTitle}>{titleOf(block)}</span>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
