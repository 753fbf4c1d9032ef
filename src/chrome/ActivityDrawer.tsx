import { createContext, useContext } from 'react';

/** The side menu of the screen, as the controls that open and close it see it. */
export interface ActivityDrawerControl {
  /** Whether this screen has a side menu at all. */
  readonly attached: boolean;
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

const NO_DRAWER: ActivityDrawerControl = {
  attached: false,
  isOpen: false,
  open: () => {},
  close: () => {},
};

export const ActivityDrawerContext = createContext<ActivityDrawerControl>(NO_DRAWER);

/** The frame's side menu; outside a frame, or on a screen without one, `attached` is false. */
export function useActivityDrawer(): ActivityDrawerControl {
  return useContext(ActivityDrawerContext);
}
