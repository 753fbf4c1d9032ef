// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';
import { SearchResultsHolder, type SearchResultsState } from './SearchResultsHolder';

const app = buildAppDescriptor();

/** Each published state as its kind and the titles it carries. */
function typing(queries: readonly string[]): string[] {
  // Each call gets a fresh holder, so its first query is compared with the idle state and not with
  // what an earlier case left behind.
  const holder = new SearchResultsHolder(app.activities);
  const seen: string[] = [];
  // Subscribing records only later publishes: the initial idle state is missing from every
  // expected list.
  holder.subscribe((state: SearchResultsState) => {
    seen.push(`${state.kind}[${state.results.map((config) => config.title).join(', ')}]`);
  });
  for (const query of queries) holder.reportQuery(query);
  return seen;
}

const SIX =
  'SearchMatches[11, 22, Copy of 22, Copy of Copy of 22, Copy of Copy of Copy of 22, Copy of Copy of Copy of Copy of 22]';

describe('SearchResultsHolder', () => {
  it('starts idle with no results', () => {
    expect(new SearchResultsHolder(app.activities).state).toEqual({ kind: 'SearchIdle', results: [] });
  });

  // In the last case six queries leave three states. findActivities builds a new array per search,
  // so a repeated result is dropped for its equal contents, not for being the same object.
  it.each([
    { name: 'deleting the last character returns to the content', queries: ['g', ''], states: [SIX, 'SearchIdle[]'] },
    {
      name: 'a query that finds nothing still shows the (empty) results',
      queries: ['zebra crossing'],
      states: ['SearchMatches[]'],
    },
    {
      name: 'typing on with the same results publishes nothing new',
      queries: ['g', 'ga', 'gal', 'galz', 'zebra crossing', ''],
      states: [SIX, 'SearchMatches[]', 'SearchIdle[]'],
    },
  ])('$name', ({ queries, states }) => {
    expect(typing(queries)).toEqual(states);
  });
});
