// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { installDialogPolyfill } from '../testing/frameTestKit';
import { EmulatedBackButton } from '../platform/backButton/EmulatedBackButton';
import { Dialog } from './Dialog';
import { Navigator, NavigatorKey } from './navigation';

// `Dialog` calls `showModal` in a layout effect as soon as it opens, so the method must exist
// before the first render.
beforeAll(installDialogPolyfill);

/**
 * Owns the `open` state, as `Dialog` leaves closing to its owner; the paragraph makes that state
 * readable to the tests.
 */
function NoticePage({ dismissible }: { dismissible: boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <p>{open ? 'notice open' : 'notice closed'}</p>
      <Dialog open={open} dismissible={dismissible} onDismiss={() => setOpen(false)} title="Notice">
        Body text
      </Dialog>
    </>
  );
}

function showNotice(dismissible: boolean) {
  const backButton = new EmulatedBackButton();
  const key = new NavigatorKey();
  render(
    <Navigator
      routes={{ '/home': () => <p>Home</p>, '/page': () => <NoticePage dismissible={dismissible} /> }}
      initialRoute="/home"
      navigatorKey={key}
      history={false}
      backButton={backButton}
    />,
  );
  // Pushed on top of /home, so an untaken back key would have a page to leave. `void` drops the
  // result of `push`, which keeps `act` synchronous.
  act(() => void key.current!.push('/page'));
  return { backButton, key };
}

describe('Dialog', () => {
  it('takes the back key before the page: it closes, the page stays', () => {
    const { backButton, key } = showNotice(true);
    act(() => void backButton.press());
    expect(screen.getByText('notice closed')).toBeTruthy();
    expect(key.current!.current.name).toBe('/page');
  });

  it('a dialog that may not be dismissed still keeps the back key from leaving the page', () => {
    const { backButton, key } = showNotice(false);
    // The overlay is registered for as long as it is open, so it takes the key even though its
    // dismiss handler then does nothing.
    act(() => void backButton.press());
    expect(screen.getByText('notice open')).toBeTruthy();
    expect(key.current!.current.name).toBe('/page');
  });

  it('a tap on the backdrop dismisses it, a tap inside does not', () => {
    showNotice(true);
    const dialog = screen.getByRole('dialog', { name: 'Notice' });
    // This click bubbles up to the dialog, but its target is an inner element, so the backdrop
    // check fails.
    fireEvent.click(screen.getByText('Body text'));
    expect(screen.getByText('notice open')).toBeTruthy();
    // Fired on the dialog element itself, as a backdrop click is: target and current target match.
    fireEvent.click(dialog);
    expect(screen.getByText('notice closed')).toBeTruthy();
  });
});
