/** How the rate prompt shows its own dialog, without knowing how it is drawn. */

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
