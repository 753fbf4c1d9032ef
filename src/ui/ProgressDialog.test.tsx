// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { installDialogPolyfill } from '../testing/frameTestKit';
import { useProgressDialog, type ProgressDialogHandle } from './ProgressDialog';

beforeAll(installDialogPolyfill);

function Owner({ onHandle }: { onHandle: (handle: ProgressDialogHandle) => void }) {
  const progress = useProgressDialog();
  // The hook memoises the handle once, so each render passes the same object and the copy the test
  // keeps stays valid.
  onHandle(progress.handle);
  return <>{progress.element}</>;
}

describe('useProgressDialog', () => {
  it('show settles once the dialog is up; nothing but hide takes it down', async () => {
    let handle: ProgressDialogHandle | null = null;
    render(<Owner onHandle={(h) => (handle = h)} />);
    // Under act, the commit the promise waits for happens once the callback returns.
    let shown: Promise<void> | undefined;
    act(() => {
      shown = handle!.show('Sharing');
    });
    // Awaited outside `act`: the promise is resolved by an effect that runs after the new message
    // is committed, which `act` has flushed by now.
    await shown;
    const dialog = screen.getByRole('dialog', { name: 'Sharing' });
    expect((dialog as HTMLDialogElement).open).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // Three ways a dialog is usually dismissed: the key, the browser's own cancel event and a
    // click on the dialog element itself. The message is still set, so it has to stay open.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent(dialog, new Event('cancel', { cancelable: true }));
    fireEvent.click(dialog);
    expect((dialog as HTMLDialogElement).open).toBe(true);

    let hidden: Promise<void> | undefined;
    act(() => {
      hidden = handle!.hide();
    });
    await hidden;
    // `hide` sets the message to null, which closes the dialog through its `open` prop.
    expect((dialog as HTMLDialogElement).open).toBe(false);
    // Hiding what is already hidden settles at once.
    await handle!.hide();
  });
});
