import {
  applySdkMetadata,
  conversationIdIntegration,
  getIntegrationsToSetup,
  initAndBind,
  isPlainObject,
  setContext,
  setNormalizeStringifier,
  stackParserFromStackParserOptions,
  type Integration,
} from '@sentry/core';
import {
  BrowserClient,
  browserSessionIntegration,
  cultureContextIntegration,
  dedupeIntegration,
  defaultStackParser,
  functionToStringIntegration,
  httpContextIntegration,
  inboundFiltersIntegration,
  linkedErrorsIntegration,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  normalizeStringifyValue,
} from '@sentry/browser';
import { version as reactVersion } from 'react';
import type { CrashReporter } from '../types';
import { SentryCrashReporter, type SentrySdkOptions } from './SentryCrashReporter';

/**
 * The browser SDK's default integrations that start with the SDK, in the
 * SDK's order. The ones that wrap every event target, timer and history call
 * come later, in a chunk of their own, once the app is live; the window
 * handlers never come (the app hears those events itself).
 */
export function browserStartIntegrations(): Integration[] {
  return [
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    conversationIdIntegration(),
    linkedErrorsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    cultureContextIntegration(),
    browserSessionIntegration(),
  ];
}

/** The integrations held back until the app is live, loaded with their code. */
export async function browserLiveIntegrations(): Promise<Integration[]> {
  const { liveIntegrations } = await import('./liveIntegrations');
  return liveIntegrations();
}

// A React event in a report reads as one word rather than as its whole tree.
function stringifyReportValue(value: unknown): string | undefined {
  if (isPlainObject(value) && 'nativeEvent' in value && 'preventDefault' in value && 'stopPropagation' in value) {
    return '[SyntheticEvent]';
  }
  return normalizeStringifyValue(value);
}

/**
 * Starts the browser SDK as the React SDK's `init` does (its name and React
 * version on every report), but with the integrations listed here rather
 * than the SDK's whole default set, whose code would all be in the first
 * script. Ready as soon as it returns.
 */
export async function startBrowserSentry(options: SentrySdkOptions): Promise<void> {
  const chosen = { ...options };
  applySdkMetadata(chosen, 'react');
  setContext('react', { version: reactVersion });
  initAndBind(BrowserClient, {
    ...chosen,
    stackParser: stackParserFromStackParserOptions(defaultStackParser),
    integrations: getIntegrationsToSetup({
      integrations: chosen.integrations ?? [],
      defaultIntegrations: browserStartIntegrations(),
    }),
    transport: chosen.transport ?? makeFetchTransport,
  });
  setNormalizeStringifier(stringifyReportValue);
}

/**
 * Crash reports from a plain browser. A report made without a network is
 * kept in the page's IndexedDB and sent when the connection is back, rather
 * than tried once and lost.
 */
export function createBrowserCrashReporter(): CrashReporter {
  return new SentryCrashReporter(
    startBrowserSentry,
    { transport: makeBrowserOfflineTransport(makeFetchTransport) },
    browserLiveIntegrations,
  );
}
