import { useCallback, useEffect, useMemo, useState } from 'react';
import { useLocation, useNavigate, useNavigationType, useSearchParams } from 'react-router';
import type { ContentType } from '../../../shared/types';
import { useAuth } from '../../contexts/AuthContext';
import { useLibrary } from '../../contexts/LibraryContext';
import { useServices } from '../../contexts/ServicesContext';
import { usePlayStream } from '../../services/play-stream';
import { firstScreenText, firstText, isRecord, type JsonRecord } from '../../services/read-fields';
import { usePausedWrite } from './use-paused-write';
import { onIdle } from '../../services/on-idle';
import {
  countCharacters,
  countPairs,
  type KindResults,
  layOutNewestMatches,
  nameIndexOf,
  rehearseSearch,
  searchNames,
  searchTextOf,
  SHOWN_PER_KIND,
} from './search-index';

export interface SearchSection {
  type: ContentType;
  results: KindResults<JsonRecord>;
}

export interface SearchPageState {
  /** What the field shows, and what the results are for. */
  query: string;
  /** The query lowered and trimmed; empty for a query of blanks. */
  text: string;
  /** Sets the query; the route follows once the typing pauses, or at once when asked. */
  setQuery(query: string, options?: { routeAtOnce?: boolean }): void;
  /** Writes a query still waiting for the typing to pause into the route now. */
  flushRoute(): void;
  /** The three lists together hold at least one item. */
  present: boolean;
  loading: boolean;
  counts: { live: number; movies: number; series: number };
  /** Channels, films, series: only kinds with results. */
  sections: SearchSection[];
  /** Each loaded kind's first items, as a search finding them all would show them. */
  firstItems: SearchSection[];
  total: number;
  play(type: ContentType, item: JsonRecord): void;
  openSeries(item: JsonRecord): void;
}

const EMPTY_SECTIONS: SearchSection[] = [];

/**
 * How long the typing pauses before the route takes the query. Each write runs the router over the
 * whole shell, which would cost every keystroke a good part of its frame.
 */
export const ROUTE_PAUSE_MS = 250;

/** The first items of a list that are records: what a card can show. */
function firstRecords(list: readonly unknown[]): JsonRecord[] {
  const records: JsonRecord[] = [];
  for (let i = 0; i < list.length && records.length < SHOWN_PER_KIND; i++) {
    const item = list[i];
    if (isRecord(item)) records.push(item);
  }
  return records;
}

/** How long a pass may wait for an idle turn before it runs anyway. */
const IDLE_PASS_TIMEOUT_MS = 1000;

/** Runs the passes in order, each in an idle turn of its own; answers a function that drops those not run. */
function onePerIdleTurn(passes: readonly (() => unknown)[]): () => void {
  let next = 0;
  let cancel = () => {};
  const ask = () => {
    if (next >= passes.length) return;
    cancel = onIdle(() => {
      passes[next++]();
      ask();
    }, IDLE_PASS_TIMEOUT_MS);
  };
  ask();
  return () => cancel();
}

/** Marks the history entries the search field writes while the user types. */
const FIELD_STATE = { searchField: true } as const;
const isFieldState = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { searchField?: unknown }).searchField === true;

/** The search screen's data: the query kept in the route, and matches over all three loaded catalogues. */
export function useSearchPage(): SearchPageState {
  const { liveStreams, vod, series, loading, loadLive, loadVOD, loadSeries } = useLibrary();
  const { catalogue } = useServices();
  const { creds } = useAuth();
  const playStream = usePlayStream();
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();

  useEffect(() => {
    loadLive();
    loadVOD();
    loadSeries();
  }, [loadLive, loadVOD, loadSeries]);

  // The field answers each keystroke at once; the route follows it a moment later (the router's
  // updates are transitions), so the field's own replacements of the route are told apart from a
  // new search given through the route (the top bar's search, going back or forward).
  const location = useLocation();
  const navigationType = useNavigationType();
  const routeQuery = params.get('q') ?? '';
  const ownEcho = navigationType === 'REPLACE' && isFieldState(location.state);
  const [query, setQueryState] = useState(routeQuery);
  const [seenRouteQuery, setSeenRouteQuery] = useState(routeQuery);
  if (routeQuery !== seenRouteQuery) {
    setSeenRouteQuery(routeQuery);
    if (!ownEcho) setQueryState(routeQuery);
  }

  // each write replaces the history entry, so going back leaves the search in one step
  const route = usePausedWrite((next: string) => {
    setParams(next === '' ? {} : { q: next }, { replace: true, state: FIELD_STATE });
  }, ROUTE_PAUSE_MS);
  // a new search through the route wins over what the field has not written yet
  const { cancel: cancelRoute } = route;
  useEffect(() => {
    if (!ownEcho) cancelRoute();
  }, [routeQuery, ownEcho, cancelRoute]);
  const { schedule: scheduleRoute, flush: flushRoute } = route;
  const setQuery = useCallback(
    (next: string, options: { routeAtOnce?: boolean } = {}) => {
      setQueryState(next);
      scheduleRoute(next);
      if (options.routeAtOnce) flushRoute();
    },
    [scheduleRoute, flushRoute],
  );

  // names are lowered once per catalogue, not once per keystroke nor per opening of the screen
  const liveIndex = nameIndexOf(liveStreams as readonly JsonRecord[]);
  const filmIndex = nameIndexOf(vod as readonly JsonRecord[]);
  const seriesIndex = nameIndexOf(series as readonly JsonRecord[]);

  // while the screen waits for the first keystroke, each list's characters and then their pairs are
  // counted, one pass a task, and the search rehearsed
  useEffect(() => {
    const indexes = [liveIndex, filmIndex, seriesIndex];
    const passes = [
      ...indexes.map((index) => () => countCharacters(index)),
      ...indexes.map((index) => () => countPairs(index)),
      rehearseSearch,
    ];
    const timers = passes.map((pass, order) => setTimeout(pass, order));
    return () => timers.forEach(clearTimeout);
  }, [liveIndex, filmIndex, seriesIndex]);

  // the results come with the keystroke itself, in the same frame as the typed letter: the scan is a
  // few milliseconds and the screen draws only the cards in view
  const text = searchTextOf(query);
  const sections = useMemo<SearchSection[]>(() => {
    if (text === '') return [];
    const found: SearchSection[] = [
      { type: 'live', results: searchNames(liveIndex, text) },
      { type: 'movie', results: searchNames(filmIndex, text) },
      { type: 'series', results: searchNames(seriesIndex, text) },
    ];
    return found.filter((section) => section.results.count > 0);
  }, [text, liveIndex, filmIndex, seriesIndex]);
  // between keystrokes, each list's newest matches are laid out apart, so that the next letter
  // searches those alone; one list a turn, while the page is idle
  useEffect(() => {
    if (text === '') return;
    return onePerIdleTurn(
      [liveIndex, filmIndex, seriesIndex].map((index) => () => layOutNewestMatches(index)),
    );
  }, [text, liveIndex, filmIndex, seriesIndex]);
  const total = sections.reduce((sum, section) => sum + section.results.count, 0);
  const firstItems = useMemo<SearchSection[]>(
    () =>
      (
        [
          ['live', liveStreams],
          ['movie', vod],
          ['series', series],
        ] as const
      )
        .filter(([, list]) => list.length > 0)
        .map(([type, list]) => ({
          type,
          results: { count: list.length, shown: firstRecords(list as readonly unknown[]) },
        })),
    [liveStreams, vod, series],
  );

  const play = useCallback(
    (type: ContentType, item: JsonRecord) => {
      if (!creds || type === 'series') return;
      const id = firstText(item.stream_id);
      if (id === '') return;
      const extension = type === 'movie' ? firstText(item.container_extension) : '';
      playStream(catalogue.buildStreamUrl(creds, type, id, extension), firstScreenText(item.name), type);
    },
    [catalogue, creds, playStream],
  );
  const openSeries = useCallback(
    (item: JsonRecord) => {
      const id = firstText(item.series_id);
      if (id !== '') void navigate(`/series/${encodeURIComponent(id)}`);
    },
    [navigate],
  );

  return {
    query,
    text,
    setQuery,
    flushRoute,
    present: liveStreams.length + vod.length + series.length > 0,
    loading,
    counts: { live: liveStreams.length, movies: vod.length, series: series.length },
    sections: sections.length > 0 ? sections : EMPTY_SECTIONS,
    firstItems,
    total,
    play,
    openSeries,
  };
}
