// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RatePromptSettings } from '../descriptor/types';
import type { OperatingSystem, PreferencesStore } from '../platform/types';
import { ManualClock } from '../platform/clock/ManualClock';
import { EmulatedRateService } from '../platform/rate/EmulatedRateService';
import { EmulatedPreferences } from '../platform/preferences/EmulatedPreferences';
import { DAY_MS, RatePrompt, type RateDialogButton, type RateDialogContent, type RateDialogPresenter } from './RatePrompt';

const T0 = Date.UTC(2024, 0, 15, 9, 30);
/**
 * The flow's launch minimum is fixed at 0 for these settings, so in this suite the dates and the
 * final answer decide, not the launch count.
 */
const SETTINGS: RatePromptSettings = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeAppId: 'com.example.wallpapers',
  message: 'Enjoying it? Rate it!',
};
const KEYS = ['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain'];

/** A stored value read back as the app wrote it (the phone keeps text). */
function valueOf(store: EmulatedPreferences, key: string): number | boolean | undefined {
  const text = store.stored()[key];
  // An absent key stays undefined; passing it on to Number would give NaN and hide that nothing
  // was stored.
  if (text === undefined) return undefined;
  if (text === 'true' || text === 'false') return text === 'true';
  return Number(text);
}

/** The writes the store was asked for, in order. */
const writesOf = (store: EmulatedPreferences) =>
  store.calls.flatMap((call) => (call.method === 'setInt' || call.method === 'setBool' ? [[call.key, call.value]] : []));

/** Records every dialog; the test answers each one. */
class ScriptedPresenter implements RateDialogPresenter {
  /**
   * Each entry keeps its promise's resolver as `answer`. Until a test calls it, `show` stays
   * pending and the flow goes on treating the dialog as open.
   */
  readonly shown: { screen: unknown; content: RateDialogContent; answer: (button: RateDialogButton | null) => void }[] = [];
  show(screen: unknown, content: RateDialogContent): Promise<RateDialogButton | null> {
    return new Promise((answer) => this.shown.push({ screen, content, answer }));
  }
}

/** Lets every pending promise of the in-memory fakes run to its end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

interface ProcessOptions {
  os?: OperatingSystem;
  nativeReviewSupported?: boolean;
  store?: PreferencesStore;
  time?: number;
}

/** One process of the app: a fresh prompt over a (possibly shared) store. */
function appProcess<Store extends PreferencesStore = EmulatedPreferences>({
  os = 'android',
  nativeReviewSupported = false,
  store = new EmulatedPreferences() as PreferencesStore as Store,
  time = T0,
}: Omit<ProcessOptions, 'store'> & { store?: Store } = {}) {
  const clock = new ManualClock(time);
  const rateService = new EmulatedRateService({ nativeReviewSupported });
  const presenter = new ScriptedPresenter();
  const errors: unknown[] = [];
  const prompt = new RatePrompt({
    preferences: store,
    rateService,
    clock,
    os,
    presenter,
    onError: (error) => errors.push(error),
  });
  return {
    prompt,
    store,
    clock,
    rateService,
    presenter,
    errors,
    async start() {
      // `start` returns nothing to await, so the helper settles afterwards to let the reads and
      // the first save finish before a test checks the phase.
      prompt.start(SETTINGS);
      await settle();
    },
    async checkAt(time: number, screen: unknown = 'screen') {
      // The clock has to move before the check, because the conditions read the current time from
      // it during that call.
      clock.set(time);
      prompt.ratePromptCheck(screen);
      await settle();
    },
    async answer(button: RateDialogButton | null) {
      // Answers the newest dialog. Failing loudly when there is none keeps a test from passing
      // although its dialog never opened.
      const dialog = presenter.shown.at(-1);
      if (!dialog) throw new Error('no dialog to answer');
      dialog.answer(button);
      await settle();
    },
    storePageIds: () => rateService.calls.flatMap((call) => (call.method === 'openStorePage' ? [call.storeAppId] : [])),
    nativeReviews: () => rateService.calls.filter((call) => call.method === 'openNativeReview').length,
  };
}

const stored = (store: EmulatedPreferences) => Object.fromEntries(KEYS.map((key) => [key, valueOf(store, key)]));

describe('first run', () => {
  it('counts the launch and stores the first date a day ahead, all three keys in order', async () => {
    const app = appProcess();
    await app.start();

    expect(app.prompt.phase).toBe('ready');
    expect(writesOf(app.store)).toEqual([
      ['rateApp_minimumDate', T0 + DAY_MS],
      ['rateApp_launches', 1],
      ['rateApp_doNotOpenAgain', false],
    ]);
    // The save awaits one write before it begins the next, so no two are ever under way together.
    expect(app.store.maxWritesInFlight).toBe(1);
  });

  // The minimum date itself is still too early: the time must be strictly later. With minDays 1
  // the date is T0 + DAY_MS, so that millisecond stays closed and the next one opens.
  it.each([
    ['an hour after the first launch', T0 + 3_600_000, false],
    ['1 ms before the minimum date', T0 + DAY_MS - 1, false],
    ['exactly at the minimum date', T0 + DAY_MS, false],
    ['1 ms after the minimum date', T0 + DAY_MS + 1, true],
  ])('a check %s opens the dialog: %s', async (_when, time, opens) => {
    const app = appProcess();
    await app.start();
    await app.checkAt(time);
    expect(app.presenter.shown.length).toBe(opens ? 1 : 0);
  });
});

describe('before the prompt is ready', () => {
  it('a check before start does nothing', async () => {
    const app = appProcess();
    // Ten days is far past any minimum date, so what holds the dialog back is the prompt's 'off'
    // phase and not the conditions.
    await app.checkAt(T0 + 10 * DAY_MS);
    expect(app.presenter.shown).toEqual([]);
  });

  it('a check while the stored state is still being read does nothing', async () => {
    const store = new EmulatedPreferences();
    // A date already in the past means the days are met as soon as the state is read, leaving the
    // phase as the only thing that can stop the first check.
    store.seed('rateApp_minimumDate', T0 - DAY_MS);
    const app = appProcess({ store });

    app.prompt.start(SETTINGS);
    // This runs in the same turn as `start`, before any read can complete, so the prompt is still
    // 'reading' and drops the check. It is not queued either: nothing opens once the reads finish.
    app.prompt.ratePromptCheck('screen');
    await settle();
    expect(app.presenter.shown).toEqual([]);

    await app.checkAt(T0);
    expect(app.presenter.shown.length).toBe(1);
  });
});

describe('the own dialog', () => {
  // The first millisecond at which the dialog may open after a first start at T0.
  const due = T0 + DAY_MS + 1;

  it('opens over the screen that asked, with its title, message and buttons', async () => {
    const app = appProcess();
    await app.start();
    const screen = { name: 'dashboard' };
    await app.checkAt(due, screen);

    // Compared by identity: the flow must hand the presenter the very object the check was given,
    // not a copy.
    expect(app.presenter.shown[0]?.screen).toBe(screen);
    expect(app.presenter.shown[0]?.content).toEqual({
      title: 'Rate app',
      message: SETTINGS.message,
      buttons: ['RATE', 'MAYBE LATER', 'NO THANKS'],
    });
  });

  // The first dialog is left unanswered, so the conditions still hold at the next two checks. The
  // flow's open flag is what turns them away.
  it('is not stacked by checks of the frames drawn while it is up', async () => {
    const app = appProcess();
    await app.start();
    await app.checkAt(due);
    await app.checkAt(due + 16);
    await app.checkAt(due + 32);
    expect(app.presenter.shown.length).toBe(1);
  });

  // A final answer leaves the date at T0 + DAY_MS and sets the flag. "MAYBE LATER" and a dismissal
  // leave the flag false and move the date to a day after the answer: due + DAY_MS, which is T0
  // plus two days and 1 ms.
  it.each([
    ['RATE', T0 + DAY_MS, true, [SETTINGS.storeAppId]],
    ['MAYBE LATER', due + DAY_MS, false, []],
    ['NO THANKS', T0 + DAY_MS, true, []],
    ['a dismissal', due + DAY_MS, false, []],
  ] as const)('%s stores all three keys', async (button, minimumDate, doNotOpenAgain, storePageIds) => {
    const app = appProcess();
    await app.start();
    await app.checkAt(due);
    await app.answer(button === 'a dismissal' ? null : button);

    // The first three writes belong to the start, so slice(3) leaves those made since. Exactly
    // three remaining also shows that opening the dialog saved nothing by itself and that the
    // answer caused a single save.
    expect(writesOf(app.store).slice(3)).toEqual([
      ['rateApp_minimumDate', minimumDate],
      ['rateApp_launches', 1],
      ['rateApp_doNotOpenAgain', doNotOpenAgain],
    ]);
    expect(app.storePageIds()).toEqual(storePageIds);
    expect(app.errors).toEqual([]);
  });

  it.each(['MAYBE LATER', null] as const)('after %s it opens again a day later, not before', async (button) => {
    const app = appProcess();
    await app.start();
    await app.checkAt(due);
    await app.answer(button);

    // The reminder date follows the same strict rule as the first one: at due + DAY_MS it is still
    // closed, one millisecond later it opens.
    await app.checkAt(due + DAY_MS);
    expect(app.presenter.shown.length).toBe(1);
    await app.checkAt(due + DAY_MS + 1);
    expect(app.presenter.shown.length).toBe(2);
  });

  it.each(['RATE', 'NO THANKS'] as const)('after %s it never opens again, in this process or the next', async (button) => {
    const first = appProcess();
    await first.start();
    await first.checkAt(due);
    await first.answer(button);
    await first.checkAt(due + 30 * DAY_MS);
    expect(first.presenter.shown.length).toBe(1);

    // A new prompt over the same store stands for the next process. Nothing in memory carries
    // over, so the stored flag alone must keep the dialog away, while the launch count still rises
    // to 2.
    const next = appProcess({ store: first.store, time: due + 60 * DAY_MS });
    await next.start();
    await next.checkAt(due + 60 * DAY_MS);
    expect(next.presenter.shown).toEqual([]);
    expect(stored(next.store)).toEqual({
      rateApp_minimumDate: T0 + DAY_MS,
      rateApp_launches: 2,
      rateApp_doNotOpenAgain: true,
    });
  });
});

describe('across processes', () => {
  it('counts one launch per start and keeps the first date', async () => {
    const store = new EmulatedPreferences();
    // Each start is awaited before the next, so the counts build on saved values. The starts on
    // days 2 and 5 find a stored date and must not push it forward.
    for (const day of [0, 2, 5]) await appProcess({ store, time: T0 + day * DAY_MS }).start();
    expect(stored(store)).toEqual({
      rateApp_minimumDate: T0 + DAY_MS,
      rateApp_launches: 3,
      rateApp_doNotOpenAgain: false,
    });
  });
});

describe('platforms', () => {
  const due = T0 + DAY_MS + 1;

  // Native review support is off by default in `appProcess`, so iOS and web fall back to the own
  // dialog here and RATE can be pressed.
  it.each([
    ['android', SETTINGS.storeAppId],
    ['ios', ''],
    ['web', SETTINGS.storeAppId],
  ] as const)('without a native review, RATE on %s opens the store page for "%s"', async (os, storeId) => {
    const app = appProcess({ os });
    await app.start();
    await app.checkAt(due);
    await app.answer('RATE');
    expect(app.storePageIds()).toEqual([storeId]);
  });

  it('Android shows its own dialog even where a native review exists', async () => {
    const app = appProcess({ os: 'android', nativeReviewSupported: true });
    await app.start();
    await app.checkAt(due);
    expect(app.presenter.shown.length).toBe(1);
    // On Android the flow returns before it asks the rate service anything, so a supported native
    // review leaves no trace in the calls.
    expect(app.rateService.calls).toEqual([]);
  });

  it('iOS with a native review never shows the own dialog; each request postpones by a day', async () => {
    const app = appProcess({ os: 'ios', nativeReviewSupported: true });
    await app.start();

    await app.checkAt(due);
    expect(app.nativeReviews()).toBe(1);
    // The flow uses no result from a native review, so it cannot know whether the user rated. The
    // request therefore only postpones, to due + DAY_MS, and never sets the final flag.
    expect(stored(app.store)).toEqual({
      rateApp_minimumDate: due + DAY_MS,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });

    await app.checkAt(due + DAY_MS);
    expect(app.nativeReviews()).toBe(1);
    // A second request is possible because the flow clears its open flag once the native call has
    // finished.
    await app.checkAt(due + DAY_MS + 1);
    expect(app.nativeReviews()).toBe(2);
    expect(app.presenter.shown).toEqual([]);
  });
});

describe('failures', () => {
  const due = T0 + DAY_MS + 1;

  // Both knobs make `initialise` reject, at different points: failing reads end it at the first
  // condition, failing writes end it in the save that follows the launch count.
  it.each(['failReads', 'failWrites'] as const)(
    'a store that fails on start (%s) keeps the prompt off, and says so',
    async (knob) => {
      const store = new EmulatedPreferences();
      store[knob]();
      const app = appProcess({ store });
      await app.start();

      // 'ready' is set only when `initialise` succeeds, so the phase stays at 'reading' and later
      // checks return early. Nothing retries within the process.
      expect(app.prompt.phase).toBe('reading');
      expect(app.errors).toHaveLength(1);
      await app.checkAt(due + 10 * DAY_MS);
      expect(app.presenter.shown).toEqual([]);
    },
  );

  it('a failed save after RATE is reported and the store page still opens', async () => {
    const app = appProcess();
    await app.start();
    await app.checkAt(due);
    // Writes break only now, after a start that saved normally; failing them earlier would keep
    // the prompt from becoming ready and no dialog could be answered.
    app.store.failWrites();
    await app.answer('RATE');

    expect(app.errors).toHaveLength(1);
    expect(app.storePageIds()).toEqual([SETTINGS.storeAppId]);
    // RATE changed the conditions in memory before the save was attempted, so this process stays
    // quiet even though the store never received the flag.
    await app.checkAt(due + 1);
    expect(app.presenter.shown.length).toBe(1);
  });

  it('a store launch that throws is reported; the state is only what RATE set', async () => {
    const app = appProcess();
    const failure = new Error('no store');
    // The flow looks the method up on the service when RATE is pressed, so replacing it on the
    // instance takes effect. The rejection reaches `onError` as the same error object, separately
    // from the save.
    app.rateService.openStorePage = () => Promise.reject(failure);
    await app.start();
    await app.checkAt(due);
    await app.answer('RATE');

    expect(app.errors).toEqual([failure]);
    expect(valueOf(app.store, 'rateApp_doNotOpenAgain')).toBe(true);
  });

  it('an error answer of the store page changes nothing', async () => {
    const app = appProcess();
    // A resolved result is ignored whatever its value; only a rejection would be reported.
    app.rateService.storePageResult = 2;
    await app.start();
    await app.checkAt(due);
    await app.answer('RATE');

    expect(app.errors).toEqual([]);
    expect(stored(app.store)).toEqual({
      rateApp_minimumDate: T0 + DAY_MS,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: true,
    });
  });
});

describe('a save with a key that cannot be written', () => {
  const due = T0 + DAY_MS + 1;

  it('still writes the other keys, reports the failure once, and keeps "NO THANKS" for the next launch', async () => {
    const store = new EmulatedPreferences();
    const first = appProcess({ store });
    await first.start();
    await first.checkAt(due);
    // The date is the first key in the save order, so the other two get written only if the save
    // carries on past a failure.
    store.failWrites('rateApp_minimumDate');
    await first.answer('NO THANKS');

    expect(first.errors).toHaveLength(1);
    // A single failure is rethrown as it is, not wrapped, so its own message still names the key.
    expect(String(first.errors[0])).toContain('rateApp_minimumDate');
    expect(store.stored()['rateApp_doNotOpenAgain']).toBe('true');

    // Without this the next start's save would fail too, and the prompt would stay closed for that
    // reason instead of because of the stored "NO THANKS".
    store.heal();
    const next = appProcess({ store, time: due + 10 * DAY_MS });
    await next.start();
    await next.checkAt(due + 10 * DAY_MS);
    expect(next.presenter.shown).toEqual([]);
  });

  it('with every write failing reports one error for the whole save', async () => {
    const store = new EmulatedPreferences();
    const app = appProcess({ store });
    await app.start();
    await app.checkAt(due);
    store.failWrites();
    await app.answer('MAYBE LATER');
    expect(app.errors).toHaveLength(1);
    // Two or more failed writes are bundled into one AggregateError, so `onError` hears of the
    // save once and not once per key.
    expect(app.errors[0]).toBeInstanceOf(AggregateError);
  });
});

describe('starting again', () => {
  it('is not ready on the old flow while the new one still reads', async () => {
    const store = new EmulatedPreferences();
    const app = appProcess({ store });
    await app.start();
    expect(app.prompt.phase).toBe('ready');

    // The second start's reads never come back.
    store.getInt = () => new Promise(() => {});
    // `start` replaces the prompt's state at once, so the earlier flow stops being used even
    // though it was ready and the new one has read nothing yet.
    app.prompt.start(SETTINGS);
    expect(app.prompt.phase).toBe('reading');
    await app.checkAt(T0 + 10 * DAY_MS);
    expect(app.presenter.shown).toEqual([]);
  });

  it('a slow first start that ends after a second one does not make the prompt ready', async () => {
    const store = new EmulatedPreferences();
    // Bound to the store because the method is about to be replaced on it and the original is
    // later called on its own.
    const realGetBool = store.getBool.bind(store);
    let releaseFirst: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let reads = 0;
    // The last read of each start: the first start's waits for the gate, the second's never ends.
    store.getBool = (key) => (++reads === 1 ? gate.then(() => realGetBool(key)) : new Promise(() => {}));
    const app = appProcess({ store });
    app.prompt.start(SETTINGS);
    // Lets the first start reach its gated read before the second begins, so that read number 1
    // surely belongs to the first.
    await settle();
    app.prompt.start(SETTINGS);
    await settle();
    // The first flow now finishes its start, but the prompt compares state objects by identity and
    // finds the second start's in place. It leaves the phase at 'reading' rather than bringing the
    // replaced flow back.
    releaseFirst();
    await settle();
    expect(app.prompt.phase).toBe('reading');
    await app.checkAt(T0 + 10 * DAY_MS);
    expect(app.presenter.shown).toEqual([]);
  });
});
