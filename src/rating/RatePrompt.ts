import type { RatePromptSettings } from '../descriptor/types';
import type { Clock, OperatingSystem, PreferencesStore, RateService } from '../platform/types';

// ---------------------------------------------------------------- the dialog seam

export type RateDialogButton = 'RATE' | 'MAYBE LATER' | 'NO THANKS';

export interface RateDialogContent {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly RateDialogButton[];
}

/**
 * Shows the rate dialog over a screen. `screen` is whatever the screen handed
 * to `ratePromptCheck`; the prompt never looks inside it. Resolves with the
 * pressed button, or null when the dialog was dismissed (tap outside, back key).
 */
export interface RateDialogPresenter {
  show(screen: unknown, content: RateDialogContent): Promise<RateDialogButton | null>;
}

export const RATE_DIALOG_TITLE = 'Rate app';
export const RATE_DIALOG_BUTTONS: readonly RateDialogButton[] = ['RATE', 'MAYBE LATER', 'NO THANKS'];

// ---------------------------------------------------------------- events and conditions

/** What happens to the prompt; each condition reacts to some of these. */
export type RatePromptEvent =
  'initialised' | 'nativeReviewRequested' | 'laterPressed' | 'ratePressed' | 'noPressed' | 'dialogOpened' | 'saved';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** One gate of the prompt, with its state kept in the preferences store. */
export interface RateCondition {
  /** Reads its state; a missing key counts as on a first run. */
  read(store: PreferencesStore, now: number): Promise<void>;
  /** Writes its state under its key. */
  write(store: PreferencesStore): Promise<void>;
  isMet(now: number): boolean;
  /** Applies its reaction to `event`; true when it reacted (its state changed). */
  react(event: RatePromptEvent, now: number): boolean;
}

type Reactions = Partial<Record<RatePromptEvent, (now: number) => void>>;

/** A condition whose reactions are a table of events. */
abstract class TableCondition implements RateCondition {
  protected abstract readonly reactions: Reactions;

  abstract read(store: PreferencesStore, now: number): Promise<void>;
  abstract write(store: PreferencesStore): Promise<void>;
  abstract isMet(now: number): boolean;

  react(event: RatePromptEvent, now: number): boolean {
    const reaction = this.reactions[event];
    if (!reaction) return false;
    reaction(now);
    return true;
  }
}

function daysFrom(now: number, days: number): number {
  // Stored as whole milliseconds.
  return Math.round(now + days * DAY_MS);
}

/** Met once the current time is strictly after `minimumDate`. */
export class MinimumDaysCondition extends TableCondition {
  minimumDate = 0;

  protected readonly reactions: Reactions = {
    nativeReviewRequested: (now) => this.postpone(now),
    laterPressed: (now) => this.postpone(now),
  };

  constructor(
    private readonly key: string,
    private readonly minDays: number,
    private readonly remindDays: number,
  ) {
    super();
  }

  async read(store: PreferencesStore, now: number): Promise<void> {
    this.minimumDate = (await store.getInt(this.key)) ?? daysFrom(now, this.minDays);
  }

  write(store: PreferencesStore): Promise<void> {
    return store.setInt(this.key, this.minimumDate);
  }

  isMet(now: number): boolean {
    return now > this.minimumDate;
  }

  private postpone(now: number): void {
    this.minimumDate = daysFrom(now, this.remindDays);
  }
}

/** Counts the app's launches; met once enough of them happened. */
export class MinimumLaunchesCondition extends TableCondition {
  launches = 0;

  protected readonly reactions: Reactions = {
    initialised: () => {
      this.launches += 1;
    },
    nativeReviewRequested: () => this.remind(),
    laterPressed: () => this.remind(),
  };

  constructor(
    private readonly key: string,
    private readonly minLaunches: number,
    private readonly remindLaunches: number,
  ) {
    super();
  }

  async read(store: PreferencesStore): Promise<void> {
    this.launches = (await store.getInt(this.key)) ?? 0;
  }

  write(store: PreferencesStore): Promise<void> {
    return store.setInt(this.key, this.launches);
  }

  isMet(): boolean {
    return this.launches >= this.minLaunches;
  }

  private remind(): void {
    this.launches -= this.remindLaunches;
  }
}

/** Closed for good once the user gave a final answer. */
export class DoNotOpenAgainCondition extends TableCondition {
  doNotOpenAgain = false;

  protected readonly reactions: Reactions = {
    ratePressed: () => this.close(),
    noPressed: () => this.close(),
  };

  constructor(private readonly key: string) {
    super();
  }

  async read(store: PreferencesStore): Promise<void> {
    this.doNotOpenAgain = (await store.getBool(this.key)) ?? false;
  }

  write(store: PreferencesStore): Promise<void> {
    return store.setBool(this.key, this.doNotOpenAgain);
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }

  private close(): void {
    this.doNotOpenAgain = true;
  }
}

// ---------------------------------------------------------------- the machinery

export interface RateMachineryConfig {
  readonly keyPrefix: string;
  /** The id handed to the store page ("" where the platform takes none). */
  readonly storeId: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
  readonly message: string;
}

export interface RateMachineryDeps {
  readonly preferences: PreferencesStore;
  readonly rateService: RateService;
  readonly clock: Clock;
  readonly os: OperatingSystem;
  readonly presenter: RateDialogPresenter;
  readonly onError: (error: unknown) => void;
}

/** The conditions, the dialog and the store calls behind the rate prompt. */
export class RateMachinery {
  readonly minimumDays: MinimumDaysCondition;
  readonly minimumLaunches: MinimumLaunchesCondition;
  readonly doNotOpenAgain: DoNotOpenAgainCondition;
  /** In the order they are tested and saved. */
  readonly conditions: readonly RateCondition[];
  #dialogOpen = false;

  constructor(
    readonly config: RateMachineryConfig,
    private readonly deps: RateMachineryDeps,
  ) {
    const { keyPrefix } = config;
    this.minimumDays = new MinimumDaysCondition(keyPrefix + 'minimumDate', config.minDays, config.remindDays);
    this.minimumLaunches = new MinimumLaunchesCondition(keyPrefix + 'launches', config.minLaunches, config.remindLaunches);
    this.doNotOpenAgain = new DoNotOpenAgainCondition(keyPrefix + 'doNotOpenAgain');
    this.conditions = [this.minimumDays, this.minimumLaunches, this.doNotOpenAgain];
  }

  /** True while a rate dialog (own or native) is being brought up or shown. */
  get dialogOpen(): boolean {
    return this.#dialogOpen;
  }

  /** Reads every condition's state, then counts this launch (and saves). */
  async initialise(): Promise<void> {
    const now = this.deps.clock.now();
    for (const condition of this.conditions) await condition.read(this.deps.preferences, now);
    await this.feed('initialised');
  }

  /** Tested in order; `every` stops at the first condition not met. */
  conditionsMet(): boolean {
    const now = this.deps.clock.now();
    return this.conditions.every((condition) => condition.isMet(now));
  }

  /**
   * Offers `event` to every condition and saves when one reacted. The
   * reactions happen before this returns, so a check right after already
   * sees the new state even while the save is still under way.
   */
  feed(event: RatePromptEvent): Promise<void> {
    const now = this.deps.clock.now();
    let reacted = false;
    for (const condition of this.conditions) {
      if (condition.react(event, now)) reacted = true;
    }
    if (!reacted) return Promise.resolve();
    return this.save().then(() => this.feed('saved'));
  }

  /**
   * Brings up the native review or the app's own dialog. Only one at a time:
   * frames keep coming while a dialog is up, and each would stack another one
   * over it because the conditions change only once it is answered.
   */
  async openRateDialog(screen: unknown, onDismissed: () => Promise<void>): Promise<void> {
    if (this.#dialogOpen) return;
    this.#dialogOpen = true;
    try {
      if (await this.openedNativeReview()) return;
      await this.showOwnDialog(screen, onDismissed);
    } finally {
      this.#dialogOpen = false;
    }
  }

  private async save(): Promise<void> {
    // All three keys every time, one write after the other.
    for (const condition of this.conditions) await condition.write(this.deps.preferences);
  }

  /** Android always shows the app's own dialog; elsewhere the platform's wins. */
  private async openedNativeReview(): Promise<boolean> {
    const { os, rateService } = this.deps;
    if (os === 'android') return false;
    if (!(await rateService.isNativeReviewSupported())) return false;
    this.inBackground(this.feed('nativeReviewRequested'));
    await rateService.openNativeReview();
    return true;
  }

  private async showOwnDialog(screen: unknown, onDismissed: () => Promise<void>): Promise<void> {
    this.inBackground(this.feed('dialogOpened'));
    const answer = await this.deps.presenter.show(screen, {
      title: RATE_DIALOG_TITLE,
      message: this.config.message,
      buttons: RATE_DIALOG_BUTTONS,
    });
    switch (answer) {
      case 'RATE':
        this.inBackground(this.feed('ratePressed'));
        // The store opens whether or not the save succeeds; its result
        // changes nothing for the user.
        this.inBackground(this.deps.rateService.openStorePage(this.config.storeId));
        return;
      case 'MAYBE LATER':
        this.inBackground(this.feed('laterPressed'));
        return;
      case 'NO THANKS':
        this.inBackground(this.feed('noPressed'));
        return;
      case null:
        this.inBackground(onDismissed());
        return;
    }
  }

  private inBackground(work: Promise<unknown>): void {
    work.catch(this.deps.onError);
  }
}

// ---------------------------------------------------------------- the process-wide prompt

export type RatePromptOptions = RateMachineryDeps;

/** The machinery's fixed set-up; only the days, the store id and the text come from settings. */
export function rateMachineryConfig(settings: RatePromptSettings, os: OperatingSystem): RateMachineryConfig {
  return {
    keyPrefix: 'rateApp_',
    // The iOS store takes no id of ours.
    storeId: os === 'ios' ? '' : settings.storeAppId,
    minDays: settings.minDays,
    remindDays: settings.remindDays,
    minLaunches: 0,
    remindLaunches: 0,
    message: settings.message,
  };
}

/** Asks the user to rate the app, at most once a day, never after a final answer. */
export class RatePrompt {
  #machinery: RateMachinery | null = null;
  #settings: RatePromptSettings | null = null;
  #ready = false;

  constructor(private readonly options: RatePromptOptions) {}

  get machinery(): RateMachinery | null {
    return this.#machinery;
  }

  get settings(): RatePromptSettings | null {
    return this.#settings;
  }

  /** True once the machinery has read its stored state (and counted this launch). */
  get ready(): boolean {
    return this.#ready;
  }

  /** Sets up the machinery and starts reading its state; does not wait for it. */
  start(settings: RatePromptSettings): void {
    this.#settings = settings;
    this.#ready = false;
    const machinery = new RateMachinery(rateMachineryConfig(settings, this.options.os), this.options);
    this.#machinery = machinery;
    machinery.initialise().then(
      () => {
        // A later start replaced this machinery; its readiness is not ours.
        if (this.#machinery === machinery) this.#ready = true;
      },
      // The prompt stays off for this process; the failure still gets reported.
      this.options.onError,
    );
  }

  /** Run after a screen's frame: opens the dialog over `screen` once the conditions hold. */
  ratePromptCheck(screen: unknown): void {
    const machinery = this.#machinery;
    if (!machinery || !this.#ready) return;
    if (!machinery.conditionsMet()) return;
    machinery.openRateDialog(screen, () => machinery.feed('laterPressed')).catch(this.options.onError);
  }
}
