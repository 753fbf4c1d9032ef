import { useId, useLayoutEffect, useRef, type MouseEvent, type ReactNode, type SyntheticEvent } from 'react';
import { BACK_PRIORITY, useOverlayBack } from './useOverlayBack';
import { textStyleCss } from './theme/css';
import { useOptionalTheme } from './theme/ThemeProvider';
import './Dialog.css';

export interface DialogProps {
  readonly open: boolean;
  /** A tap outside, Escape or the back key; the owner closes the dialog by clearing `open`. */
  readonly onDismiss: () => void;
  /** False: only the dialog's own buttons close it. Default true. */
  readonly dismissible?: boolean;
  readonly title?: ReactNode;
  /** The dialog's name when it has no title. */
  readonly label?: string;
  readonly children?: ReactNode;
  /** Buttons, end-aligned at the foot. */
  readonly actions?: ReactNode;
  /** Added to the dialog element, for a dialog that lays out its own content. */
  readonly className?: string;
}

/**
 * A Material alert dialog on the native <dialog> element: modal in the top
 * layer (nothing of the page can be reached behind it), focus kept inside,
 * the page's back navigation taken while it is open.
 */
export function Dialog(props: DialogProps) {
  const { open, onDismiss, dismissible = true, title, label, children, actions, className } = props;
  const ref = useRef<HTMLDialogElement>(null);
  const theme = useOptionalTheme();
  const titleId = useId();
  const bodyId = useId();

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog === null) return;
    if (open && !dialog.open) {
      dialog.showModal();
      // The dialog itself takes the focus, not its first button: a screen
      // reader reads its title and text first, and a dialog that opens on a
      // touch phone shows no focus ring. Tab reaches the buttons.
      dialog.focus({ preventScroll: true });
    }
    if (!open && dialog.open) dialog.close();
  }, [open]);

  const dismiss = () => {
    if (dismissible) onDismiss();
  };
  useOverlayBack(open, BACK_PRIORITY.dialog, dismiss);

  const onCancel = (event: SyntheticEvent<HTMLDialogElement>) => {
    // Escape: the owner decides, so `open` stays the one source of truth.
    event.preventDefault();
    dismiss();
  };
  const onClose = () => {
    if (open) onDismiss();
  };
  // The dialog box has no padding of its own: a click on the element itself
  // can only be on the backdrop.
  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target === event.currentTarget) dismiss();
  };

  const hasTitle = title !== undefined && title !== null;
  return (
    <dialog
      ref={ref}
      className={['ui-dialog', className ?? ''].join(' ').trim()}
      tabIndex={-1}
      aria-labelledby={hasTitle ? titleId : undefined}
      aria-label={hasTitle ? undefined : label}
      aria-describedby={children === undefined ? undefined : bodyId}
      onCancel={onCancel}
      onClose={onClose}
      onClick={onClick}
    >
      <div className="ui-dialog__surface">
        {hasTitle && (
          <h2 id={titleId} className="ui-dialog__title" style={theme ? textStyleCss(theme.textTheme.headline6) : undefined}>
            {title}
          </h2>
        )}
        {children !== undefined && (
          <div id={bodyId} className="ui-dialog__content" style={theme ? textStyleCss(theme.textTheme.subtitle1) : undefined}>
            {children}
          </div>
        )}
        {actions !== undefined && <div className="ui-dialog__actions">{actions}</div>}
      </div>
    </dialog>
  );
}
