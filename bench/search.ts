/*
 * Times a search keystroke through findActivities beside a bare Fuse search, on the app's own
 * activities and on a large generated list. For each list and query kind, run times both sides and
 * adds one table row, then it splits a typed keystroke on the large list into steps. Every timing
 * goes through timeKeystrokes, so all figures share the same warm-up and sampling. Tables go to
 * stdout and progress to stderr.
 */
import Fuse from 'fuse.js';
import { buildAppDescriptor } from '../src/descriptor/generated/appDescriptor';
import type { Activity, PhotoGalleryActivity } from '../src/descriptor/types';
import { buildSearchIndex, findActivities, FUZZY_SEARCH_OPTIONS } from '../src/search/findActivities';
import type { BenchOptions } from './lib/benchmark';
import { summarize, type Summary } from './lib/stats';
import { printTable } from './lib/table';
import { seededSequence } from '../src/platform/random/seededSequence';

const AIM_APP_MS = 1;
const AIM_LARGE_MS = 16;
/** A keystroke costs about fuse's own search: at most this many times bare fuse on the large descriptor. */
const AIM_LARGE_RATIO = 1.5;
const LARGE_GALLERIES = 200;
const LARGE_PICTURES = 52;
/** Keystrokes timed per measured run, for each descriptor and query kind. */
const KEYSTROKES_PER_RUN = 200;
/**
 * Spent afresh in each timeKeystrokes call, on top of the counted keystrokes.
 */
const WARM_UP_KEYSTROKES = 300;

/** What a user types, one report per keystroke. */
const TYPED = [...prefixes('gallery'), ...prefixes('unnamed 91'), ...prefixes('2863d75c')];
/** Longer than 32 characters: the word rule instead of the approximate match. */
const LONG = ['unnamed pictures of the sea at dawn, 91', 'nothing that any of the keys would contain'];

interface Subject {
  readonly label: string;
  readonly activities: readonly Activity[];
  /**
   * Exclusive limit on our median: a median equal to it counts as missed.
   */
  readonly aimMs: number;
  /**
   * Inclusive limit on our median divided by bare Fuse's. Without it, both ratio aim cells stay
   * blank.
   */
  readonly ratioAim?: number;
}

interface QueryKind {
  readonly label: string;
  readonly queries: readonly string[];
}

const QUERY_KINDS: readonly QueryKind[] = [
  { label: 'typing (≤ 32)', queries: TYPED },
  { label: 'long (> 32)', queries: LONG },
];

/** Cost of one keystroke: our search (index built once per activity list) beside fuse over a prebuilt index. */
export async function run(options: BenchOptions): Promise<void> {
  const app = buildAppDescriptor();
  const subjects: Subject[] = [
    { label: 'this app', activities: app.activities, aimMs: AIM_APP_MS },
    {
      label: `${LARGE_GALLERIES} galleries × ${LARGE_PICTURES}`,
      activities: generatedActivities(app.activities, LARGE_GALLERIES, LARGE_PICTURES),
      aimMs: AIM_LARGE_MS,
      ratioAim: AIM_LARGE_RATIO,
    },
  ];
  // All runs are pooled into one sample: 5 runs give 5 × 200 = 1000 keystrokes per cell, not five
  // separate medians.
  const keystrokes = options.runs * KEYSTROKES_PER_RUN;
  const rows: string[][] = [];
  for (const subject of subjects) {
    const keys = buildSearchIndex(subject.activities).map((entry) => entry.key);
    const prebuilt = new Fuse(keys, FUZZY_SEARCH_OPTIONS);
    for (const kind of QUERY_KINDS) {
      progress(`${subject.label}, ${kind.label}`);
      // Every call gets the same activities array, so an index kept per list is built during the
      // warm-up at the latest and stays out of the samples.
      const ours = timeKeystrokes(kind.queries, keystrokes, (query) => findActivities(subject.activities, query));
      const bare = timeKeystrokes(kind.queries, keystrokes, (query) => prebuilt.search(query));
      rows.push(resultRow(subject, keys, kind, ours, bare));
    }
  }

  console.log('');
  console.log(
    `search: one keystroke (index built on the first, then searched) beside fuse.js ${Fuse.version} over a prebuilt index, ` +
      `Node ${process.version}, ${keystrokes} keystrokes per cell after ${WARM_UP_KEYSTROKES} warm-up`,
  );
  console.log('');
  printTable(
    [
      'descriptor',
      'keys',
      'key chars',
      'queries',
      'ours ms (median)',
      'min–max',
      'bare fuse ms',
      'ratio',
      'aim',
      '',
      'ratio aim',
      '',
    ],
    rows,
  );

  // Picks the generated list by position, so reordering subjects would break down the wrong one.
  const large = subjects[1];
  if (large !== undefined) printBreakdown(large, keystrokes);
}

function resultRow(subject: Subject, keys: readonly string[], kind: QueryKind, ours: Summary, bare: Summary): string[] {
  // Fuse scans the text of the keys, so their total length helps explain the cost where the count
  // alone doesn't.
  const chars = keys.reduce((sum, key) => sum + key.length, 0);
  return [
    subject.label,
    String(keys.length),
    String(chars),
    kind.label,
    ms(ours.median),
    `${ms(ours.min)}–${ms(ours.max)}`,
    ms(bare.median),
    (ours.median / bare.median).toFixed(2),
    `< ${subject.aimMs}`,
    ours.median < subject.aimMs ? 'met' : 'missed',
    subject.ratioAim === undefined ? '' : `≤ ${subject.ratioAim}`,
    subject.ratioAim === undefined ? '' : ours.median / bare.median <= subject.ratioAim ? 'met' : 'missed',
  ];
}

/** Where one typed keystroke's time goes on the large descriptor. */
function printBreakdown(subject: Subject, keystrokes: number): void {
  const keys = buildSearchIndex(subject.activities).map((entry) => entry.key);
  const prebuilt = new Fuse(keys, FUZZY_SEARCH_OPTIONS);
  // The first two steps ignore the typed query and repeat the same construction on each call. Each
  // step is timed on its own, so the rows need not add up to the last one.
  const steps: [string, (query: string) => unknown][] = [
    ['keys from keywords (now once per list)', () => buildSearchIndex(subject.activities)],
    ['fuse index (constructor)', () => new Fuse(keys, FUZZY_SEARCH_OPTIONS)],
    ['fuse search, prebuilt index', (query) => prebuilt.search(query)],
    ['whole keystroke', (query) => findActivities(subject.activities, query)],
  ];
  const rows = steps.map(([label, step]) => {
    progress(`breakdown: ${label}`);
    return [label, ms(timeKeystrokes(TYPED, keystrokes, step).median)];
  });
  console.log('');
  printTable([`${subject.label}, typing: step`, 'ms (median)'], rows);
}

/**
 * Runs the warm-up untimed so that compilation and first-call work stay out of the samples, then
 * times each call separately. Both loops start at the first query and cycle through the list.
 * TYPED holds 7 + 10 + 8 = 25 prefixes, so 200 keystrokes time each prefix exactly 8 times.
 */
function timeKeystrokes(queries: readonly string[], count: number, keystroke: (query: string) => unknown): Summary {
  let sink = 0;
  // With an empty list, index % 0 is NaN and the lookup gives undefined, hence the fallback.
  const at = (index: number): string => queries[index % queries.length] ?? '';
  for (let index = 0; index < WARM_UP_KEYSTROKES; index++) sink += keystroke(at(index)) === undefined ? 0 : 1;
  const samples: number[] = [];
  for (let index = 0; index < count; index++) {
    // Chosen before the clock starts, so the sample covers the keystroke call alone.
    const query = at(index);
    const start = performance.now();
    const answer = keystroke(query);
    samples.push(performance.now() - start);
    sink += answer === undefined ? 0 : 1;
  }
  // Keeps the answers observably used.
  if (sink < 0) console.log(sink);
  const summary = summarize(samples);
  if (summary === null) throw new Error('no keystrokes timed');
  return summary;
}

/**
 * The app's dashboard and About plus `galleries` galleries of `pictures`
 * pictures each, keyworded as the generated descriptor does it: "photo",
 * "gallery", then each picture's title twice. Titles mix phone exports
 * ("unnamed"), 32-digit hexadecimal names and small numbers, as uploads do.
 */
function generatedActivities(appActivities: readonly Activity[], galleries: number, pictures: number): Activity[] {
  const template = appActivities.find((activity): activity is PhotoGalleryActivity => activity.kind === 'PhotoGalleryActivity');
  if (template === undefined) throw new Error('the app has no gallery to copy');
  // The constant seed is there to give each run the same titles, which keeps timings comparable
  // between runs.
  const random = seededSequence(20210406);
  const generated: Activity[] = [];
  for (let gallery = 0; gallery < galleries; gallery++) {
    const titles = Array.from({ length: pictures }, () => pictureTitle(random));
    // The padded hexadecimal index keeps routes distinct: gallery 199 ends in 00000000c7.
    const route = `/photogallery_1617742946_${gallery.toString(16).padStart(10, '0')}`;
    // With 52 pictures a gallery carries 2 + 2 × 52 = 106 keywords, so 200 galleries hand
    // buildSearchIndex 21,200.
    generated.push({
      ...template,
      config: {
        ...template.config,
        route,
        title: `Gallery ${gallery + 1}`,
        searchKeywords: ['photo', 'gallery', ...titles.flatMap((title) => [title, title])],
      },
    });
  }
  return [...generated, ...appActivities.filter((activity) => activity.kind !== 'PhotoGalleryActivity')];
}

/**
 * The first draw picks the kind: 0.2 gives "unnamed", 0.42 a number from 1 to 99, and 0.5 or more
 * a hexadecimal name. The last two draw again from the shared sequence, so changing how many draws
 * a title takes alters every later title.
 */
function pictureTitle(random: () => number): string {
  const draw = random();
  if (draw < 0.35) return 'unnamed';
  if (draw < 0.5) return String(1 + Math.floor(random() * 99));
  let hex = '';
  for (let digit = 0; digit < 32; digit++) hex += Math.floor(random() * 16).toString(16);
  return hex;
}

/**
 * Gives 'g', 'ga', 'gal' for 'gal', and nothing for an empty text. It has to stay a hoisted
 * function declaration, because TYPED calls it while the module is still loading.
 */
function prefixes(text: string): string[] {
  return Array.from({ length: text.length }, (_, index) => text.slice(0, index + 1));
}

/**
 * Three decimals keep medians far below the 1 ms aim readable.
 */
function ms(value: number): string {
  return value.toFixed(3);
}

function progress(line: string): void {
  console.error(`[search] ${line}`);
}
