import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Dialog } from './Dialog';
import { Spinner } from './Spinner';
import { textStyleCss } from './theme/css';
import { useOptionalTheme } from './theme/ThemeProvider';
import './ProgressDialog.css';

export interface ProgressDialogProps {
  /** The message beside the spinner; no dialog while null. */
  readonly message: string | null;
}

/** A modal that only its owner closes: a spinner and a message, left to right. */
export function ProgressDialog({ message }: ProgressDialogProps) {
  const theme = useOptionalTheme();
  // The last message stays while the dialog closes, so it does not empty itself first.
  const shown = useRef(message);
  if (message !== null) shown.current = message;
  return (
    <Dialog open={message !== null} onDismiss={() => {}} dismissible={false} label={shown.current ?? undefined}>
      <div className="ui-progress-dialog" dir="ltr">
        <Spinner strokeWidth={4} label={shown.current ?? 'Working'} />
        <span className="ui-progress-dialog__message" style={theme ? textStyleCss(theme.textTheme.subtitle1) : undefined}>
          {shown.current}
        </span>
      </div>
    </Dialog>
  );
}

export interface ProgressDialogHandle {
  /** Opens the dialog; settles once it is on screen. */
  show(message: string): Promise<void>;
  /** Closes it; settles once it is gone. */
  hide(): Promise<void>;
}

/** A progress dialog whose opening and closing can be waited for, and the element that draws it. */
export function useProgressDialog(): { readonly handle: ProgressDialogHandle; readonly element: ReactNode } {
  const [message, setMessage] = useState<string | null>(null);
  const waiting = useRef<(() => void)[]>([]);
  // Whoever waits is released once the change has been committed to the page.
  useEffect(() => {
    const released = waiting.current;
    waiting.current = [];
    released.forEach((resolve) => resolve());
  }, [message]);
  const target = useRef<string | null>(null);
  const handle = useMemo<ProgressDialogHandle>(() => {
    const change = (next: string | null) =>
      new Promise<void>((resolve) => {
        // No change means no commit to wait for.
        if (target.current === next) {
          resolve();
          return;
        }
        target.current = next;
        waiting.current.push(resolve);
        setMessage(next);
      });
    return { show: (text) => change(text), hide: () => change(null) };
  }, []);
  return { handle, element: <ProgressDialog message={message} /> };
}
