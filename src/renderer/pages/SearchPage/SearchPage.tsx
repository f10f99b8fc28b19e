import { memo, useEffect, useMemo, useRef } from 'react';
import type { ContentType } from '../../../shared/types';
import { PosterCard } from '../../components/cards/PosterCard';
import { rowKeys } from '../../components/cards/row-items';
import { LoadingSpinner } from '../../components/common/LoadingSpinner';
import { EmptyState } from '../../components/common/StateMessage';
import { useI18n } from '../../contexts/I18nContext';
import type { JsonRecord } from '../../services/read-fields';
import styles from './SearchPage.module.css';
import { type SearchSection, useSearchPage } from './useSearchPage';

// the screen's own texts are the same in both languages
const SECTION_TITLE: Record<ContentType, string> = {
  live: '📺 Canales (',
  movie: '🎬 Películas (',
  series: '🎭 Series (',
};

function countLine(total: number, query: string): string {
  return `${total} resultado${total === 1 ? '' : 's'} para "${query}"`;
}

// drawn again only for new results, not for each keystroke the field shows before them
const ResultSection = memo(function ResultSection({
  section,
  play,
  openSeries,
}: {
  section: SearchSection;
  play(type: ContentType, item: JsonRecord): void;
  openSeries(item: JsonRecord): void;
}) {
  const { type, results } = section;
  // cards keep their identity while the text grows, so a narrower search draws only what is new
  const keys = useMemo(() => rowKeys(results.shown), [results.shown]);
  const onPlay = type === 'series' ? undefined : (item: JsonRecord) => play(type, item);
  const onDetail = type === 'series' ? openSeries : undefined;
  return (
    <section className={styles.section} aria-label={`${SECTION_TITLE[type]}${results.count})`}>
      <h2 className={styles.sectionTitle}>{`${SECTION_TITLE[type]}${results.count})`}</h2>
      <div className={styles.grid} data-kind={type}>
        {results.shown.map((item, index) => (
          <PosterCard
            key={keys[index]}
            item={item}
            type={type}
            onPlay={onPlay}
            onDetail={onDetail}
            className={styles.cell}
          />
        ))}
      </div>
    </section>
  );
});

/** Every loaded channel, film and series whose name holds the typed text, at every keystroke. */
export function SearchPage() {
  const { t } = useI18n();
  const page = useSearchPage();
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);

  const { query, shownQuery, text, present, loading, total } = page;
  return (
    <div className={styles.page} data-screen="search">
      <div className={styles.fieldBox}>
        <span className={styles.fieldIcon} aria-hidden="true">
          🔍
        </span>
        <input
          ref={field}
          className={styles.field}
          type="search"
          value={query}
          placeholder={t('search.placeholder')}
          aria-label={t('search.placeholder')}
          spellCheck={false}
          autoComplete="off"
          onChange={(event) => page.setQuery(event.target.value)}
        />
        {query !== '' && (
          <button
            type="button"
            className={styles.clear}
            aria-label={t('close')}
            title={t('close')}
            onClick={() => {
              page.setQuery('');
              field.current?.focus();
            }}
          >
            ✕
          </button>
        )}
      </div>

      {text !== '' && present && (
        <p className={styles.count} role="status">
          {countLine(total, shownQuery)}
        </p>
      )}
      {loading && !present && (
        <div className={styles.state}>
          <LoadingSpinner size="lg" text="Cargando catálogo..." />
        </div>
      )}
      {!loading && text === '' && present && (
        <div className={styles.state}>
          <EmptyState
            glyph="🔍"
            title="Escribe para buscar en todo el catálogo"
            text={`${page.counts.live} canales · ${page.counts.movies} películas · ${page.counts.series} series`}
          />
        </div>
      )}
      {!loading && text !== '' && total === 0 && present && (
        <div className={styles.state}>
          <EmptyState glyph="😕" title={`Sin resultados para "${shownQuery}"`} />
        </div>
      )}
      {page.sections.map((section) => (
        <ResultSection key={section.type} section={section} play={page.play} openSeries={page.openSeries} />
      ))}
    </div>
  );
}
