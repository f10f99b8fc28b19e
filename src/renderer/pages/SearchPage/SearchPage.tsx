import { memo, type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ContentType } from '../../../shared/types';
import { PicturesPaused } from '../../components/cards/pictures-paused';
import { PosterCard } from '../../components/cards/PosterCard';
import { LoadingSpinner } from '../../components/common/LoadingSpinner';
import { mainScrollArea } from '../../components/grid/main-scroll';
import { EmptyState } from '../../components/common/StateMessage';
import { useI18n } from '../../contexts/I18nContext';
import type { JsonRecord } from '../../services/read-fields';
import styles from './SearchPage.module.css';
import { firstScreenful } from './first-screenful';
import { CHUNK_SIZE, useNearChunks } from './use-near-chunks';
import { useSettled } from './use-settled';
import { SHOWN_PER_KIND } from './search-index';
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

/**
 * After the last keystroke, this long passes before the cards drawn while typing fetch their pictures
 * and before a card under a still pointer opens its panel: results that last one keystroke cost
 * neither.
 */
const TYPING_PAUSE_MS = 250;

/** After the screen has opened and counted its characters, the standby sections are built. */
const STANDBY_DELAY_MS = 50;

// drawn again only for new results, not for each keystroke the field shows before them
const ResultSection = memo(function ResultSection({
  section,
  hidden,
  current,
  kept,
  play,
  openSeries,
}: {
  section: SearchSection;
  /** The section's kind has no results now: it stays, out of sight, for the next results to patch. */
  hidden: boolean;
  /**
   * How many of its first cards show the newest results at once: those in view. The others show the
   * results the page last settled on, and take the newest once it falls idle.
   */
  current: number;
  /**
   * How many of its first places keep a card built, in view or not: a screenful, were the section at
   * the top, whether or not the results reach that far.
   */
  kept: number;
  play(type: ContentType, item: JsonRecord): void;
  openSeries(item: JsonRecord): void;
}) {
  const { type, results } = section;
  const shown = results.shown;
  const settled = useSettled(shown);
  const grid = useRef<HTMLDivElement>(null);
  const near = useNearChunks(grid, shown.length, (chunk) => chunk * CHUNK_SIZE < current, hidden);
  // the same actions from one keystroke to the next: the cards whose items stay are not drawn again
  const playKind = useCallback((item: JsonRecord) => play(type, item), [play, type]);
  const onPlay = type === 'series' ? undefined : playKind;
  const onDetail = type === 'series' ? openSeries : undefined;
  // What each place of the first screenful last showed as a card. A place the results no longer
  // reach keeps its card, as it was and out of sight, so that results growing again patch it instead
  // of building it anew; the grid hides it itself, so that the card is not drawn again for that.
  const [held, setHeld] = useState<readonly (JsonRecord | undefined)[]>([]);
  const cells = shown.map((newest, index) => {
    const item = index < current ? newest : (settled[index] ?? held[index]);
    return item !== undefined && (index < kept || near[Math.floor(index / CHUNK_SIZE)]) ? item : undefined;
  });
  const gone = held.slice(shown.length, Math.max(shown.length, kept));
  const holding = [...cells, ...gone].slice(0, kept);
  if (holding.length !== held.length || holding.some((item, index) => item !== held[index])) setHeld(holding);
  useLayoutEffect(() => {
    const children = grid.current?.children;
    if (!children) return;
    for (let index = 0; index < children.length; index++) {
      const out = index >= shown.length;
      if (children[index].hasAttribute('hidden') !== out) children[index].toggleAttribute('hidden', out);
    }
  });
  return (
    <section
      className={styles.section}
      aria-label={`${SECTION_TITLE[type]}${results.count})`}
      hidden={hidden}
    >
      <h2 className={styles.sectionTitle}>{`${SECTION_TITLE[type]}${results.count})`}</h2>
      <div ref={grid} className={styles.grid} data-kind={type}>
        {/* one list, so that a card keeps its place's key whether the results reach it or not */}
        {[...cells, ...gone].map((item, index) =>
          item !== undefined ? (
            // by position: the next keystroke's results patch these cards rather than build new ones
            <PosterCard
              key={`card:${index}`}
              item={item}
              type={type}
              onPlay={onPlay}
              onDetail={onDetail}
              className={styles.cell}
            />
          ) : index < shown.length ? (
            // the card's place, kept so the page does not move when it is drawn
            <div key={`place:${index}`} className={styles.placeholder} data-kind={type} aria-hidden="true" />
          ) : null,
        )}
      </div>
    </section>
  );
});

const KINDS: readonly ContentType[] = ['live', 'movie', 'series'];

interface KeptSection {
  section: SearchSection;
  /** The kind has no results now. */
  hidden: boolean;
  /** Never shown: laid by before the first keystroke, with the catalogue's first items. */
  standby: boolean;
}

/**
 * Every kind's last results, with whether they are the results of now. A kind without results keeps
 * its section, hidden, so that the next text that finds some (a first letter after the field was
 * cleared) patches the cards in place rather than building the section again. Before anything was
 * found, `standby` sections stand in, so that even the first letter finds its cards built.
 */
function useKeptSections(
  sections: readonly SearchSection[],
  standby: readonly SearchSection[],
): KeptSection[] {
  const [kept, setKept] = useState<Partial<Record<ContentType, SearchSection>>>({});
  let latest = kept;
  for (const section of sections)
    if (latest[section.type] !== section) latest = { ...latest, [section.type]: section };
  if (latest !== kept) setKept(latest);
  return KINDS.flatMap((type) => {
    const section = latest[type] ?? standby.find((waiting) => waiting.type === type);
    if (!section) return [];
    return [{ section, hidden: !sections.includes(section), standby: latest[type] === undefined }];
  });
}

/** Lays the standby sections by once the screen has opened, in a task of their own. */
function useStandby(ready: boolean, screen: RefObject<HTMLElement | null>): boolean {
  const [standing, setStanding] = useState(false);
  useEffect(() => {
    if (!ready || standing) return;
    const timer = setTimeout(() => setStanding(true), STANDBY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready, standing]);
  // A section out of sight is neither styled nor laid out until shown, which would leave all of that
  // to the first letter; asking where its last cell lies has the browser do it now, in the task that
  // built the sections, and keep it for when the section is shown. A later task of its own left a
  // first letter typed as the screen opens to find them built but neither styled nor laid out.
  useLayoutEffect(() => {
    if (!standing) return;
    for (const grid of screen.current?.querySelectorAll('section[hidden] > div') ?? [])
      grid.lastElementChild?.getBoundingClientRect();
  }, [standing, screen]);
  return standing;
}

const NO_SECTIONS: readonly SearchSection[] = [];

/** On from a keystroke until the typing pauses, or until the pointer moves: the user reaches for a card. */
function useTypingPause(): { typing: boolean; typed(): void } {
  const [typing, setTyping] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  // the screen takes no pointer while typing, so the pointer is watched on the window
  useEffect(() => {
    if (!typing) return;
    const pointed = () => {
      clearTimeout(timer.current);
      setTyping(false);
    };
    window.addEventListener('pointermove', pointed, { once: true, passive: true });
    return () => window.removeEventListener('pointermove', pointed);
  }, [typing]);
  const typed = useCallback(() => {
    setTyping(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTyping(false), TYPING_PAUSE_MS);
  }, []);
  return { typing, typed };
}

/**
 * The search field, drawn again only when its clear button comes or goes: a keystroke has React touch
 * nothing in it. Its box is laid out on its own, so the browser's layout for the typed letter stays
 * inside it.
 */
const SearchField = memo(function SearchField({
  field,
  firstQuery,
  placeholder,
  clearLabel,
  clearable,
  edited,
  left,
  cleared,
}: {
  field: RefObject<HTMLInputElement | null>;
  firstQuery: string;
  placeholder: string;
  clearLabel: string;
  /** The query is not empty. */
  clearable: boolean;
  edited(value: string): void;
  left(): void;
  cleared(): void;
}) {
  return (
    <div className={styles.fieldBox}>
      <div className={styles.fieldInner}>
        <span className={styles.fieldIcon} aria-hidden="true">
          🔍
        </span>
        <input
          ref={field}
          className={styles.field}
          type="search"
          defaultValue={firstQuery}
          placeholder={placeholder}
          aria-label={placeholder}
          spellCheck={false}
          autoComplete="off"
          onChange={(event) => edited(event.target.value)}
          // whatever takes the focus from the field (a card, a link) may leave the screen: the route
          // holds the query before it does
          onBlur={left}
        />
        {clearable && (
          <button
            type="button"
            className={styles.clear}
            aria-label={clearLabel}
            title={clearLabel}
            onClick={cleared}
          >
            ✕
          </button>
        )}
      </div>
    </div>
  );
});

/** Every loaded channel, film and series whose name holds the typed text, at every keystroke. */
export function SearchPage() {
  const { t } = useI18n();
  const page = useSearchPage();
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  // Results come and go with the text, and with them the scrolling area's scroll bar; were its room
  // not kept, every card would be laid out and painted anew at a different width each time.
  useEffect(() => {
    const area = mainScrollArea();
    if (!area) return;
    area.style.setProperty('scrollbar-gutter', 'stable');
    return () => {
      area.style.removeProperty('scrollbar-gutter');
    };
  }, []);
  // The field keeps its own text: a controlled field has React write its value, type and name back
  // into it at every keystroke, which costs each keystroke a style pass over the field. Only a query
  // set from elsewhere (the clear button, the route) is written into it.
  useLayoutEffect(() => {
    if (field.current && field.current.value !== page.query) field.current.value = page.query;
  }, [page.query]);
  const [firstQuery] = useState(page.query);
  const { typing, typed } = useTypingPause();
  const { setQuery } = page;
  const edited = useCallback(
    (value: string) => {
      typed();
      setQuery(value);
    },
    [typed, setQuery],
  );
  const cleared = useCallback(() => {
    setQuery('', { routeAtOnce: true });
    field.current?.focus();
  }, [setQuery]);

  const { query, text, present, loading, total } = page;
  const screen = useRef<HTMLDivElement>(null);
  const standing = useStandby(present, screen);
  const kept = useKeptSections(page.sections, standing ? page.firstItems : NO_SECTIONS);
  // the window's size costs no layout to read, unlike where things lie in it; the scrolling area's
  // offset is read while the page is still laid out from the keystroke's own editing
  const watching = typeof IntersectionObserver !== 'undefined';
  const scrolled = mainScrollArea()?.scrollTop ?? 0;
  const screenful = (sections: readonly SearchSection[], offset = 0) =>
    firstScreenful(
      sections.map((section) => ({ type: section.type, cards: section.results.shown.length })),
      window.innerWidth,
      window.innerHeight + offset,
    );
  const inView = screenful(page.sections, scrolled);
  // a screenful of places, however many results fill them now
  const keptOf = (section: SearchSection) =>
    firstScreenful([{ type: section.type, cards: SHOWN_PER_KIND }], window.innerWidth, window.innerHeight)[0];
  const currentOf = ({ section, hidden, standby }: KeptSection) => {
    // without a way to tell what is in view, every card is
    if (!watching) return section.results.shown.length;
    if (standby) return keptOf(section);
    return hidden ? 0 : inView[page.sections.indexOf(section)];
  };
  return (
    <div ref={screen} className={styles.page} data-screen="search">
      {typing && <div className={styles.typingPane} aria-hidden="true" />}
      <SearchField
        field={field}
        firstQuery={firstQuery}
        placeholder={t('search.placeholder')}
        clearLabel={t('close')}
        clearable={query !== ''}
        edited={edited}
        left={page.flushRoute}
        cleared={cleared}
      />

      {text !== '' && present && (
        <p className={styles.count} role="status">
          {countLine(total, query)}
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
          <EmptyState glyph="😕" title={`Sin resultados para "${query}"`} />
        </div>
      )}
      {kept.map((entry) => (
        // a standby card fetches no picture: the first search gives it another item
        <PicturesPaused.Provider key={entry.section.type} value={typing || entry.standby}>
          <ResultSection
            section={entry.section}
            hidden={entry.hidden}
            current={currentOf(entry)}
            kept={keptOf(entry.section)}
            play={page.play}
            openSeries={page.openSeries}
          />
        </PicturesPaused.Provider>
      ))}
    </div>
  );
}
