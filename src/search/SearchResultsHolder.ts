import { StateHolder } from '../core/StateHolder';
import type { Activity, ActivityConfig } from '../descriptor/types';
import { findActivities } from './findActivities';

/** No query (initial state): the screen shows its content. */
export interface SearchIdle {
  readonly kind: 'SearchIdle';
  /** Always empty. */
  readonly results: readonly ActivityConfig[];
}

/** A non-empty query: the screen shows these results, best first, even when there are none. */
export interface SearchMatches {
  readonly kind: 'SearchMatches';
  readonly results: readonly ActivityConfig[];
}

export type SearchResultsState = SearchIdle | SearchMatches;

const SEARCH_IDLE: SearchIdle = Object.freeze({ kind: 'SearchIdle', results: Object.freeze([]) });

/** One screen's search results, searched over the activities it is given. */
export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  readonly #activities: readonly Activity[];

  constructor(activities: readonly Activity[]) {
    super(SEARCH_IDLE);
    this.#activities = activities;
  }

  /** The field's text after every change; runs the search at once. */
  reportQuery(query: string): void {
    if (query === '') {
      this.publish(SEARCH_IDLE);
      return;
    }
    this.publish({ kind: 'SearchMatches', results: findActivities(this.#activities, query) });
  }
}
