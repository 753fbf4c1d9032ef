// @vitest-environment jsdom
import { getDefaultIntegrations, getIsolationScope } from '@sentry/react';
import { describe, expect, it } from 'vitest';
import { appIntegrations } from './SentryCrashReporter';

describe('appIntegrations', () => {
  const defaults = getDefaultIntegrations({});

  it("keeps the SDK's integrations in order, without its window handlers", () => {
    const names = appIntegrations(defaults).map((integration) => integration.name);
    expect(names).toEqual(defaults.map((integration) => integration.name).filter((name) => name !== 'GlobalHandlers'));
  });

  it('swaps the per-address browser session for one per page', () => {
    const original = defaults.find((integration) => integration.name === 'BrowserSession');
    const swapped = appIntegrations(defaults).find((integration) => integration.name === 'BrowserSession');
    expect(original).toBeDefined();
    expect(swapped).toBeDefined();
    expect(swapped).not.toBe(original);
    // Each screen changes the address; a session per address would count every screen as a new visit.
    swapped!.setupOnce!();
    const session = getIsolationScope().getSession();
    expect(session).toBeDefined();
    window.history.pushState({}, '', '/photogallery_1');
    window.history.pushState({}, '', '/photo-viewer');
    window.history.back();
    expect(getIsolationScope().getSession()).toBe(session);
  });

  it('adds no browser session where the SDK brings none (the phone keeps its native sessions)', () => {
    const withoutSession = defaults.filter((integration) => integration.name !== 'BrowserSession');
    expect(appIntegrations(withoutSession).some((integration) => integration.name === 'BrowserSession')).toBe(false);
  });
});
