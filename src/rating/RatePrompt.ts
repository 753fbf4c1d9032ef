/**
 * The process-wide rate prompt. The app root starts it once; every screen
 * frame asks it to check its conditions.
 */
import type { RatePromptSettings } from '../descriptor/types';
import type { OperatingSystem } from '../platform/types';
import { RateDialogFlow, type RateDialogFlowConfig, type RateDialogFlowDeps } from './RateDialogFlow';

export { DAY_MS, type RatePromptEvent } from './rateConditions';
export {
  RATE_DIALOG_BUTTONS,
  RATE_DIALOG_TITLE,
  type RateDialogButton,
  type RateDialogContent,
  type RateDialogPresenter,
} from './rateDialog';

export type RatePromptDeps = RateDialogFlowDeps;

/** The flow's fixed set-up; only the days, the store id and the text come from settings. */
export function rateDialogFlowConfig(settings: RatePromptSettings, os: OperatingSystem): RateDialogFlowConfig {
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
 * flow reading the stored state, then ready to open its dialog.
 */
type PromptLife =
  | { readonly kind: 'off' }
  | { readonly kind: 'reading'; readonly flow: RateDialogFlow; readonly settings: RatePromptSettings }
  | { readonly kind: 'ready'; readonly flow: RateDialogFlow; readonly settings: RatePromptSettings };

export type RatePromptPhase = PromptLife['kind'];

/** Asks the user to rate the app, at most once a day, never after a final answer. */
export class RatePrompt {
  #life: PromptLife = { kind: 'off' };

  constructor(private readonly deps: RatePromptDeps) {}

  /** Where the prompt is in its life: off, reading its state, or ready. */
  get phase(): RatePromptPhase {
    return this.#life.kind;
  }

  /** Sets up the flow and starts reading its state; does not wait for it. */
  start(settings: RatePromptSettings): void {
    const flow = new RateDialogFlow(rateDialogFlowConfig(settings, this.deps.os), this.deps);
    const reading: PromptLife = { kind: 'reading', flow, settings };
    this.#life = reading;
    flow.initialise().then(
      () => {
        // A later start replaced this flow; its readiness is not ours.
        if (this.#life === reading) this.#life = { kind: 'ready', flow, settings };
      },
      // The prompt stays off for this process; the failure still gets reported.
      this.deps.onError,
    );
  }

  /** Run after a screen's frame: opens the dialog over `screen` once the conditions hold. */
  ratePromptCheck(screen: unknown): void {
    const life = this.#life;
    if (life.kind !== 'ready') return;
    const { flow } = life;
    if (!flow.conditionsMet()) return;
    flow.openRateDialog(screen, () => flow.feed('laterPressed')).catch(this.deps.onError);
  }
}

declare module '../core/AppServicesContext' {
  interface FeatureServices {
    readonly ratePrompt: RatePrompt;
  }
}
