/**
 * The process-wide rate prompt. The app root starts it once; every screen
 * frame asks it to check its conditions.
 */
import type { RatePromptSettings } from '../descriptor/types';
import type { OperatingSystem } from '../platform/types';
import { RateMachinery, type RateMachineryConfig, type RateMachineryDeps } from './RateMachinery';

export { DAY_MS, type RatePromptEvent } from './rateConditions';
export {
  RATE_DIALOG_BUTTONS,
  RATE_DIALOG_TITLE,
  type RateDialogButton,
  type RateDialogContent,
  type RateDialogPresenter,
} from './rateDialogSeam';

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

/**
 * The prompt's life in one process: nothing before `start`, then its
 * machinery reading the stored state, then ready to open its dialog.
 */
type PromptLife =
  | { readonly kind: 'off' }
  | { readonly kind: 'reading'; readonly machinery: RateMachinery; readonly settings: RatePromptSettings }
  | { readonly kind: 'ready'; readonly machinery: RateMachinery; readonly settings: RatePromptSettings };

export type RatePromptPhase = PromptLife['kind'];

/** Asks the user to rate the app, at most once a day, never after a final answer. */
export class RatePrompt {
  #life: PromptLife = { kind: 'off' };

  constructor(private readonly options: RatePromptOptions) {}

  /** Where the prompt is in its life: off, reading its state, or ready. */
  get phase(): RatePromptPhase {
    return this.#life.kind;
  }

  /** Sets up the machinery and starts reading its state; does not wait for it. */
  start(settings: RatePromptSettings): void {
    const machinery = new RateMachinery(rateMachineryConfig(settings, this.options.os), this.options);
    const reading: PromptLife = { kind: 'reading', machinery, settings };
    this.#life = reading;
    machinery.initialise().then(
      () => {
        // A later start replaced this machinery; its readiness is not ours.
        if (this.#life === reading) this.#life = { kind: 'ready', machinery, settings };
      },
      // The prompt stays off for this process; the failure still gets reported.
      this.options.onError,
    );
  }

  /** Run after a screen's frame: opens the dialog over `screen` once the conditions hold. */
  ratePromptCheck(screen: unknown): void {
    const life = this.#life;
    if (life.kind !== 'ready') return;
    const { machinery } = life;
    if (!machinery.conditionsMet()) return;
    machinery.openRateDialog(screen, () => machinery.feed('laterPressed')).catch(this.options.onError);
  }
}
