import { createContext, useContext } from 'react';
import type { AppUpdates } from './AppUpdates';

/** The web app's waiting new version, for the screens that offer it; none on the phone or in tests. */
const AppUpdatesContext = createContext<AppUpdates | null>(null);

export const AppUpdatesProvider = AppUpdatesContext.Provider;

export function useAppUpdates(): AppUpdates | null {
  return useContext(AppUpdatesContext);
}
