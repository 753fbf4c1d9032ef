/** The conditions, the dialog and the store calls behind the rate prompt. */
import type { Clock, OperatingSystem, PreferencesStore, RateService } from '../platform/types';
import {
  DoNotOpenAgainCondition,
  MinimumDaysCondition,
  MinimumLaunchesCondition,
  type RateCondition,
  type RatePromptEvent,
} from './rateConditions';
import { RATE_DIALOG_BUTTONS, RATE_DIALOG_TITLE, type RateDialogPresenter } from './rateDialog';

export interface RateDialogFlowConfig {
  readonly keyPrefix: string;
  /** The id handed to the store page ("" where the platform takes none). */
  readonly storeId: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
  readonly message: string;
}

export interface RateDialogFlowDeps {
  readonly preferences: PreferencesStore;
  readonly rateService: RateService;
  readonly clock: Clock;
  readonly os: OperatingSystem;
  readonly presenter: RateDialogPresenter;
  readonly onError: (error: unknown) => void;
}

/** The conditions, the dialog and the store calls behind the rate prompt. */
export class RateDialogFlow {
  readonly minimumDays: MinimumDaysCondition;
  readonly minimumLaunches: MinimumLaunchesCondition;
  readonly doNotOpenAgain: DoNotOpenAgainCondition;
  /** In the order they are tested and saved. */
  readonly conditions: readonly RateCondition[];
  #dialogOpen = false;

  constructor(
    readonly config: RateDialogFlowConfig,
    private readonly deps: RateDialogFlowDeps,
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

  /**
   * All three keys every time, one write after the other. A key that cannot
   * be written does not keep the others from being written: the user's
   * answer is kept wherever it can be. The failure is reported once.
   */
  private async save(): Promise<void> {
    const failures: unknown[] = [];
    for (const condition of this.conditions) {
      try {
        await condition.write(this.deps.preferences);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, `${failures.length} rate prompt keys could not be saved`);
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
