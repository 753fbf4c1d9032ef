// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/clock/ManualClock';
import { AdSdkFault, EmulatedAdSdk, type InterstitialFaultStep } from '../platform/ads/EmulatedAdSdk';
import { ActivityListenerRegistry, openActivity, type OpenableActivity } from '../core/ActivityListenerRegistry';
import { AdConsent } from './AdConsent';
import {
  InterstitialAdManager,
  InterstitialAdUnit,
  type InterstitialActivity,
  type InterstitialReporter,
} from './InterstitialAdManager';

/**
 * The emulated SDK gets this as its load delay, so a test that needs a loaded ad must first
 * advance the clock by it.
 */
const LOAD_MS = 300;
const INTERVAL_MS = 120_000;
/**
 * Non-zero because lastShownAtMs uses 0 for "never shown", and large enough to be a realistic
 * epoch time.
 */
const START_MS = 1_700_000_000_000;

class FakeReporter implements InterstitialReporter {
  allowed = true;
  opened = 0;
  /**
   * Grows by one for each loaded unit the manager asks about; a unit without an ad is skipped
   * before the question, which lets tests check when the service is consulted.
   */
  readonly askedFor: string[] = [];

  adsAllowedFor(network: string): boolean {
    this.askedFor.push(network);
    return this.allowed;
  }

  reportInterstitialOpened(): Promise<void> {
    this.opened += 1;
    return Promise.resolve();
  }
}

/** Lets the SDK's promise answers (isLoaded, then show) arrive. */
async function settle(): Promise<void> {
  // The show path is a chain of promise callbacks, and adopting a promise returned from one costs
  // extra microtask turns; ten passes cover the chain. The manual clock does not move here, so
  // pending loads stay pending.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const gallery: InterstitialActivity = { interstitialPlacements: ['adMobInterstitial'] };

/**
 * Builds a manager whose set-up has already run: the first loads are started but not finished when
 * this returns. The defaults are one unit, ads available and the app's own consent answer.
 */
function fixture(options: { unitIds?: readonly string[]; consent?: Promise<boolean>; fill?: boolean } = {}) {
  const clock = new ManualClock(START_MS);
  const sdk = new EmulatedAdSdk({ clock, document: null, loadDelayMs: LOAD_MS });
  // Has to be set before setUp, which starts the first loads itself.
  sdk.fill = options.fill ?? true;
  const reporter = new FakeReporter();
  const lines: string[] = [];
  const errors: unknown[] = [];
  const manager = new InterstitialAdManager({
    adSdk: sdk,
    clock,
    debug: (line) => lines.push(line),
    reporter: () => reporter,
    onError: (error) => errors.push(error),
  });
  const units = (options.unitIds ?? ['unit-a']).map((adUnitId) => new InterstitialAdUnit({ adUnitId }));
  // Keeps the bounds of every draw, while the stub's fixed answer of 4 makes the screen threshold
  // predictable.
  const drawn: [number, number][] = [];
  const random = {
    intInclusive: (min: number, max: number) => {
      drawn.push([min, max]);
      return 4;
    },
  };
  manager.setUp(units, INTERVAL_MS, options.consent ?? new AdConsent().answer(), random);

  /** Opens an activity the way the registry does, with only this listener. */
  const open = (activity: InterstitialActivity = gallery) => {
    // The two fields tell the outcomes apart: accepted with navigated 0 is an opening held back by
    // an ad, and not accepted with navigated 1 is one that went straight through.
    const opening = { accepted: false, navigated: 0 };
    const proceed = () => {
      // Counting sits inside the continuation, so an opening held back by an ad is counted when it
      // goes ahead, not when it is tapped.
      manager.activityOpening(activity);
      opening.navigated += 1;
    };
    opening.accepted = manager.beforeActivityOpens(activity, proceed);
    // Once the manager has accepted, it alone runs the continuation; calling it here as well would
    // navigate twice.
    if (!opening.accepted) proceed();
    return opening;
  };

  /** Opens, lets the ad appear and closes it; the reload then has LOAD_MS to finish. */
  const openAndClose = async () => {
    const opening = open();
    // The manager calls show() only after the SDK has answered isLoaded(), so before this wait
    // there is no ad on screen to close.
    await settle();
    sdk.closeInterstitial();
    return opening;
  };

  const shownIds = () => sdk.callsOf('interstitial', 'show').map((call) => call.adUnitId);
  return { clock, sdk, reporter, lines, errors, manager, units, drawn, open, openAndClose, shownIds };
}

describe('InterstitialAdManager set-up', () => {
  it('starts the first loads at once, links the units and draws the screen threshold from 2 to 5', () => {
    const { sdk, manager, units, drawn } = fixture({ unitIds: ['unit-a', 'unit-b'] });
    expect(manager.units).toEqual(units);
    // The clock has not moved since set-up, so no SDK event has arrived and each unit still counts
    // as loading.
    expect(units.every((unit) => unit.manager === manager && unit.loading)).toBe(true);
    expect(sdk.callsOf('interstitial', 'load').map((call) => call.adUnitId)).toEqual(['unit-a', 'unit-b']);
    expect(manager.minIntervalMs).toBe(INTERVAL_MS);
    expect(manager.countingEnabled).toBe(false);
    // One draw for the whole manager, although two units were set up.
    expect(drawn).toEqual([[2, 5]]);
    expect(manager.screenThreshold).toBe(4);
  });

  it('with no units changes nothing and draws no threshold', () => {
    const clock = new ManualClock(START_MS);
    const sdk = new EmulatedAdSdk({ clock, document: null });
    const manager = new InterstitialAdManager({
      adSdk: sdk,
      clock,
      debug: () => {},
      reporter: () => new FakeReporter(),
      // Rethrows, so a failure the manager would otherwise only capture breaks the test.
      onError: (error) => {
        throw error;
      },
    });
    let draws = 0;
    // Would return 1 on a first call; the count staying at 0 shows that setUp returned before
    // reaching the draw.
    const random = { intInclusive: () => ++draws };
    manager.setUp([], INTERVAL_MS, new AdConsent().answer(), random);
    expect(manager.units).toEqual([]);
    expect(manager.minIntervalMs).toBe(0);
    expect(draws).toBe(0);
    expect(sdk.calls).toEqual([]);
    // An empty unit list makes the manager decline before it looks at the activity or the clock.
    expect(manager.beforeActivityOpens(gallery, () => {})).toBe(false);
  });

  // The flag sent is the negation of unit.personalized, which starts as false. The first request
  // is therefore non-personalised whatever the answer is, and a consent of true turns the second
  // into !true = false.
  it.each([
    { consent: false, nonPersonalized: [true, true] },
    { consent: true, nonPersonalized: [true, false] },
  ])(
    'requests the first ad before the consent answer ($consent) and later ones with it',
    async ({ consent, nonPersonalized }) => {
      // The promise executor runs at once and replaces this no-op with the real resolver, so the
      // test decides when consent arrives: after set-up has made its first request.
      let answer: (value: boolean) => void = () => {};
      const pending = new Promise<boolean>((resolve) => {
        answer = resolve;
      });
      const { clock, sdk, openAndClose } = fixture({ consent: pending });
      answer(consent);
      // The consent callback runs in a microtask; it must have updated the unit before the close
      // below makes the second request.
      await settle();
      clock.advance(LOAD_MS);
      await openAndClose();
      expect(sdk.callsOf('interstitial', 'create').map((call) => call.nonPersonalized)).toEqual(nonPersonalized);
    },
  );

  it('asks for non-personalised ads in every request with this app’s consent holder', async () => {
    const { clock, sdk, manager, openAndClose } = fixture({ unitIds: ['unit-a', 'unit-b'] });
    // Without this the second opening, only 300 ms after the first show request, would be declined
    // by the pacing.
    manager.setMinIntervalMs(0);
    clock.advance(LOAD_MS);
    await openAndClose();
    clock.advance(LOAD_MS);
    await openAndClose();
    const creates = sdk.callsOf('interstitial', 'create');
    // Two requests from set-up plus one after each of the two closes.
    expect(creates).toHaveLength(4);
    expect(creates.every((call) => call.nonPersonalized)).toBe(true);
  });
});

describe('InterstitialAdManager when an activity opens', () => {
  it('shows a loaded ad at the first opening and opens the activity only when the ad is closed', async () => {
    const { clock, sdk, open } = fixture();
    clock.advance(LOAD_MS);
    const opening = open();
    expect(opening.accepted).toBe(true);
    await settle();
    expect(sdk.interstitialShowing).toBe(true);
    expect(opening.navigated).toBe(0);

    sdk.closeInterstitial();
    // No wait is needed: the close event runs the held-back continuation before closeInterstitial
    // returns.
    expect(opening.navigated).toBe(1);
    // A fresh ad is requested as soon as the shown one is closed.
    expect(sdk.callsOf('interstitial', 'load')).toHaveLength(2);
  });

  // The manager declines while the elapsed time is less than the interval, so 119,999 ms is still
  // too early and exactly 120,000 ms is enough. Even the shortest row outlasts the 300 ms reload,
  // so pacing alone decides the result.
  it.each([
    { elapsedMs: 30_000, shows: false },
    { elapsedMs: INTERVAL_MS - 1, shows: false },
    { elapsedMs: INTERVAL_MS, shows: true },
    { elapsedMs: INTERVAL_MS + 60_000, shows: true },
  ])('$elapsedMs ms after the last show request: shows an ad = $shows', async ({ elapsedMs, shows }) => {
    const { clock, sdk, open, openAndClose } = fixture();
    clock.advance(LOAD_MS);
    await openAndClose();
    clock.advance(elapsedMs);
    const second = open();
    await settle();
    expect(second.accepted).toBe(shows);
    // The second ad is left open here, so an accepted opening stays at 0.
    expect(second.navigated).toBe(shows ? 0 : 1);
    expect(sdk.callsOf('interstitial', 'show')).toHaveLength(shows ? 2 : 1);
  });

  it('with an interval of 0 shows an ad at every opening that finds one loaded', async () => {
    const { clock, manager, openAndClose, shownIds } = fixture();
    // The elapsed time can then never be below the interval. From the second round on, the single
    // unit is also the one shown last, so it is picked through the fallback.
    manager.setMinIntervalMs(0);
    for (let i = 0; i < 3; i++) {
      clock.advance(LOAD_MS);
      expect((await openAndClose()).accepted).toBe(true);
    }
    expect(shownIds()).toHaveLength(3);
  });

  it('declines while the usage service switches ads off, and keeps loading', async () => {
    // The first load finds no ad, which leaves the unit idle; that is the state in which an
    // opening starts a load.
    const { clock, sdk, reporter, open } = fixture({ fill: false });
    clock.advance(LOAD_MS);
    reporter.allowed = false;
    sdk.fill = true;

    const first = open();
    expect(first).toEqual({ accepted: false, navigated: 1 });
    clock.advance(LOAD_MS);
    const second = open();
    expect(second).toEqual({ accepted: false, navigated: 1 });
    await settle();

    // Asked once over two openings: at the first the unit had only just begun loading and was
    // skipped, at the second it was loaded and the refusal took effect.
    expect(reporter.askedFor).toEqual(['admob']);
    expect(sdk.callsOf('interstitial', 'load')).toHaveLength(2);
    expect(sdk.callsOf('interstitial', 'show')).toEqual([]);
  });

  it.each([[[]], [['adMobBanner']], [['someOtherNetwork']]])(
    'an activity with interstitial placements %j triggers neither loads nor shows',
    async (interstitialPlacements) => {
      // An idle unit would be reloaded by any opening that reaches the unit loop. The load count
      // staying at 1 proves that the placement check comes first.
      const { clock, sdk, open } = fixture({ fill: false });
      clock.advance(LOAD_MS);
      expect(open({ interstitialPlacements })).toEqual({ accepted: false, navigated: 1 });
      await settle();
      expect(sdk.callsOf('interstitial', 'load')).toHaveLength(1);
      expect(sdk.callsOf('interstitial', 'show')).toEqual([]);
    },
  );

  it('after a failed load, the next opening declines and starts a new load', () => {
    const { clock, sdk, units, open } = fixture({ fill: false });
    clock.advance(LOAD_MS);
    // Any SDK event ends the loading state, but only "loaded" marks an ad as ready, so a failed
    // load leaves the unit idle.
    expect(units[0]).toMatchObject({ loading: false, loaded: false });
    expect(open()).toEqual({ accepted: false, navigated: 1 });
    expect(sdk.callsOf('interstitial', 'load')).toHaveLength(2);
    expect(units[0]?.loading).toBe(true);
  });

  it('alternates between two loaded units', async () => {
    const { clock, manager, openAndClose, shownIds } = fixture({ unitIds: ['unit-a', 'unit-b'] });
    manager.setMinIntervalMs(0);
    for (let i = 0; i < 4; i++) {
      clock.advance(LOAD_MS);
      await openAndClose();
    }
    // The unit shown last is kept only as a fallback while the loop looks further. After unit-a
    // the second round passes over it and takes unit-b; in the third, unit-a differs from the last
    // one again and wins by order.
    expect(shownIds()).toEqual(['unit-a', 'unit-b', 'unit-a', 'unit-b']);
  });

  it('shows the unit shown last again when no other is loaded', async () => {
    const { clock, sdk, manager, units, open, openAndClose, shownIds } = fixture({ unitIds: ['unit-a', 'unit-b'] });
    manager.setMinIntervalMs(0);
    clock.advance(LOAD_MS);
    // Both units already hold an ad at this point, so only the reloads that follow come back
    // empty.
    sdk.fill = false;
    await openAndClose(); // unit-a shown; its reload finds nothing
    clock.advance(LOAD_MS);
    open(); // unit-b shown; unit-a loads again, still without fill
    await settle();
    sdk.fill = true;
    sdk.closeInterstitial(); // unit-b reloads with fill
    clock.advance(LOAD_MS);
    expect(units.map((unit) => unit.loaded)).toEqual([false, true]);

    expect((await openAndClose()).accepted).toBe(true);
    expect(shownIds()).toEqual(['unit-a', 'unit-b', 'unit-b']);
    // The fallback path leaves this field alone; it already names unit-b, because being shown last
    // is what made that unit the fallback.
    expect(manager.lastShownUnit).toBe(units[1]);
  });

  it('reports every opened interstitial exactly once', async () => {
    const { clock, reporter, open, openAndClose } = fixture();
    clock.advance(LOAD_MS);
    await openAndClose();
    open(); // within the interval: no ad
    // Ends the pacing interval and also completes the reload that began when the first ad closed.
    clock.advance(INTERVAL_MS);
    await openAndClose();
    await settle();
    expect(reporter.opened).toBe(2);
  });

  // A real SDK can let a loaded ad go in three ways; the tapped activity
  // opens at once in each, and the failure is a debug line, not a crash.
  it.each([
    { way: 'it expired', fail: (sdk: EmulatedAdSdk) => sdk.expireInterstitials(), line: 'no longer loaded' },
    { way: '"is loaded" says no', fail: (sdk: EmulatedAdSdk) => (sdk.isLoadedAnswer = false), line: 'no longer loaded' },
    { way: 'showing fails', fail: (sdk: EmulatedAdSdk) => (sdk.failShows = true), line: 'failed to show' },
  ])('when $way at show time, opens the tapped activity at once and says why', async ({ fail, line }) => {
    const { clock, sdk, lines, manager, open } = fixture();
    clock.advance(LOAD_MS);
    // Breaks the SDK after the unit was told "loaded". The manager goes by that stale flag and
    // accepts the opening, so the failure surfaces only inside showAd.
    fail(sdk);

    const first = open();
    // Still held: the SDK is first questioned in a later microtask, so even an immediate failure
    // cannot open the activity during the tap itself.
    expect(first).toEqual({ accepted: true, navigated: 0 });
    await settle();
    expect(first.navigated).toBe(1);
    expect(sdk.interstitialShowing).toBe(false);
    // The failure handler clears the field before running the continuation, so a later close has
    // nothing left to run a second time.
    expect(manager.pendingContinuation).toBeNull();
    expect(lines.at(-1)).toMatch(new RegExp(`^Admob Interstitial Ad: not shown -->  .*${line}`));

    // The show request still counted for the pacing: the next tap opens at once.
    expect(open()).toEqual({ accepted: false, navigated: 1 });
    expect(first.navigated).toBe(1);
  });

  it('an ad that fails to show after a newer request took over does not open the older activity', async () => {
    const { clock, sdk, manager, open } = fixture();
    clock.advance(LOAD_MS);
    sdk.failShows = true;
    const first = open();
    // Before the SDK answers, a second opening gives the first one up.
    manager.pendingContinuation = null;
    // Together with the line above, this replays by hand what an accepted newer opening does to
    // the field: clear it, then store its own continuation. A real second tap would be stopped by
    // the pacing after the clearing.
    const later = () => {};
    manager.pendingContinuation = later;
    await settle();
    // showAd remembered the first continuation and passes it along on failure. It no longer
    // matches the pending one, so neither of the two is run.
    expect(first.navigated).toBe(0);
    expect(manager.pendingContinuation).toBe(later);
  });

  it('a third opening inside the interval after a re-show of the same unit is declined', async () => {
    const { clock, manager, open, openAndClose, shownIds } = fixture();
    clock.advance(LOAD_MS);
    await openAndClose(); // unit-a, the first choice
    clock.advance(INTERVAL_MS);
    await openAndClose(); // unit-a again, as the fallback
    expect(shownIds()).toEqual(['unit-a', 'unit-a']);
    const reShownAt = manager.lastShownAtMs;
    // 1,700,000,000,000 + 300 + 120,000 = 1,700,000,120,300, the time of the second request. The
    // fallback path must store it too: measured from the first show, the next tap would be 239,999
    // ms later and would get an ad.
    expect(reShownAt).toBe(START_MS + LOAD_MS + INTERVAL_MS);

    clock.advance(INTERVAL_MS - 1);
    expect(open()).toEqual({ accepted: false, navigated: 1 });
    expect(shownIds()).toHaveLength(2);
  });

  it('a new request while an ad is on screen gives up the opening that ad held back', async () => {
    const { clock, sdk, open } = fixture();
    clock.advance(LOAD_MS);
    const first = open();
    await settle();
    // Declined by the pacing, but the manager has already dropped the first continuation by then.
    // The close below therefore finds nothing to run, and the user stays with the newer activity.
    const second = open();
    sdk.closeInterstitial();
    expect(second).toEqual({ accepted: false, navigated: 1 });
    expect(first.navigated).toBe(0);
  });

  // The comparison is "fewer than the threshold": 1 < 4 declines at once, while 4 < 4 is false and
  // lets the opening go on to the other checks.
  it.each([
    { screenCount: 1, shows: false },
    { screenCount: 4, shows: true },
  ])(
    'with screen counting on and $screenCount openings counted (threshold 4): shows = $shows',
    async ({ screenCount, shows }) => {
      const { clock, manager, open } = fixture();
      clock.advance(LOAD_MS);
      // Switched on by hand, since setUp turns counting off.
      manager.countingEnabled = true;
      manager.screenCount = screenCount;
      expect(open().accepted).toBe(shows);
    },
  );

  it('counts every opening that goes ahead', async () => {
    const { clock, manager, open, openAndClose } = fixture();
    clock.advance(LOAD_MS);
    await openAndClose();
    open();
    // One opening went ahead after its ad closed and one was declined by the pacing. Both count,
    // even with counting switched off.
    expect(manager.screenCount).toBe(2);
  });

  it('fails like the reporter look-up when no reporter exists yet', () => {
    const clock = new ManualClock(START_MS);
    const sdk = new EmulatedAdSdk({ clock, document: null, loadDelayMs: LOAD_MS });
    const manager = new InterstitialAdManager({
      adSdk: sdk,
      clock,
      debug: () => {},
      reporter: () => {
        throw new Error('No initialized');
      },
      onError: (error) => {
        throw error;
      },
    });
    manager.setUp([new InterstitialAdUnit({ adUnitId: 'unit-a' })], INTERVAL_MS, new AdConsent().answer(), {
      intInclusive: () => 2,
    });
    // The reporter is looked up only for a loaded unit. Without this step the unit would still be
    // loading and the opening would be declined without an error.
    clock.advance(LOAD_MS);
    // The look-up inside beforeActivityOpens is not wrapped in attempt, so its error reaches the
    // caller directly.
    expect(() => manager.beforeActivityOpens(gallery, () => {})).toThrow('No initialized');
  });
});

describe('an ad SDK that fails while an activity opens', () => {
  const galleryActivity: OpenableActivity = {
    route: '/photogallery_1',
    requiredPermissions: [],
    interstitialPlacements: ['adMobInterstitial'],
  };

  /** The manager as start-up registers it, and taps that go through `openActivity`. */
  function registered(options: { fill?: boolean } = {}) {
    const setup = fixture(options);
    const registry = new ActivityListenerRegistry();
    registry.append(setup.manager);
    const tap = () => {
      // These failures come from openActivity's own error callback and are kept apart from the
      // fixture's errors, which hold what the manager captured. An SDK fault belongs in the second
      // list at most.
      const opening = { navigated: 0, failures: [] as unknown[] };
      openActivity(
        registry,
        galleryActivity,
        () => (opening.navigated += 1),
        (error) => opening.failures.push(error),
      );
      return opening;
    };
    return { ...setup, tap };
  }

  interface FaultCase {
    readonly step: InterstitialFaultStep;
    readonly when: string;
    /** The SDK has an ad loaded at the tap; otherwise its last load found none. */
    readonly adLoaded: boolean;
    /** Whether a test ad came on screen before the opening went ahead. */
    readonly adShown: boolean;
    /** Failures the app did not see coming reach the error capture; a show that fails is only a debug line. */
    readonly reported: boolean;
  }

  // Faults while requesting an ad reach onError, whereas faults from isLoaded or show end in
  // showAd's handler, which writes a debug line and opens the activity. The fault at close
  // surfaces from the test's own closeInterstitial call.
  const cases: FaultCase[] = [
    { step: 'create', when: 'the unit is idle at the tap', adLoaded: false, adShown: false, reported: true },
    { step: 'load', when: 'the unit is idle at the tap', adLoaded: false, adShown: false, reported: true },
    { step: 'isLoaded', when: 'the ad is about to be shown', adLoaded: true, adShown: false, reported: false },
    { step: 'show', when: 'the ad is about to be shown', adLoaded: true, adShown: false, reported: false },
    { step: 'close', when: 'the shown ad closes', adLoaded: true, adShown: true, reported: false },
    { step: 'create', when: 'the next ad is created after a close', adLoaded: true, adShown: true, reported: true },
    { step: 'load', when: 'the next ad is loaded after a close', adLoaded: true, adShown: true, reported: true },
  ];

  // Both forms must end alike. A load that throws is caught around the request and one that
  // rejects by the handler on its promise; a throw from isLoaded or show happens inside a promise
  // callback and so becomes a rejection.
  describe.each([
    { how: 'rejects', synchronously: false },
    { how: 'throws at once', synchronously: true },
  ])('and $how', ({ synchronously }) => {
    it.each(cases)('at $step when $when: the activity opens once', async ({ step, adLoaded, adShown, reported }) => {
      const { clock, sdk, errors, tap } = registered({ fill: adLoaded });
      clock.advance(LOAD_MS);
      // Set after the first load has finished, so that load keeps its outcome and the later ones
      // can find an ad.
      sdk.fill = true;
      sdk.throwsSynchronously = synchronously;
      // Armed only now, because setUp does not guard its first loads and a fault there would
      // escape from the fixture.
      sdk.throwsAt = step;

      const opening = tap();
      await settle();
      expect(sdk.interstitialShowing).toBe(adShown);
      if (adShown) {
        expect(opening.navigated).toBe(0);
        if (step === 'close') expect(() => sdk.closeInterstitial()).toThrow(AdSdkFault);
        else sdk.closeInterstitial();
        await settle();
      }
      expect(opening).toEqual({ navigated: 1, failures: [] });
      // Comparing the whole list also catches a fault that is reported twice.
      expect(errors).toEqual(reported ? [new AdSdkFault(step)] : []);

      // Nothing is left stuck: with the SDK well again, each opening goes
      // ahead once, and by the second one the unit has an ad to show again.
      sdk.throwsAt = null;
      let shownAgain = false;
      // A unit left idle by the fault needs both rounds: the first tap starts a load and opens
      // without an ad, and the second finds that ad and shows it. Only the last round's close
      // result is kept.
      for (let round = 0; round < 2; round += 1) {
        clock.advance(INTERVAL_MS);
        const next = tap();
        await settle();
        shownAgain = sdk.closeInterstitial();
        expect(next).toEqual({ navigated: 1, failures: [] });
      }
      expect(shownAgain).toBe(true);
      // The recovered ads must not run the first tap's continuation again.
      expect(opening.navigated).toBe(1);
    });
  });

  it('an event whose details cannot be written is reported, and the close still opens the activity', async () => {
    const { clock, sdk, errors, manager, tap } = registered();
    clock.advance(LOAD_MS);
    const opening = tap();
    await settle();
    const cyclic: Record<string, unknown> = {};
    // Writing the details recurses into the map without end until the call stack overflows, which
    // is the RangeError expected below.
    cyclic['self'] = cyclic;
    // The manager writes the debug line under attempt, so the error goes to onError instead of
    // back to the event's sender, and the held-back opening stays pending.
    manager.units[0]!.onAdEvent('clicked', cyclic);
    expect(errors).toEqual([expect.any(RangeError)]);
    sdk.closeInterstitial();
    expect(opening.navigated).toBe(1);
  });
});

describe('InterstitialAdUnit debug lines', () => {
  it('writes one line per SDK event, with the details map or null', async () => {
    const { clock, lines, openAndClose } = fixture();
    clock.advance(LOAD_MS);
    await openAndClose();
    // Lets the reload finish, which gives the fourth line. A successful show adds no line of its
    // own beyond the SDK's events.
    clock.advance(LOAD_MS);
    expect(lines).toEqual([
      'Admob Interstitial Ad: loaded -->  null',
      'Admob Interstitial Ad: opened -->  null',
      'Admob Interstitial Ad: closed -->  null',
      'Admob Interstitial Ad: loaded -->  null',
    ]);
  });

  it('prints a failed load with its details', () => {
    const { clock, lines } = fixture({ fill: false });
    clock.advance(LOAD_MS);
    expect(lines).toEqual([
      'Admob Interstitial Ad: failedToLoad -->  {code: 3, message: No fill., domain: com.google.android.gms.ads}',
    ]);
  });
});
