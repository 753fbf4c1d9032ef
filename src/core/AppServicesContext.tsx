import { createContext, useContext } from 'react';
import type { Platform } from '../platform/types';
import type { ActivityListenerRegistry } from './ActivityListenerRegistry';
import type { DeviceInfoCache } from './DeviceInfoCache';
import type { AnalyticsListener } from './AnalyticsListener';
import type { AppDescriptor } from '../descriptor/types';

/**
 * The features' own process-wide services. Core names none of them: a
 * feature that puts a service here adds its member beside the service's
 * class (`declare module` on this file), and the composition root builds
 * the instance.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FeatureServices {}

/** The process-wide services, handed to the UI through one context. */
export interface AppServices extends FeatureServices {
  readonly platform: Platform;
  readonly descriptor: AppDescriptor;
  readonly registry: ActivityListenerRegistry;
  readonly deviceInfoCache: DeviceInfoCache;
  /** Set once preparation has ended; absent before. */
  readonly analyticsListener: AnalyticsListener | null;
  /** Sends an error that was caught but must not vanish to the crash reporter. */
  readonly reportError: (error: unknown) => void;
}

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
