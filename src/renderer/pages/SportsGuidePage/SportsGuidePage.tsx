import { useState } from 'react';
import { LoadingSpinner } from '../../components/common/LoadingSpinner';
import { useI18n } from '../../contexts/I18nContext';
import { fmtLocalDate, fmtLocalTime, type SportsEvent } from './sports-feed';
import styles from './SportsGuidePage.module.css';
import { useSportsGuidePage } from './useSportsGuidePage';

function EventCard({ event }: { event: SportsEvent }) {
  const { t } = useI18n();
  const [failed, setFailed] = useState(false);
  return (
    <li className={styles.card} data-testid="sports-event">
      <div className={styles.picture}>
        {event.img !== '' && !failed ? (
          <img
            className={styles.image}
            src={event.img}
            alt={event.name}
            loading="lazy"
            decoding="async"
            draggable={false}
            onError={() => setFailed(true)}
          />
        ) : (
          <span className={styles.noImage}>{t('sports.noImage')}</span>
        )}
      </div>
      <div className={styles.body}>
        <h2 className={styles.name} title={event.name}>
          {event.name}
        </h2>
        {event.utc !== undefined && (
          <p className={styles.time}>
            <span aria-hidden="true">⏰</span> {fmtLocalTime(event.utc)}
          </p>
        )}
      </div>
    </li>
  );
}

/** Today's sports events from the operator's guide, when the panel enables it. */
export function SportsGuidePage() {
  const { t } = useI18n();
  const guide = useSportsGuidePage();
  const [today] = useState(() => fmtLocalDate());

  if (!guide.enabled) {
    return (
      <div className={styles.centred} data-screen="SportsGuidePage">
        <p className={styles.message}>{t('sports.disabled')}</p>
      </div>
    );
  }

  return (
    <div className={styles.page} data-screen="SportsGuidePage">
      <header className={styles.header}>
        <span className={styles.trophy} aria-hidden="true">
          🏆
        </span>
        <div className={styles.headerText}>
          <h1 className={styles.title}>{t('sports.title')}</h1>
          <p className={styles.subtitle}>
            {today} · {guide.events.length} {t('sports.events')}
          </p>
        </div>
      </header>
      {guide.loading ? (
        <div className={styles.state}>
          <LoadingSpinner size="lg" />
        </div>
      ) : guide.error !== '' ? (
        <div className={styles.state} role="alert">
          <span className={styles.glyph} aria-hidden="true">
            ⚠️
          </span>
          <p className={styles.message}>{guide.error}</p>
        </div>
      ) : guide.events.length === 0 ? (
        <div className={styles.state}>
          <span className={styles.glyph} aria-hidden="true">
            📺
          </span>
          <p className={styles.message}>{t('sports.empty')}</p>
        </div>
      ) : (
        <ul className={styles.grid}>
          {guide.events.map((event, index) => (
            <EventCard key={index} event={event} />
          ))}
        </ul>
      )}
    </div>
  );
}
