/**
 * The three gates of the rate prompt and the events they react to; each
 * keeps its state in the preferences store under its own key.
 */
import type { PreferencesStore } from '../platform/types';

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
