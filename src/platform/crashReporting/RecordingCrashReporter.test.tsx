// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { getClient } from '@sentry/core';
import type { BeforeSend, CrashReporterOptions } from '../types';
import { RecordingCrashReporter } from './RecordingCrashReporter';
import { GuardedZone } from '../../app/guardedZone';

/**
 * The recorder's transport takes the network's place, and `.invalid` is a reserved ending that
 * resolves nowhere. A DSN is still needed, because the SDK sends nothing without one.
 */
const DSN = 'https://public@crash-reports.invalid/1';

/**
 * Starts a reporter with an app runner that does nothing. `beforeSend` is spread in only when
 * given: an explicit undefined would overwrite the default hook, which the SDK options call for
 * each event. Captures go to the SDK's current client, so after a second start both reporters
 * would feed the newer one's recorder.
 */
async function startReporter(beforeSend?: BeforeSend): Promise<RecordingCrashReporter> {
  const reporter = new RecordingCrashReporter();
  await reporter.init(
    (defaults) => ({ ...defaults, dsn: DSN, release: 'app.id+1.0.1+1002@2.0.6', ...(beforeSend ? { beforeSend } : {}) }),
    () => {},
  );
  return reporter;
}

/**
 * Capturing returns before the report has been through the SDK, so the recorder is flushed before
 * its events are read. Reading `events` straight after a capture could miss the report.
 */
async function eventsOf(reporter: RecordingCrashReporter) {
  await reporter.recorder.flush();
  return reporter.recorder.events;
}

describe('init', () => {
  it('hands the defaults to configure, starts the SDK, then runs the app and resolves', async () => {
    const reporter = new RecordingCrashReporter();
    const steps: string[] = [];
    let seen: CrashReporterOptions | null = null;
    // The `run` step looks up the client at the moment the app runner is called. It finds this DSN
    // only if the SDK's start was awaited first, which is the order that `init` promises.
    const done = reporter
      .init(
        (defaults) => {
          seen = defaults;
          steps.push('configure');
          return { ...defaults, dsn: DSN };
        },
        () => steps.push(getClient()?.getOptions().dsn === DSN ? 'run with the SDK ready' : 'run too early'),
      )
      .then(() => steps.push('resolved'));
    await done;

    expect(steps).toEqual(['configure', 'run with the SDK ready', 'resolved']);
    expect(seen).toMatchObject({ dsn: '', release: '' });
    const event = { tags: { a: 'b' } };
    // `toBe` checks identity: the default hook returns the very event it was given, so a
    // `configure` that leaves the hook alone sends events unchanged.
    expect(seen!.beforeSend(event, undefined)).toBe(event);
  });

  it('sends nothing without a DSN, as the SDK does on a phone', async () => {
    const reporter = new RecordingCrashReporter();
    await reporter.init(
      (defaults) => defaults,
      () => {},
    );
    // With `dsn` still '' the capture does not throw; the report is just dropped. The app can
    // therefore call the reporter without asking whether it is configured.
    reporter.captureException(new Error('lost'));
    expect(await eventsOf(reporter)).toEqual([]);
  });
});

describe('a captured error', () => {
  it('carries the release, the user and the tags set after init, and its stack', async () => {
    const reporter = await startReporter();
    // The user and tags have to be set after `init`, since starting this reporter clears the SDK's
    // scopes and would wipe anything set earlier.
    reporter.setUser('519598');
    reporter.setTag('builderVersion', '2.0.6');
    reporter.setTag('versionCode', '1002');

    reporter.captureException(new TypeError('card had no route'));

    // `more` holds whatever came after the first event, so comparing it with [] proves that one
    // capture made one report.
    const [event, ...more] = await eventsOf(reporter);
    expect(more).toEqual([]);
    expect(event).toMatchObject({
      release: 'app.id+1.0.1+1002@2.0.6',
      user: { id: '519598' },
      tags: { builderVersion: '2.0.6', versionCode: '1002' },
      exception: { type: 'TypeError', value: 'card had no route', hasStackTrace: true },
    });
  });

  // A hint goes out as `data.appHint` in the SDK's event hint, and `appHintOf` unpacks it again
  // before the app's hook is called. Without a hint no data is attached, so the hook gets
  // undefined rather than an SDK object.
  it.each([
    { hint: 'dashboard', reaches: 'dashboard' },
    { hint: undefined, reaches: undefined },
  ])('hands the hint $hint to the before-send hook', async ({ hint, reaches }) => {
    const beforeSend = vi.fn<BeforeSend>((event) => event);
    const reporter = await startReporter(beforeSend);

    reporter.captureException(new Error('boom'), hint);
    // The hook runs while the SDK processes the event, so its calls can be counted only after the
    // flush.
    await eventsOf(reporter);

    expect(beforeSend).toHaveBeenCalledTimes(1);
    expect(beforeSend.mock.calls[0]?.[1]).toBe(reaches);
  });

  it('is sent as the before-send hook returns it, a copy included', async () => {
    // For 'photogallery' the hook returns a new object whose tags replace the event's own; without
    // a hint it returns the event itself. The activities therefore read 'photogallery', then
    // undefined.
    const reporter = await startReporter((event, hint) =>
      typeof hint === 'string' ? { ...event, tags: { activity: hint } } : event,
    );

    reporter.captureException(new Error('in a gallery'), 'photogallery');
    reporter.captureException(new Error('nowhere'));

    const events = await eventsOf(reporter);
    expect(events.map((event) => event.tags.activity)).toEqual(['photogallery', undefined]);
  });

  it('is dropped when the before-send hook returns null', async () => {
    const reporter = await startReporter(() => null);
    reporter.captureException(new Error('filtered'));
    expect(await eventsOf(reporter)).toEqual([]);
  });

  it('comes with the navigation breadcrumbs recorded before it', async () => {
    const reporter = await startReporter();
    reporter.addNavigationBreadcrumb({ state: 'didPush', from: '/dashboard', to: '/about' });
    reporter.addNavigationBreadcrumb({ state: 'didPop', from: '/about', to: '/dashboard' });

    reporter.captureException(new Error('after navigating'));

    const [event] = await eventsOf(reporter);
    // Only navigation crumbs are compared, so one from another source would not matter. They come
    // oldest first, and `message` is null because the reporter sets none for a navigation.
    const navigation = event?.breadcrumbs.filter((crumb) => crumb.category === 'navigation');
    expect(navigation).toEqual([
      {
        type: 'navigation',
        category: 'navigation',
        message: null,
        data: { state: 'didPush', from: '/dashboard', to: '/about' },
      },
      {
        type: 'navigation',
        category: 'navigation',
        message: null,
        data: { state: 'didPop', from: '/about', to: '/dashboard' },
      },
    ]);
  });

  it('does not bring the scope of an earlier emulated phone along', async () => {
    const first = await startReporter();
    first.setUser('first');
    first.setTag('left', 'over');

    const second = await startReporter();
    second.captureException(new Error('fresh'));

    // The first reporter captures nothing; its user and tag only sit in scopes that the whole page
    // shares. The second start clears those scopes, hence a null user and no tags here.
    const [event] = await eventsOf(second);
    expect(event?.user).toBeNull();
    expect(event?.tags).toEqual({});
  });
});

describe('uncaught errors', () => {
  // What a browser does with an uncaught error or rejection: it calls the
  // window's handler property (where an SDK would hook in) and then the
  // listeners (where the app hears it). jsdom does only the second.
  function raiseUncaught(kind: 'error' | 'rejection', reason: unknown): void {
    if (kind === 'error') {
      const error = reason as Error;
      window.onerror?.(error.message, 'app.js', 1, 1, error);
      window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
      return;
    }
    // A plain event is given its own `reason`, the one property the app's rejection listener
    // reads.
    const event = new Event('unhandledrejection');
    Object.defineProperty(event, 'reason', { value: reason });
    window.onunhandledrejection?.(event as PromiseRejectionEvent);
    window.dispatchEvent(event);
  }

  it.each([
    { kind: 'error' as const, reason: new Error('uncaught') },
    { kind: 'rejection' as const, reason: 'a rejection that is no Error' },
  ])("are reported once for an uncaught $kind, by the app's own handler", async ({ kind, reason }) => {
    const reporter = await startReporter();
    const onError = (event: ErrorEvent) => reporter.captureException(event.error);
    const onRejection = (event: Event) => reporter.captureException((event as PromiseRejectionEvent).reason);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    // The window outlives each test. A listener left behind would go on capturing into whichever
    // client is current, adding reports to later tests.
    try {
      raiseUncaught(kind, reason);
    } finally {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    }

    // The handler property and the listeners were both given the error, yet only the app's
    // listener may report it. A count of 2 would mean that the SDK had hooked in as well.
    expect(await eventsOf(reporter)).toHaveLength(1);
  });
});

describe('a crash', () => {
  // Sessions are the page's (the SDK starts one per page), so the browser tests check them.
  it.each(['onerror', 'onunhandledrejection', 'render', 'startup', 'zone'] as const)(
    'heard through %s is sent as unhandled with that mechanism',
    async (mechanism) => {
      const reporter = await startReporter();
      reporter.captureUnhandled(new Error('nothing caught this'), mechanism);

      const [event, ...more] = await eventsOf(reporter);
      expect(more).toEqual([]);
      expect(event?.exception).toMatchObject({ value: 'nothing caught this', handled: false, mechanism, hasStackTrace: true });
    },
  );

  it('leaves an error captured on purpose handled', async () => {
    const reporter = await startReporter();
    // `captureException` passes no mechanism, and the SDK then marks the exception as handled.
    // Only `captureUnhandled` says otherwise.
    reporter.captureException(new Error('caught and told'));
    const [event] = await eventsOf(reporter);
    expect(event?.exception).toMatchObject({ handled: true });
  });
});

describe('the integrations that join once the app is live', () => {
  // Looks up the current client on each call, so it answers for the reporter started last. The
  // names come in the order of this list, not in the order they joined.
  const joined = () => ['BrowserApiErrors', 'Breadcrumbs'].filter((name) => getClient()?.getIntegrationByName(name));

  it('are not there at the start, yet an error captured then is sent once, with its stack and scope', async () => {
    const reporter = await startReporter();
    reporter.setUser('519598');
    reporter.setTag('appVersion', '1.0.1');
    expect(joined()).toEqual([]);

    reporter.captureUnhandled(new Error('before live'), 'startup');

    const [event, ...more] = await eventsOf(reporter);
    expect(more).toEqual([]);
    expect(event).toMatchObject({
      release: 'app.id+1.0.1+1002@2.0.6',
      user: { id: '519598' },
      tags: { appVersion: '1.0.1' },
      exception: { value: 'before live', handled: false, mechanism: 'startup', hasStackTrace: true },
    });
  });

  it('join once however often the app goes live, and reports after it carry what they carried before', async () => {
    // This hook merges its tag into the existing ones. Returning `activity` alone would lose
    // `builderVersion`, which is expected next to it below.
    const reporter = await startReporter((event, hint) =>
      typeof hint === 'string' ? { ...event, tags: { ...(event.tags ?? {}), activity: hint } } : event,
    );
    reporter.setUser('519598');
    reporter.setTag('builderVersion', '2.0.6');
    reporter.addNavigationBreadcrumb({ state: 'didPush', from: '/dashboard', to: '/about' });

    // The first call marks the reporter as live before it awaits the loading of the integrations,
    // so the overlapping second call returns at once. The third, made after they have joined,
    // finds the same mark.
    await Promise.all([reporter.goLive(), reporter.goLive()]);
    await reporter.goLive();
    expect(joined()).toEqual(['BrowserApiErrors', 'Breadcrumbs']);

    reporter.captureException(new TypeError('after live'), 'about');

    const [event, ...more] = await eventsOf(reporter);
    expect(more).toEqual([]);
    expect(event).toMatchObject({
      release: 'app.id+1.0.1+1002@2.0.6',
      user: { id: '519598' },
      tags: { builderVersion: '2.0.6', activity: 'about' },
      exception: { type: 'TypeError', value: 'after live', handled: true, hasStackTrace: true },
    });
    const navigation = event?.breadcrumbs.filter((crumb) => crumb.category === 'navigation');
    expect(navigation?.map((crumb) => crumb.data)).toEqual([{ state: 'didPush', from: '/dashboard', to: '/about' }]);
  });

  it('record the automatic breadcrumbs from then on', async () => {
    const reporter = await startReporter();
    const button = (id: string) => Object.assign(document.body.appendChild(document.createElement('button')), { id });
    const before = button('before');
    const after = button('after');
    try {
      // This click leaves no crumb because the client has no `Breadcrumbs` integration yet. Only
      // the click after `goLive` is recorded, as the element's path with its id.
      before.click();
      await reporter.goLive();
      after.click();
    } finally {
      before.remove();
      after.remove();
    }
    reporter.captureException(new Error('with crumbs'));

    const [event] = await eventsOf(reporter);
    const clicks = event?.breadcrumbs.filter((crumb) => crumb.category === 'ui.click').map((crumb) => crumb.message);
    expect(clicks).toEqual(['body > button#after']);
  });

  it('leave errors in listeners and animation frames to the zone: each is reported once, as heard there, with its stack', async () => {
    const reporter = await startReporter();
    await reporter.goLive();
    const zone = new GuardedZone();
    const uninstall = zone.install(window);
    zone.connect((error, mechanism) => reporter.captureUnhandled(error, mechanism));
    // jsdom also writes what reaches the window's error event to the console.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const button = document.body.appendChild(document.createElement('button'));
    try {
      // The listener is added after `goLive`, so the SDK's wrapping is already in place when it
      // throws. An error in a listener goes to the window, not to the caller of `click()`, so the
      // test carries on.
      button.addEventListener('click', () => {
        throw new Error('thrown in a tap');
      });
      button.click();
      // The timer is set before the throw, as nothing after the throw would run. It fires once the
      // frame's callback has ended, so the error has been raised by the time the promise resolves.
      await new Promise<void>((done) =>
        requestAnimationFrame(() => {
          setTimeout(done);
          throw new Error('thrown in a frame');
        }),
      );
    } finally {
      button.remove();
      uninstall();
      quiet.mockRestore();
    }

    const events = await eventsOf(reporter);
    // The whole list is compared, so a second report of either error would fail. The mechanism
    // 'onerror' is the one handed over by the zone's handler.
    expect(events.map((event) => event.exception)).toEqual([
      expect.objectContaining({ value: 'thrown in a tap', handled: false, mechanism: 'onerror', hasStackTrace: true }),
      expect.objectContaining({ value: 'thrown in a frame', handled: false, mechanism: 'onerror', hasStackTrace: true }),
    ]);
  });
});
