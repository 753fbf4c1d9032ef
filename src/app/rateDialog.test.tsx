// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { installDialogPolyfill } from '../testing/frameTestKit';
import { EmulatedBackButton } from '../platform/backButton/EmulatedBackButton';
import { Navigator, NavigatorKey } from '../ui/navigation';
import { RATE_DIALOG_BUTTONS, RATE_DIALOG_TITLE, type RateDialogButton } from '../rating/RatePrompt';
import { RateDialogHost, RateDialogView } from './rateDialog';

// Drives the host and its view together over a two-page navigator: a test opens the dialog,
// answers it by button, back key or backdrop, lets promises settle, then checks the recorded
// answers and whether the dialog is still drawn. The polyfill has to be in place before the first
// render.
beforeAll(installDialogPolyfill);

const MESSAGE = 'If you enjoy this app, would you mind taking a moment to rate it?';

/** A dialog up over the second page of a navigator, and how it was answered. */
function openOverPage() {
  const host = new RateDialogHost();
  const key = new NavigatorKey();
  const backButton = new EmulatedBackButton();
  render(
    <>
      <Navigator
        routes={{ '/home': () => <p>Home</p>, '/gallery': () => <button type="button">card under the dialog</button> }}
        initialRoute="/home"
        navigatorKey={key}
        history={false}
        backButton={backButton}
      />
      <RateDialogView host={host} navigatorKey={key} />
    </>,
  );
  // With a second page on top, a back press that slipped past the dialog would show as a return to
  // `/home`.
  act(() => void key.current!.push('/gallery'));
  const answers: (RateDialogButton | null)[] = [];
  // `show` notifies the subscribed view synchronously, hence `act`. `answers` stays empty while
  // the dialog is up; a dismissal adds null, so the two can be told apart.
  act(() => {
    void host
      .show('screen', { title: RATE_DIALOG_TITLE, message: MESSAGE, buttons: RATE_DIALOG_BUTTONS })
      .then((answer) => answers.push(answer));
  });
  // The answer is recorded in a promise callback, after the click has returned; awaiting inside
  // `act` lets it run first.
  const settle = () => act(async () => await Promise.resolve());
  return { host, key, backButton, answers, settle, dialog: () => screen.queryByRole('dialog', { name: 'Rate app' }) };
}

describe('the rate dialog', () => {
  it('shows "Rate app", the message and RATE, MAYBE LATER, NO THANKS in this order', () => {
    const { dialog } = openOverPage();
    expect(dialog()).not.toBeNull();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    // The page's own button can be listed as well, so just the last three are compared.
    expect(
      screen
        .getAllByRole('button', { hidden: true })
        .map((b) => b.textContent)
        .slice(-3),
    ).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it.each(RATE_DIALOG_BUTTONS)('%s answers with itself and closes', async (button) => {
    const { answers, settle, dialog } = openOverPage();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    expect(answers).toEqual([button]);
    expect(dialog()).toBeNull();
  });

  it('the back key dismisses it and leaves the page underneath where it is', async () => {
    const { key, backButton, answers, settle, dialog } = openOverPage();
    act(() => void backButton.press());
    await settle();
    expect(answers).toEqual([null]);
    expect(dialog()).toBeNull();
    expect(key.current!.current.name).toBe('/gallery');
    // The next back key is the page's again.
    act(() => void backButton.press());
    // Closing the dialog makes the view's effect remove its back handler, so this second press
    // pops the gallery.
    expect(key.current!.current.name).toBe('/home');
  });

  it('a tap outside the box (on the backdrop) dismisses it', async () => {
    const { answers, settle, dialog } = openOverPage();
    // The event's target is the dialog element itself, which is how a backdrop tap arrives.
    fireEvent.click(dialog()!);
    await settle();
    expect(answers).toEqual([null]);
  });

  it('a tap on the box’s padding, title or message does nothing', async () => {
    const { answers, settle, dialog } = openOverPage();
    const box = dialog()!;
    const surface = box.firstElementChild as HTMLElement;
    // These clicks bubble up through the dialog element too, so reaching it must not be enough to
    // dismiss.
    for (const target of [surface, screen.getByText('Rate app'), screen.getByText(MESSAGE), surface.lastElementChild!]) {
      fireEvent.click(target);
    }
    // Without this wait, a wrongly given answer could arrive after the check and go unnoticed.
    await settle();
    expect(answers).toEqual([]);
    expect(dialog()).not.toBeNull();
  });
});
