// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getClient } from '@sentry/core';
import { startApp } from './startup';
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';
import { createEmulatedPlatform } from '../platform/emulated';
import { ManualClock } from '../platform/clock/ManualClock';
import { SeededRandom } from '../platform/random/SeededRandom';
import { resetCurrentReporterForTests } from '../reporting/UsageReporter';
import { resetDebugSink } from '../core/debug';
import { GuardedZone } from './guardedZone';

/**
 * Date.UTC counts months from 0, so 11 is December. A fixed start keeps the clock independent of
 * the day the tests run.
 */
const T0 = Date.UTC(2026, 11, 22, 12);

afterEach(() => {
  resetCurrentReporterForTests();
  resetDebugSink();
});

// The crash SDK's wrapping integrations join only once the app is live, so
// they cost the start nothing; the zone hears every uncaught error meanwhile.
describe('crash reporting while the app goes live', () => {
  // Starts the whole app on an emulated platform, with the idle callback replaced by a queue.
  // Nothing held back for idle time runs until the test calls `runIdle`, so a test can act in the
  // gap between the two.
  async function start() {
    const { platform, control } = createEmulatedPlatform({ clock: new ManualClock(T0), random: new SeededRandom(1) });
    const zone = new GuardedZone();
    const steps: string[] = [];
    const idle: (() => void)[] = [];
    const started = await startApp({
      platform,
      zone,
      buildDescriptor: buildAppDescriptor,
      attachRoot: () => steps.push('root attached'),
      rateDialog: { show: async () => null },
      consoleLine: () => {},
      whenIdle: (task) => {
        steps.push('held back until idle');
        idle.push(task);
      },
    });
    await started.prepared;
    // `splice(0)` empties the queue before the first task runs, so a second call repeats nothing,
    // and a task queued by a running task waits for the next call.
    const runIdle = () => idle.splice(0).forEach((task) => task());
    return { control, zone, steps, runIdle };
  }
  // The result follows the order of this literal, not the order of installation. Without a client
  // the optional call gives undefined and the list is empty.
  const wrapping = () => ['BrowserApiErrors', 'Breadcrumbs'].filter((name) => getClient()?.getIntegrationByName(name));

  it('adds the wrapping integrations when the page is idle after the root was attached, once', async () => {
    const { steps, runIdle } = await start();
    // Comparing the whole array checks the order and the count together: a second attach or a
    // second idle task would add an entry and fail.
    expect(steps).toEqual(['root attached', 'held back until idle']);
    expect(wrapping()).toEqual([]);

    runIdle();
    // Polls, because the integrations need not be present yet when `runIdle` returns.
    await vi.waitFor(() => expect(wrapping()).toEqual(['BrowserApiErrors', 'Breadcrumbs']));
  });

  it('reports an error from before and one from after the app is live once each, with stack, user and tags', async () => {
    const { control, zone, runIdle } = await start();
    const descriptor = buildAppDescriptor();

    zone.report(new Error('before live'), 'startup');
    runIdle();
    await vi.waitFor(() => expect(wrapping()).toHaveLength(2));
    zone.report(new Error('after live'));

    await control.crashReporter.recorder.flush();
    const events = control.crashReporter.recorder.events;
    // The exact list rules out duplicates as well as losses; an error captured both by the zone
    // and by a wrapping integration would show up twice.
    expect(events.map((event) => event.exception?.value)).toEqual(['before live', 'after live']);
    for (const event of events) {
      expect(event).toMatchObject({
        release: `${descriptor.applicationId}+1.0.1+1002@2.0.6`,
        user: { id: '519598' },
        tags: { builderVersion: '2.0.6', appId: descriptor.applicationId, appVersion: '1.0.1', versionCode: '1002' },
        exception: { handled: false, hasStackTrace: true },
      });
    }
  });
});
