import Fuse, { type IFuseOptions } from 'fuse.js';
import type { Activity, ActivityConfig } from '../descriptor/types';

/**
 * Fuse's settings for the approximate match. With exactly these, fuse 7.5
 * scores a query of up to 32 characters as errors ÷ query length plus
 * distance from the key's start ÷ 100; `ignoreFieldNorm` matters, since
 * fuse would otherwise scale each score by the key's length in words and
 * reorder keys of different lengths.
 */
export const FUZZY_SEARCH_OPTIONS = Object.freeze({
  isCaseSensitive: false,
  location: 0,
  distance: 100,
  threshold: 0.6,
  ignoreFieldNorm: true,
  ignoreLocation: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  shouldSort: true,
  includeScore: true,
}) satisfies IFuseOptions<string>;

/** The longest query matched approximately; a longer one follows the word rule. */
export const MAX_PATTERN_LENGTH = 32;

/** The score of every key that a long query's words find. */
export const WORD_RULE_SCORE = 0.5;

/** One key of the search index and the activities that have it, in descriptor order. */
export interface SearchIndexEntry {
  readonly key: string;
  readonly configs: readonly ActivityConfig[];
}

/** A matched key: its place in the index and its score (0 is perfect, at most 0.6). */
export interface ScoredKey {
  readonly index: number;
  readonly score: number;
}

/** The index of one activity list, with what every keystroke over it needs. */
interface PreparedIndex {
  readonly entries: readonly SearchIndexEntry[];
  readonly keys: readonly string[];
  readonly lowerKeys: readonly string[];
  readonly fuse: Fuse<string>;
}

// The descriptor's activity list never changes after start-up, so its keys
// and fuse's index over them are built once per list, not per keystroke.
const prepared = new WeakMap<readonly Activity[], PreparedIndex>();

function preparedIndex(activities: readonly Activity[]): PreparedIndex {
  const known = prepared.get(activities);
  if (known !== undefined) return known;
  const entries = buildSearchIndex(activities);
  const keys = entries.map((entry) => entry.key);
  const index: PreparedIndex = {
    entries,
    keys,
    lowerKeys: keys.map((key) => key.toLowerCase()),
    fuse: new Fuse(keys, FUZZY_SEARCH_OPTIONS),
  };
  prepared.set(activities, index);
  return index;
}

/**
 * The activities whose keywords match `query`, best first, each once. The
 * list is read as immutable: its index is built on the first search over
 * it and reused by every later one.
 */
export function findActivities(activities: readonly Activity[], query: string): ActivityConfig[] {
  if (query === '') return [];
  const index = preparedIndex(activities);
  const found: ActivityConfig[] = [];
  const seen = new Set<ActivityConfig>();
  for (const { index: position } of scorePrepared(index, query)) {
    for (const config of index.entries[position]?.configs ?? []) {
      if (seen.has(config)) continue;
      seen.add(config);
      found.push(config);
    }
  }
  return found;
}

/**
 * One key per distinct keyword list (the keywords joined by single spaces),
 * keys in order of first appearance. Activities without keywords (the
 * dashboard, About) get no key and are never found.
 */
export function buildSearchIndex(activities: readonly Activity[]): SearchIndexEntry[] {
  const byKey = new Map<string, ActivityConfig[]>();
  for (const { config } of activities) {
    if (config.searchKeywords.length === 0) continue;
    const key = config.searchKeywords.join(' ');
    const configs = byKey.get(key);
    if (configs === undefined) byKey.set(key, [config]);
    else configs.push(config);
  }
  return [...byKey].map(([key, configs]) => ({ key, configs }));
}

/** The keys that match `query`, by ascending score; equal scores keep the keys' order. */
export function scoreKeys(keys: readonly string[], query: string): ScoredKey[] {
  if (query === '' || keys.length === 0) return [];
  return scorePrepared(
    { keys, lowerKeys: keys.map((key) => key.toLowerCase()), fuse: new Fuse([...keys], FUZZY_SEARCH_OPTIONS) },
    query,
  );
}

function scorePrepared(index: Omit<PreparedIndex, 'entries'>, query: string): ScoredKey[] {
  if (query === '' || index.keys.length === 0) return [];
  const scores = rawScores(index, query);
  // A key equal to the query is a perfect match at any length; fuse says so
  // itself only up to 32 characters.
  const lowerQuery = query.toLowerCase();
  index.lowerKeys.forEach((key, position) => {
    if (key === lowerQuery) scores.set(position, 0);
  });
  return [...scores]
    .map(([position, score]) => ({ index: position, score }))
    .sort((a, b) => a.score - b.score || a.index - b.index);
}

/** Score by key index, of the matching keys only. */
function rawScores(index: Omit<PreparedIndex, 'entries'>, query: string): Map<number, number> {
  if (query.length > MAX_PATTERN_LENGTH) return wordRuleScores(index.lowerKeys, query);
  if (query.trim() === '') return singleMatchScores(index.keys, query);
  return fuzzyScores(index.fuse, query);
}

function fuzzyScores(fuse: Fuse<string>, query: string): Map<number, number> {
  const scores = new Map<number, number>();
  for (const result of fuse.search(query)) {
    // includeScore is on, so every result carries one.
    scores.set(result.refIndex, result.score ?? 1);
  }
  return scores;
}

/**
 * Fuse answers a blank query with every key, unscored. A query of spaces is
 * a query like any other, so each key gets fuse's own one-string match.
 */
function singleMatchScores(keys: readonly string[], query: string): Map<number, number> {
  const scores = new Map<number, number>();
  keys.forEach((key, index) => {
    const { isMatch, score } = Fuse.match(query, key, FUZZY_SEARCH_OPTIONS);
    if (isMatch) scores.set(index, score);
  });
  return scores;
}

/**
 * A query too long for the approximate match finds every key that contains
 * one of its words, literally and ignoring case. The empty words left by a
 * leading or trailing space are dropped: "contains the empty text" is true
 * of every key, so one stray space would otherwise match them all.
 */
function wordRuleScores(lowerKeys: readonly string[], query: string): Map<number, number> {
  const words = query
    .toLowerCase()
    .split(' ')
    .filter((word) => word !== '');
  const scores = new Map<number, number>();
  if (words.length === 0) return scores;
  lowerKeys.forEach((lowerKey, index) => {
    if (words.some((word) => lowerKey.includes(word))) scores.set(index, WORD_RULE_SCORE);
  });
  return scores;
}
