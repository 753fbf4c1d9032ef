// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';
import type { Activity, ActivityConfig, PhotoGalleryActivity } from '../descriptor/types';
import { findActivities, scoreKeys, WORD_RULE_SCORE } from './findActivities';
import { SAMPLE_GALLERY_TITLES } from '../testing/sampleTitles';

const app = buildAppDescriptor();
const GALLERY_TITLES = SAMPLE_GALLERY_TITLES;
/** A whole picture name of gallery "11", at position 46 of its key. */
const HEX_PICTURE_NAME = '2863d75c5fc3a453dc5318847a279fbd';

/**
 * A real gallery serves as the base for the made-up ones, which then need only their own title,
 * route and keywords.
 */
const template = app.activities.find((activity): activity is PhotoGalleryActivity => activity.kind === 'PhotoGalleryActivity');
// Failing at load lets gallery() assert the template with "!"; TypeScript does not carry this
// narrowing into a function declaration.
if (template === undefined) throw new Error('the app has no gallery');

/** A gallery known by its title, with the given keywords. */
function gallery(title: string, searchKeywords: readonly string[]): Activity {
  // Each call makes a new config object. findActivities drops duplicates by object identity, so
  // two galleries with equal keywords still count as two.
  return { ...template!, config: { ...template!.config, route: `/${title}`, title, searchKeywords } };
}

function titles(found: readonly ActivityConfig[]): string[] {
  return found.map((config) => config.title);
}

function titlesFor(activities: readonly Activity[], query: string): string[] {
  return titles(findActivities(activities, query));
}

describe('findActivities on this app', () => {
  // The misspelt "galery" lacks one letter of six, which costs about 1/6 = 0.17 before distance is
  // added, well under the 0.6 threshold.
  it.each(['gallery', 'GALLERY', 'Gallery', 'photo', 'PHOTO GALLERY', 'galery'])(
    '%j finds the six galleries in descriptor order, never the dashboard or About',
    (query) => {
      expect(titlesFor(app.activities, query)).toEqual(GALLERY_TITLES);
    },
  );

  // The 40 spaces take the word rule, where splitting leaves only empty words; once those are
  // dropped there is nothing to look for.
  it.each([
    ['the empty query', ''],
    ['a word no key holds, far from every key', 'zebra crossing'],
    ['a query of spaces longer than 32', ' '.repeat(40)],
  ])('finds nothing for %s', (_, query) => {
    expect(findActivities(app.activities, query)).toEqual([]);
  });

  it('finds a whole 32-character picture name as fuse finds it', () => {
    // No errors plus position 46 gives 0.46, still within 0.6.
    expect(titlesFor(app.activities, HEX_PICTURE_NAME)).toEqual(['11']);
  });

  // One error in 32 characters adds about 0.03 to the 0.46 for position, so the score stays near
  // 0.49. One more character would switch to the word rule, which needs a whole word to occur
  // literally.
  it('still finds it by fuzzy matching with one wrong character: 32 characters are not yet the word rule', () => {
    const oneWrong = 'x' + HEX_PICTURE_NAME.slice(1);
    expect(oneWrong).toHaveLength(32);
    expect(titlesFor(app.activities, oneWrong)).toEqual(['11']);
  });

  it('scores a blank query per key instead of answering every activity', () => {
    const activities = [
      gallery('no spaces', ['sunset']),
      gallery('space late', ['photo', 'gallery']),
      gallery('space early', ['a', 'b']),
    ];
    // The space sits at position 1 in "a b" (0.01) and at 5 in "photo gallery" (0.05). "sunset"
    // has none, so its single error scores 1 and is rejected.
    expect(titlesFor(activities, ' ')).toEqual(['space early', 'space late']);
  });
});

describe('findActivities ranking', () => {
  it.each([
    { query: 'sea', keywords: [['photo', 'gallery', 'sea'], ['Sea']] },
    // Longer than 32 characters, where the word rule alone would score both 0.5.
    {
      query: 'MOUNTAINS AND RIVERS AT DAWN IN THE NORTH',
      keywords: [['mountains', 'rivers'], 'mountains and rivers at dawn in the north'.split(' ')],
    },
  ])('puts a key equal to $query first, ignoring case', ({ query, keywords }) => {
    // The merely containing key is listed first on purpose: if both scored the same, the tie-break
    // by index would put it on top and the test would fail.
    const [contains, equal] = keywords.map((list, index) => gallery(index === 0 ? 'contains it' : 'is it', list));
    expect(titlesFor([contains!, equal!], query)).toEqual(['is it', 'contains it']);
  });

  it('brings activities with identical keyword lists together at their key’s rank', () => {
    const activities = [
      gallery('first twin', ['sun', 'set']),
      gallery('later sun', ['the', 'sun']),
      gallery('only sun', ['sun']),
      gallery('second twin', ['sun', 'set']),
    ];
    // "sun" is equal to the query and scores 0, the shared key "sun set" 0.001, and "the sun" 0.04
    // for position 4. Both twins hang on one key, so the second moves ahead of "later sun".
    expect(titlesFor(activities, 'sun')).toEqual(['only sun', 'first twin', 'second twin', 'later sun']);
  });

  it('keeps the first occurrence of an activity listed twice', () => {
    const twice = gallery('twice', ['river']);
    // Both listings land under the key "river" with the same config object, and the second is
    // skipped as already seen.
    expect(titlesFor([twice, gallery('other', ['river bank']), twice], 'river')).toEqual(['twice', 'other']);
  });
});

describe('scoreKeys', () => {
  // The threshold is inclusive: "sea" at position 60 scores exactly 0.6 and matches, at 61 it does
  // not. A contained match at position 0 scores 0.001, which keeps it behind an equal key at 0.
  it.each([
    { query: 'sea', key: 'sea', score: 0 },
    { query: 'photo', key: 'photo gallery sea', score: 0.001 },
    { query: 'gallery', key: 'photo gallery sea', score: 0.06 },
    { query: 'sea', key: `${'a'.repeat(59)} sea`, score: 0.6 },
    { query: 'sea', key: `${'a'.repeat(60)} sea`, score: null },
    { query: 'whale', key: `${'a'.repeat(80)} whale`, score: null },
  ])('$query in a key of $key.length characters scores $score', ({ query, key, score }) => {
    expect(scoreKeys([key], query)).toEqual(score === null ? [] : [{ index: 0, score }]);
  });

  // "whale" lies at position 86, far beyond the reach of the approximate match, yet the word rule
  // ignores position.
  it('matches a query longer than 32 characters by its words, anywhere in a key, all at 0.5', () => {
    const keys = ['red fox', `${'a'.repeat(80)} blue whale`, 'green frog', 'plain'];
    const query = 'WHALE frog qqqqqqqqqqqqqqqqqqqqqqqq';
    expect(query.length).toBe(35);
    expect(scoreKeys(keys, query)).toEqual([
      { index: 1, score: WORD_RULE_SCORE },
      { index: 2, score: WORD_RULE_SCORE },
    ]);
  });

  it('ignores the empty words of leading, trailing and doubled spaces', () => {
    // These 39 characters are enough to select the word rule.
    const query = `  fox   ${'q'.repeat(30)} `;
    expect(scoreKeys(['red fox', 'green frog'], query)).toEqual([{ index: 0, score: WORD_RULE_SCORE }]);
  });
});

describe('findActivities with special characters', () => {
  const activities = [...app.activities, gallery('bracketed', ['[sale]', 'a*b', 'back\\slash'])];

  // The last two queries have 34 and 36 characters and go through the word rule; the others go
  // through fuse. Both paths must take pattern characters literally.
  it.each([
    '[',
    ']',
    '(',
    ')',
    '*',
    '.*',
    '\\',
    '+',
    '?',
    '^$',
    '|',
    '{2}',
    'a[b',
    '(?<x>',
    '[[[[ (((( **** \\\\\\\\ ???? ++++ .*.*',
    '.* '.repeat(12),
  ])('%j throws nothing and finds no gallery of the app', (query) => {
    expect(titlesFor(app.activities, query)).toEqual([]);
  });

  // The first three are short enough for fuse; the last two, at 40 and 34 characters, match
  // through one literal word among filler.
  it.each([['[sale]'], ['a*b'], ['back\\slash'], [`nothing [sale] here ${'q'.repeat(20)}`], [`${'q'.repeat(30)} a*b`]])(
    '%j finds the key holding it literally',
    (query) => {
      expect(titlesFor(activities, query)).toEqual(['bracketed']);
    },
  );
});
