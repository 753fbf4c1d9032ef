import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppServices } from '../core/AppServicesContext';
import { useCloseOnRemoval, useHolderState } from '../core/hooks';
import { useAfterPageEntrance, useBackHandler } from '../ui/navigation';
import { SearchBarHolder } from './SearchBarHolder';
import { SearchButton } from './SearchButton';
import type { FrameSearch } from '../core/ScreenFrames';
// Types only: the holder and the matcher behind it come with the search chunk.
import type { SearchIdle, SearchMatches, SearchResultsHolder, SearchResultsState } from './SearchResultsHolder';

export type SearchChunk = typeof import('./searchChunk');

/** Loads the search on first use (the bundle keeps it in a chunk of its own). */
export function loadSearchChunk(): Promise<SearchChunk> {
  return import('./searchChunk');
}

/**
 * An open search bar hears the back key before the page's own handlers,
 * after whatever covers the page (side menu, dialogs, menus).
 */
export const SEARCH_BAR_BACK_PRIORITY = 100;

/** One screen's search: its bar, and once the search has loaded, its results. */
export interface ScreenSearch {
  readonly bar: SearchBarHolder;
  /** Null until the search has arrived: ahead of the first opening, or at it. */
  readonly loaded: LoadedSearch | null;
  /** The query report of the screen's search field. */
  readonly reportQuery: (query: string) => void;
}

export interface LoadedSearch {
  readonly chunk: SearchChunk;
  readonly results: SearchResultsHolder;
}

const SEARCH_IDLE: SearchIdle = Object.freeze({ kind: 'SearchIdle', results: Object.freeze([]) });

/**
 * The search of one screen, for as long as its route lives. The bar's
 * holder exists from the start; the search is loaded once the page has come
 * in (or at the first opening, if sooner) and creates the results holder
 * over the descriptor's activities. While the
 * bar is open the back key closes it and stays on the screen.
 */
export function useScreenSearch(): ScreenSearch {
  const { descriptor, reportError } = useAppServices();
  const [bar] = useState(() => new SearchBarHolder());
  const [loaded, setLoaded] = useState<LoadedSearch | null>(null);
  const barState = useHolderState(bar);
  const wanted = barState.kind === 'SearchBarOpen';

  // Loaded and mounted (hidden) ahead, once the page has come in and has a moment, so that
  // opening the bar only flips its state; the first opening loads it if it has not come yet.
  const loading = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const load = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    loadSearchChunk().then((chunk) => {
      if (mounted.current) setLoaded({ chunk, results: new chunk.SearchResultsHolder(descriptor.activities) });
    }, reportError);
  }, [descriptor, reportError]);
  useEffect(() => {
    if (wanted && loaded === null) load();
  }, [wanted, loaded, load]);
  useAfterPageEntrance(loaded === null ? load : null);

  useCloseOnRemoval(bar);
  useCloseOnRemoval(loaded?.results ?? null);
  useBackHandler(() => bar.handleBackKey(), { priority: SEARCH_BAR_BACK_PRIORITY });

  const results = loaded?.results ?? null;
  const reportQuery = useCallback((query: string) => results?.reportQuery(query), [results]);
  return { bar, loaded, reportQuery };
}

/** The screen's search results; `SearchIdle` until the search has loaded. */
export function useSearchResultsState(search: ScreenSearch): SearchResultsState {
  const holder = search.loaded?.results ?? null;
  const subscribe = useCallback((onChange: () => void) => (holder === null ? () => {} : holder.subscribe(onChange)), [holder]);
  const snapshot = useCallback((): SearchResultsState => holder?.state ?? SEARCH_IDLE, [holder]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The screen's search bar over its toolbar, once the search has loaded. */
export function ScreenSearchOverlay({ search, height }: { search: ScreenSearch; height: number }) {
  if (search.loaded === null) return null;
  const { SearchOverlay } = search.loaded.chunk;
  return <SearchOverlay bar={search.bar} height={height} onQuery={search.reportQuery} />;
}

/**
 * The result list of the screen's latest query. It keeps showing the last
 * results while the panel fades back to the content.
 */
export function ScreenSearchResults({ search, variant }: { search: ScreenSearch; variant: 'standard' | 'dashboard' }) {
  const state = useSearchResultsState(search);
  const [shown, setShown] = useState<SearchMatches | null>(null);
  if (state.kind === 'SearchMatches' && state !== shown) setShown(state);
  const current = state.kind === 'SearchMatches' ? state : shown;
  if (search.loaded === null || current === null) return null;
  const { SearchResultsList } = search.loaded.chunk;
  return <SearchResultsList results={current.results} variant={variant} />;
}

/** The screen's search as its frame places it: the button, the bar, and the results. */
export function useFrameSearch(variant: 'standard' | 'dashboard', toolbarHeight: number): FrameSearch {
  const search = useScreenSearch();
  const results = useSearchResultsState(search);
  const bar = useHolderState(search.bar);
  return {
    button: <SearchButton bar={search.bar} />,
    overlay: <ScreenSearchOverlay search={search} height={toolbarHeight} />,
    open: bar.kind === 'SearchBarOpen',
    showResults: results.kind === 'SearchMatches',
    results: <ScreenSearchResults search={search} variant={variant} />,
  };
}
