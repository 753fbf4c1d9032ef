// @vitest-environment jsdom
import { getDefaultIntegrations, getIsolationScope } from '@sentry/react';
import { describe, expect, it } from 'vitest';
import { appIntegrations, LIVE_INTEGRATIONS, splitForStart } from './SentryCrashReporter';
import { browserStartIntegrations } from './browserCrashReporter';
import { liveIntegrations } from './liveIntegrations';

describe('appIntegrations', () => {
  // Shared by the tests below, which is fine because `appIntegrations` builds a new array and
  // leaves this one as it was.
  const defaults = getDefaultIntegrations({});

  it("keeps the SDK's integrations in order, without its window handlers", () => {
    const names = appIntegrations(defaults).map((integration) => integration.name);
    // The swapped browser session keeps its name and its place, so the names differ from the
    // defaults only by the one removed.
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
    // The session object itself is kept for comparison: a session started at an address change
    // would be a different object, even with equal contents.
    const session = getIsolationScope().getSession();
    expect(session).toBeDefined();
    window.history.pushState({}, '', '/photogallery_1');
    window.history.pushState({}, '', '/photo-viewer');
    window.history.back();
    expect(getIsolationScope().getSession()).toBe(session);
  });

  it('adds no browser session where the SDK brings none (the phone keeps its native sessions)', () => {
    // Stands in for an SDK without browser sessions. The swap replaces an entry it finds and adds
    // none.
    const withoutSession = defaults.filter((integration) => integration.name !== 'BrowserSession');
    expect(appIntegrations(withoutSession).some((integration) => integration.name === 'BrowserSession')).toBe(false);
  });
});

describe('the integrations of a start and of the live app', () => {
  const names = (integrations: { name: string }[]) => integrations.map((integration) => integration.name);
  // The yardstick for the hand-written lists is the SDK's own default set. If an SDK update adds
  // or drops a default integration, these tests fail until the lists follow.
  const wanted = names(appIntegrations(getDefaultIntegrations({})));

  it("are the SDK's own defaults between them, each once, none of them the window handlers", () => {
    const both = [...names(browserStartIntegrations()), ...names(liveIntegrations())];
    // Sorting ignores order but keeps duplicates, so an integration present in both lists would
    // show up as one name too many.
    expect([...both].sort()).toEqual([...wanted].sort());
  });

  it("start in the SDK's order, and what joins later is exactly what the start leaves out", () => {
    const start = names(browserStartIntegrations());
    expect(start).toEqual(wanted.filter((name) => !LIVE_INTEGRATIONS.has(name)));
    // Compared as sets, since the order in which the late ones join is left open.
    expect(new Set(names(liveIntegrations()))).toEqual(LIVE_INTEGRATIONS);
  });

  it("hold back the wrapping integrations of any SDK's defaults (the phone's too)", () => {
    // This is the split `init` makes of the defaults; without a loader, `goLive` later adds its
    // `whenLive` half.
    const { atStart, whenLive } = splitForStart(appIntegrations(getDefaultIntegrations({})));
    expect(names(whenLive)).toEqual(wanted.filter((name) => LIVE_INTEGRATIONS.has(name)));
    expect(names(atStart)).toEqual(wanted.filter((name) => !LIVE_INTEGRATIONS.has(name)));
  });
});
