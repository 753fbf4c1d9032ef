import { StrictMode, useEffect, useLayoutEffect, type ReactElement } from 'react';
import { AppRoot, type AppRootProps } from './AppRoot';
import type { AppServices } from '../core/AppServicesContext';
import type { RateDialogHost } from './rateDialog';

export interface RootSignals {
  /** The tree's first commit is in the page, not yet painted. */
  readonly onCommitted: () => void;
  /** The tree is live: committed and its effects run. */
  readonly onAttached: () => void;
}

// Ahead of the app: its layout effects run before the app's own measure the page.
function CommittedSignal({ onCommitted }: Pick<RootSignals, 'onCommitted'>) {
  useLayoutEffect(() => onCommitted(), [onCommitted]);
  return null;
}

// After the app: its effect runs once the app's own have.
function AttachedSignal({ onAttached }: Pick<RootSignals, 'onAttached'>) {
  useEffect(() => onAttached(), [onAttached]);
  return null;
}

const SILENT: RootSignals = { onCommitted: () => {}, onAttached: () => {} };

/**
 * The element the page's root shows. The build draws the very same element
 * into `index.html`, so that start-up can hydrate it rather than draw again.
 */
export function appRootElement(
  services: AppServices,
  rateDialog: RateDialogHost,
  signals: RootSignals = SILENT,
  start: Pick<AppRootProps, 'restoredRoutes' | 'updates'> = {},
): ReactElement {
  return (
    <StrictMode>
      <CommittedSignal onCommitted={signals.onCommitted} />
      <AppRoot services={services} rateDialog={rateDialog} {...start} />
      <AttachedSignal onAttached={signals.onAttached} />
    </StrictMode>
  );
}
