import { StrictMode, useEffect, type ReactElement } from 'react';
import { AppRoot } from './AppRoot';
import type { AppServices } from '../core/AppServicesContext';
import type { RateDialogHost } from './rateDialog';

/** Calls `onAttached` once the tree it sits in has been committed to the page. */
function AttachedSignal({ onAttached }: { onAttached: () => void }) {
  useEffect(() => onAttached(), [onAttached]);
  return null;
}

/**
 * The element the page's root shows. The build draws the very same element
 * into `index.html`, so that start-up can hydrate it rather than draw again.
 */
export function appRootElement(services: AppServices, rateDialog: RateDialogHost, onAttached: () => void): ReactElement {
  return (
    <StrictMode>
      <AppRoot services={services} rateDialog={rateDialog} />
      <AttachedSignal onAttached={onAttached} />
    </StrictMode>
  );
}
