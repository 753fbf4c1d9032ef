import { useEffect, useSyncExternalStore } from 'react';
import type { RateDialogButton, RateDialogContent, RateDialogPresenter } from '../rating/RatePrompt';
import { Dialog } from '../ui/Dialog';
import { TextButton } from '../ui/Buttons';
import { BACK_PRIORITY } from '../ui/useOverlayBack';
import type { NavigatorKey } from '../ui/navigation';

interface OpenRateDialog {
  readonly content: RateDialogContent;
  readonly answer: (button: RateDialogButton | null) => void;
}

/**
 * The rate prompt's dialog, shown by the app root over whatever page is on
 * top. The prompt asks through `show`; the view below draws the open one.
 */
export class RateDialogHost implements RateDialogPresenter {
  #open: OpenRateDialog | null = null;
  readonly #listeners = new Set<() => void>();

  show(_screen: unknown, content: RateDialogContent): Promise<RateDialogButton | null> {
    return new Promise((resolve) => {
      // The prompt opens one dialog at a time; an earlier one still up is
      // answered as dismissed rather than left hanging.
      this.#open?.answer(null);
      const open: OpenRateDialog = {
        content,
        answer: (button) => {
          if (this.#open !== open) return;
          this.#set(null);
          resolve(button);
        },
      };
      this.#set(open);
    });
  }

  get current(): OpenRateDialog | null {
    return this.#open;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  #set(open: OpenRateDialog | null): void {
    this.#open = open;
    for (const listener of [...this.#listeners]) listener();
  }
}

export interface RateDialogViewProps {
  readonly host: RateDialogHost;
  /** The navigator under the dialog, whose back key the dialog takes while open. */
  readonly navigatorKey: NavigatorKey;
}

/**
 * "Rate app", the message and the three buttons. A tap outside the box, the
 * back key or Escape dismisses it (the prompt counts that as "later"); none
 * of them reaches the page underneath.
 */
export function RateDialogView({ host, navigatorKey }: RateDialogViewProps) {
  const open = useSyncExternalStore(
    host.subscribe,
    () => host.current,
    () => null,
  );

  useEffect(() => {
    if (open === null) return undefined;
    const navigator = navigatorKey.current;
    if (navigator === null) return undefined;
    return navigator.addBackHandler(
      () => {
        open.answer(null);
        return true;
      },
      { priority: BACK_PRIORITY.dialog },
    );
  }, [open, navigatorKey]);

  if (open === null) return null;
  const { content, answer } = open;
  return (
    <Dialog
      open
      onDismiss={() => answer(null)}
      title={content.title}
      actions={content.buttons.map((button) => (
        <TextButton key={button} onPress={() => answer(button)}>
          {button}
        </TextButton>
      ))}
    >
      {content.message}
    </Dialog>
  );
}
