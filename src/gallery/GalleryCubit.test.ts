// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Picture } from '../descriptor/types';
import { EmulatedConnectivity } from '../platform/network/EmulatedConnectivity';
import { EmulatedHostLookup } from '../platform/network/EmulatedHostLookup';
import { SocketFailure, TimeoutFailure } from '../platform/network/failures';
import { DEFAULT_REACHABILITY_HOST } from '../platform/network/Connectivity';
import { ContentSourceResponse, DescriptorContentSource, type ContentSource } from './ContentSource';
import {
  GalleryCubit,
  NETWORK_FAILURE_TEXTS,
  NO_PICTURES_TEXTS,
  OTHER_FAILURE_TEXTS,
  itemsOf,
  type GalleryState,
} from './GalleryCubit';
import { PagedContentSource } from '../testing/PagedContentSource';

/**
 * Drives a gallery cubit through loading, refreshing, paging, connectivity changes and closing,
 * and compares the states it publishes with the expected sequence. Scripted sources decide how
 * each fetch ends, and `harness` joins the cubit to emulated network parts while recording its
 * states, debug lines and uncaught errors. Tests that let a fetch hang finish it by hand, which
 * fixes the order of events without timers. Pictures made here are equal for equal arguments, so
 * expected lists can be built afresh.
 */
function pictures(count: number, prefix = 'p'): Picture[] {
  return Array.from({ length: count }, (_, i) => ({
    title: `${prefix}${i}`,
    description: '',
    image: { kind: 'AssetImageRef', assetPath: `downloaded_assets/photogallery_x/${prefix}${i}.jpg` },
    fileName: `${prefix}${i}.jpg`,
  }));
}

/** A descriptor source that counts its fetches; still a descriptor source to the holder. */
class CountingDescriptorSource extends DescriptorContentSource {
  fetches = 0;
  /**
   * Subclassing the real source, rather than writing a new one, matters because the cubit treats a
   * descriptor source differently from a paged one.
   */
  override fetch() {
    this.fetches += 1;
    return super.fetch();
  }
}

/**
 * The two ends of a fetch that is still pending. `resolve` takes bare pictures, since the source
 * wraps them in a response itself.
 */
interface Held {
  resolve(data: readonly Picture[]): void;
  reject(error: unknown): void;
}

/**
 * A list succeeds, a `fail` record rejects with the value it holds, which need not be an `Error`,
 * and `'hold'` leaves the fetch open.
 */
type Answer = readonly Picture[] | { readonly fail: unknown } | 'hold';

/** Answers each fetch with the next scripted answer; 'hold' waits for the test. */
class ScriptedSource implements ContentSource<Picture> {
  /**
   * Counts held fetches, not all fetches: with the script `[{ fail }, 'hold']` the second fetch is
   * `held[0]`.
   */
  readonly held: Held[] = [];
  fetches = 0;
  /**
   * The script is used up as it is read, so a source serves one run and has to be built anew for
   * the next.
   */
  constructor(private readonly answers: Answer[]) {}

  fetch(): Promise<ContentSourceResponse<Picture>> {
    this.fetches += 1;
    const answer = this.answers.shift();
    // An empty list is a valid answer, so the end of the script is recognised by `undefined`. The
    // error is thrown from the call itself, not delivered as a rejection.
    if (answer === undefined) throw new Error('no answer scripted for this fetch');
    // Must come before the `in` test below, because `in` throws a TypeError on a string.
    if (answer === 'hold') {
      return new Promise((resolve, reject) => {
        // A promise's executor runs at once, so the entry is in `held` by the time `fetch` returns
        // and a test can settle it straight after the call.
        this.held.push({ resolve: (data) => resolve(new ContentSourceResponse(data)), reject });
      });
    }
    if ('fail' in answer) return Promise.reject(answer.fail);
    return Promise.resolve(new ContentSourceResponse(answer as readonly Picture[]));
  }
}

function harness(source: ContentSource<Picture>) {
  const connectivity = new EmulatedConnectivity();
  const hostLookup = new EmulatedHostLookup();
  const debug: string[] = [];
  const uncaught: unknown[] = [];
  const cubit = new GalleryCubit(source, {
    connectivity,
    hostLookup,
    debug: (line) => debug.push(line),
    reportUncaught: (error) => uncaught.push(error),
  });
  const seen: GalleryState[] = [];
  // Subscribes before the cubit is handed out, so `seen` misses nothing and stands ahead of
  // listeners that a test adds. Tests empty this array by setting its length to 0, since a
  // replacement array would not receive further states.
  cubit.subscribe((state) => seen.push(state));
  return { cubit, connectivity, hostLookup, debug, uncaught, seen };
}

/** Lets pending promise callbacks run (no time passes). */
async function settle(): Promise<void> {
  // Each `await` allows one more round of queued callbacks, so a short chain of promises can
  // finish. A chain that grows beyond five steps would need a higher count, and checks that
  // nothing happened would otherwise pass too early.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const twelve = pictures(12);
const descriptorOf = (items: readonly Picture[]) => new DescriptorContentSource({ items });

describe('GalleryCubit state sequences', () => {
  it('publishes nothing when created', () => {
    const { cubit, seen } = harness(descriptorOf(twelve));
    // There is a current state, yet the listener has received nothing: subscribing does not replay
    // it.
    expect(cubit.state).toEqual({ kind: 'GalleryInitial' });
    expect(seen).toEqual([]);
  });

  it.each<{
    name: string;
    source: () => ContentSource<Picture>;
    /** Run and awaited before listening. */
    before?: (cubit: GalleryCubit) => Promise<void>;
    /**
     * The part under test; its states are compared, those of `before` are not.
     */
    run: (cubit: GalleryCubit) => Promise<void>;
    states: GalleryState[];
    watching: boolean;
    /**
     * Debug lines of the whole row, including any from `before`, because that record is not
     * cleared in between.
     */
    logged: string[];
  }>([
    {
      name: 'load on an empty gallery',
      // An empty first page ends in a message state instead of a `GalleryLoaded` with no pictures.
      source: () => descriptorOf([]),
      run: (c) => c.load(),
      states: [{ kind: 'GalleryLoading' }, { kind: 'GalleryMessage', ...NO_PICTURES_TEXTS }],
      watching: false,
      logged: [],
    },
    {
      name: 'load twice on an unchanged gallery',
      source: () => descriptorOf(twelve),
      // The second run must publish the same two states again, so an equal result is not
      // swallowed. `GalleryLoading` carries no pictures, unlike `GalleryRefreshing` in the next
      // row.
      run: async (c) => {
        await c.load();
        await c.load();
      },
      states: [
        { kind: 'GalleryLoading' },
        { kind: 'GalleryLoaded', pictures: twelve },
        { kind: 'GalleryLoading' },
        { kind: 'GalleryLoaded', pictures: twelve },
      ],
      watching: false,
      logged: [],
    },
    {
      name: 'refresh on an unchanged list',
      source: () => descriptorOf(twelve),
      before: (c) => c.load(),
      run: (c) => c.refresh(),
      states: [
        { kind: 'GalleryRefreshing', pictures: twelve },
        { kind: 'GalleryLoaded', pictures: twelve },
      ],
      watching: false,
      logged: [],
    },
    {
      name: 'refresh failing with a time-out keeps the old pictures',
      // `before` uses up the first answer, so the time-out meets the refresh. As a network failure
      // it starts the connectivity watch and is not logged.
      source: () => new ScriptedSource([twelve, { fail: new TimeoutFailure() }]),
      before: (c) => c.load(),
      run: (c) => c.refresh(),
      states: [
        { kind: 'GalleryRefreshing', pictures: twelve },
        { kind: 'GalleryRefreshFailed', pictures: twelve, ...NETWORK_FAILURE_TEXTS },
      ],
      watching: true,
      logged: [],
    },
    {
      name: 'refresh failing otherwise',
      // Neither a time-out nor a socket failure, so there is no watch to start and the error's
      // text goes to the debug log instead.
      source: () => new ScriptedSource([twelve, { fail: new RangeError('bad page') }]),
      before: (c) => c.load(),
      run: (c) => c.refresh(),
      states: [
        { kind: 'GalleryRefreshing', pictures: twelve },
        { kind: 'GalleryRefreshFailed', pictures: twelve, ...OTHER_FAILURE_TEXTS },
      ],
      watching: false,
      logged: ['RangeError: bad page'],
    },
    {
      name: 'refresh finding the gallery emptied',
      // The refresh succeeded, so its empty answer replaces the twelve pictures; old pictures are
      // kept for failures.
      source: () => new ScriptedSource([twelve, []]),
      before: (c) => c.load(),
      run: (c) => c.refresh(),
      states: [
        { kind: 'GalleryRefreshing', pictures: twelve },
        { kind: 'GalleryMessage', ...NO_PICTURES_TEXTS },
      ],
      watching: false,
      logged: [],
    },
    {
      name: 'load failing with a socket failure',
      source: () => new ScriptedSource([{ fail: new SocketFailure('Failed host lookup') }]),
      run: (c) => c.load(),
      states: [{ kind: 'GalleryLoading' }, { kind: 'GalleryMessage', ...NETWORK_FAILURE_TEXTS }],
      watching: true,
      logged: [],
    },
    {
      name: 'load failing otherwise logs the failure text',
      source: () => new ScriptedSource([{ fail: new Error('boom') }]),
      run: (c) => c.load(),
      states: [{ kind: 'GalleryLoading' }, { kind: 'GalleryMessage', ...OTHER_FAILURE_TEXTS }],
      watching: false,
      logged: ['Error: boom'],
    },
    {
      name: 'loadNextPage on the descriptor source',
      source: () => descriptorOf(twelve),
      before: (c) => c.load(),
      run: (c) => c.loadNextPage(),
      states: [],
      watching: false,
      logged: [],
    },
    {
      name: 'a failed next page keeps the list',
      // The first page has to be full: after 8 pictures the cubit still expects more and fetches
      // again, whereas a page of 3 would end paging and the failure would never be reached.
      source: () => new ScriptedSource([pictures(8), { fail: new TimeoutFailure() }]),
      before: (c) => c.loadNextPage(),
      run: (c) => c.loadNextPage(),
      states: [
        { kind: 'GalleryLoadingMore', pictures: pictures(8) },
        { kind: 'GalleryLoadMoreFailed', pictures: pictures(8), ...NETWORK_FAILURE_TEXTS },
      ],
      watching: true,
      logged: [],
    },
    {
      name: 'a next page failing otherwise is logged',
      // Rejects with a plain string, which must be logged as it stands. No page has arrived before
      // it, so both states carry an empty list.
      source: () => new ScriptedSource([{ fail: 'not an error' }]),
      run: (c) => c.loadNextPage(),
      states: [
        { kind: 'GalleryLoadingMore', pictures: [] },
        { kind: 'GalleryLoadMoreFailed', pictures: [], ...OTHER_FAILURE_TEXTS },
      ],
      watching: false,
      logged: ['not an error'],
    },
  ])('$name', async ({ source, before, run, states, watching, logged }) => {
    const h = harness(source());
    if (before) await before(h.cubit);
    // Has to stand between `before` and `run`; it drops the setup states without detaching the
    // listener.
    h.seen.length = 0;
    await run(h.cubit);
    expect(h.seen).toEqual(states);
    expect(h.cubit.isWatchingConnectivity).toBe(watching);
    // Checks the platform's side as well as the cubit's own flag, so a subscription left behind
    // would show up.
    expect(h.connectivity.listenerCount).toBe(watching ? 1 : 0);
    expect(h.debug).toEqual(logged);
  });

  it('never fetches for a next page of the descriptor source', async () => {
    const source = new CountingDescriptorSource({ items: twelve });
    const { cubit, seen } = harness(source);
    await cubit.loadNextPage();
    // The page request is refused before the source is asked, even though nothing has been loaded
    // yet.
    expect(source.fetches).toBe(0);
    expect(seen).toEqual([]);
  });

  it('ignores loadNextPage while a next page is loading', async () => {
    const source = new ScriptedSource(['hold']);
    const { cubit, seen } = harness(source);
    // Left without `await`, since the held fetch settles further down and waiting here would hang
    // the test.
    const running = cubit.loadNextPage();
    await cubit.loadNextPage();
    expect(source.fetches).toBe(1);
    expect(seen.map((s) => s.kind)).toEqual(['GalleryLoadingMore']);
    source.held[0]?.resolve(pictures(8));
    await running;
    expect(seen.map((s) => s.kind)).toEqual(['GalleryLoadingMore', 'GalleryPageAppended']);
  });

  it('when two first-page loads overlap, the one that completes last decides', async () => {
    const source = new ScriptedSource(['hold', 'hold']);
    const { cubit } = harness(source);
    const first = cubit.load();
    const second = cubit.load();
    // Answers the younger load first and waits for it, so the older one is certain to finish last.
    // Its three `old` pictures then replace the two `new` ones: completion order decides, not
    // starting order.
    source.held[1]?.resolve(pictures(2, 'new'));
    await second;
    source.held[0]?.resolve(pictures(3, 'old'));
    await first;
    expect(cubit.state).toEqual({ kind: 'GalleryLoaded', pictures: pictures(3, 'old') });
  });
});

describe('GalleryCubit paging', () => {
  it('appends pages of 8, 8 and 3 in answer order, then stops', async () => {
    const all = pictures(19);
    const source = new PagedContentSource(all, 8);
    const { cubit, seen } = harness(source);
    for (let i = 0; i < 3; i++) await cubit.loadNextPage();
    expect(cubit.pictures).toEqual(all);
    expect(cubit.hasMore).toBe(false);
    expect(cubit.pageCount).toBe(3);
    // An appended state carries the whole list so far and not the new page: 8, then 8 + 8 = 16,
    // then 16 + 3 = 19.
    expect(seen.filter((s) => s.kind === 'GalleryPageAppended').map((s) => itemsOf(s).length)).toEqual([8, 16, 19]);

    const before = seen.length;
    // The third page held 3 pictures, fewer than 8, so this call must neither fetch nor publish.
    await cubit.loadNextPage();
    expect(source.fetchCount).toBe(3);
    expect(seen.length).toBe(before);
  });

  it('a listener that asks for the next page on GalleryLoaded: every later listener still sees GalleryLoaded first', async () => {
    const { cubit, seen } = harness(new PagedContentSource(pictures(19), 8));
    cubit.subscribe((state) => {
      // Asks for a page while `GalleryLoaded` is still being delivered. If the resulting state
      // went out at once, from inside this listener, the one added below would see
      // `GalleryLoadingMore` before `GalleryLoaded`.
      if (state.kind === 'GalleryLoaded') void cubit.loadNextPage();
    });
    const later: string[] = [];
    cubit.subscribe((state) => later.push(state.kind));
    await cubit.load();
    // The listener dropped its promise, so awaiting `load` does not cover the page request; this
    // gives it time to finish.
    await settle();
    const expected = ['GalleryLoading', 'GalleryLoaded', 'GalleryLoadingMore', 'GalleryPageAppended'];
    expect(later).toEqual(expected);
    expect(seen.map((state) => state.kind)).toEqual(expected);
  });

  it('a short first further page ends paging at once', async () => {
    const source = new PagedContentSource(pictures(3), 8);
    const { cubit } = harness(source);
    await cubit.loadNextPage();
    await cubit.loadNextPage();
    expect(cubit.pageCount).toBe(1);
    expect(cubit.hasMore).toBe(false);
    expect(source.fetchCount).toBe(1);
  });

  it('keeps entries that repeat and leaves earlier lists untouched', async () => {
    const page = pictures(8);
    const { cubit, seen } = harness(new ScriptedSource([page, page]));
    await cubit.loadNextPage();
    // Keeps a reference to the list itself. Its length must still be 8 after the next page, which
    // shows that appending builds a new array instead of pushing into the published one.
    const firstList = cubit.pictures;
    await cubit.loadNextPage();
    expect(cubit.pictures).toEqual([...page, ...page]);
    expect(firstList).toHaveLength(8);
    // Index 1 is the first `GalleryPageAppended`, after `GalleryLoadingMore` at index 0.
    expect(itemsOf(seen[1] as GalleryState)).toHaveLength(8);
  });

  it('a first-page load resets the counters, so paging may start again', async () => {
    const { cubit } = harness(new ScriptedSource([pictures(3), pictures(8, 'f'), pictures(8, 'n')]));
    await cubit.loadNextPage();
    expect(cubit.hasMore).toBe(false);
    await cubit.load();
    // `pageCount` counts pages fetched by `loadNextPage`, so it is 0 although a first page has
    // just been loaded.
    expect([cubit.pageCount, cubit.hasMore]).toEqual([0, true]);
    await cubit.loadNextPage();
    // 8 loaded plus 8 appended; the 3 pictures from before the load are gone, otherwise there
    // would be 19.
    expect(cubit.pictures).toHaveLength(16);
  });
});

describe('GalleryCubit connectivity watch', () => {
  // Brings a cubit to the point where the watch is running and `seen` is empty. With a first list
  // the failure comes from a refresh, so the pictures survive; with `null` it comes from the very
  // first load. The caller must pass `null` explicitly, as `undefined` would select the default
  // list.
  async function afterNetworkFailure(first: readonly Picture[] | null = twelve) {
    const answers: Answer[] = first ? [first, { fail: new SocketFailure() }] : [{ fail: new SocketFailure() }];
    const h = harness(new ScriptedSource(answers));
    if (first) await h.cubit.load();
    await (first ? h.cubit.refresh() : h.cubit.load());
    h.seen.length = 0;
    return h;
  }

  it('never looks the host up for an event of kind none', async () => {
    const h = await afterNetworkFailure();
    h.connectivity.emit('none');
    // Gives a look-up the chance to start, so the empty record below means something.
    await settle();
    expect(h.hostLookup.lookups).toEqual([]);
    expect(h.cubit.isWatchingConnectivity).toBe(true);
  });

  it('keeps watching through a socket failure; a later success publishes restored and ends the watch', async () => {
    const h = await afterNetworkFailure();
    h.hostLookup.setAnswer('socketFailure');
    h.connectivity.emit('wifi');
    await settle();
    expect(h.seen).toEqual([]);
    expect(h.cubit.isWatchingConnectivity).toBe(true);

    h.hostLookup.setAnswer('ok');
    h.connectivity.emit('mobile');
    await settle();
    expect(h.seen).toEqual([{ kind: 'GalleryConnectionRestored', pictures: twelve }]);
    // One look-up per event: the failed one for wifi and the successful one for mobile.
    expect(h.hostLookup.lookups).toEqual([DEFAULT_REACHABILITY_HOST, DEFAULT_REACHABILITY_HOST]);
    expect(h.connectivity.listenerCount).toBe(0);
    expect(h.uncaught).toEqual([]);
  });

  it('a look-up that finds no address keeps watching', async () => {
    const h = await afterNetworkFailure();
    h.hostLookup.setAnswer('noAddress');
    h.connectivity.emit('wifi');
    await settle();
    expect(h.seen).toEqual([]);
    expect(h.cubit.isWatchingConnectivity).toBe(true);
  });

  it('hands any other look-up failure to the uncaught-error capture and keeps watching', async () => {
    const h = await afterNetworkFailure();
    h.hostLookup.setAnswer('otherFailure');
    h.connectivity.emit('wifi');
    await settle();
    // An unexpected look-up error goes to `reportUncaught`; the socket failure tested above does
    // not.
    expect(h.uncaught).toHaveLength(1);
    expect(h.seen).toEqual([]);
    expect(h.cubit.isWatchingConnectivity).toBe(true);
  });

  it('after a failed load the restored state carries an empty list', async () => {
    const h = await afterNetworkFailure(null);
    h.connectivity.emit('wifi');
    await settle();
    expect(h.seen).toEqual([{ kind: 'GalleryConnectionRestored', pictures: [] }]);
  });

  it('publishes restored once when several changes race their look-ups', async () => {
    // The held second answer keeps the refresh pending, so the expected sequence ends at
    // `GalleryRefreshing`.
    const source = new ScriptedSource([{ fail: new SocketFailure() }, 'hold']);
    const h = harness(source);
    await h.cubit.load();
    // The user taps "REFRESH" as soon as the notice shows.
    h.cubit.subscribe((state) => {
      if (state.kind === 'GalleryConnectionRestored') void h.cubit.refresh();
    });
    h.seen.length = 0;
    h.connectivity.emit('wifi');
    // Sent before any callback can run, so both look-ups are under way when the first succeeds.
    // The second success must then find the watch over and publish nothing.
    h.connectivity.emit('mobile');
    await settle();
    expect(h.hostLookup.lookups).toHaveLength(2);
    expect(h.seen.map((s) => s.kind)).toEqual(['GalleryConnectionRestored', 'GalleryRefreshing']);
  });

  it('runs one watch at most: a second network failure replaces the first', async () => {
    const h = harness(new ScriptedSource([{ fail: new SocketFailure() }, { fail: new TimeoutFailure() }]));
    await h.cubit.load();
    await h.cubit.load();
    // Both failures start a watch; without cancelling the earlier one there would be two listeners
    // here.
    expect(h.connectivity.listenerCount).toBe(1);
  });
});

describe('GalleryCubit close', () => {
  it('during a fetch: the outcome is dropped and the running watch is cancelled', async () => {
    const source = new ScriptedSource([{ fail: new SocketFailure() }, 'hold']);
    const h = harness(source);
    await h.cubit.load();
    expect(h.connectivity.listenerCount).toBe(1);
    const running = h.cubit.refresh();
    // Clears after the refresh has begun, so its `GalleryRefreshing` does not count as a state
    // published after closing.
    h.seen.length = 0;
    h.cubit.close();
    expect(h.connectivity.listenerCount).toBe(0);
    source.held[0]?.resolve(twelve);
    // The promise must still settle after `close`, or a caller waiting for the refresh would hang.
    await running;
    expect(h.seen).toEqual([]);
  });

  it('a network failure arriving after close starts no watch', async () => {
    const source = new ScriptedSource(['hold']);
    const h = harness(source);
    const running = h.cubit.load();
    h.cubit.close();
    source.held[0]?.reject(new SocketFailure());
    // Also shows that `load` resolves although its fetch was rejected; a rejection passed on would
    // fail the test at this point.
    await running;
    expect(h.cubit.isWatchingConnectivity).toBe(false);
    expect(h.connectivity.listenerCount).toBe(0);
  });
});
