import { createContext, useContext } from 'react';
import type { AppServices } from './startup';
import type { AppDescriptor } from '../descriptor/types';

const AppServicesContext = createContext<AppServices | null>(null);

export const AppServicesProvider = AppServicesContext.Provider;

/** The process-wide services; every screen sits below the provider. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices() used outside the app root');
  return services;
}

/** The descriptor, read-only, from the screen's position in the tree. */
export function useDescriptor(): AppDescriptor {
  return useAppServices().descriptor;
}
