// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ActivityListenerRegistry,
  openActivity,
  type ActivityListener,
  type OpenableActivity,
  type PermissionService,
} from './ActivityListenerRegistry';

/**
 * With no required permissions the opening runs synchronously, so tests using it as it stands can
 * check the log right after the call. The permission tests spread it and replace that list.
 */
const gallery: OpenableActivity = { route: '/photogallery_1', requiredPermissions: [], interstitialPlacements: [] };

/** A listener that writes what happens to a shared log. */
function listener(name: string, log: string[], answer: boolean | (() => boolean) = false) {
  // Holds the proceed callback of the latest question only; a second opening overwrites the first
  // one's.
  let proceedLater: (() => void) | null = null;
  const l: ActivityListener & { proceedLater: () => void } = {
    beforeActivityOpens(activity, proceed) {
      log.push(`${name}.before(${activity.route})`);
      proceedLater = proceed;
      // The answer may be a function so that a test can throw at this point, after the question
      // has been logged and proceed has been stored.
      return typeof answer === 'function' ? answer() : answer;
    },
    activityOpening(activity) {
      log.push(`${name}.opening(${activity.route})`);
    },
    // Plays the moment a listener lets the held opening go on; it does nothing if the listener was
    // never asked.
    proceedLater: () => proceedLater?.(),
  };
  return l;
}

describe('openActivity', () => {
  it('with no listeners opens at once and notifies nobody', () => {
    const registry = new ActivityListenerRegistry();
    const log: string[] = [];
    openActivity(
      registry,
      gallery,
      () => log.push('navigate'),
      (e) => log.push(`error ${String(e)}`),
    );
    expect(log).toEqual(['navigate']);
  });

  it('asks every listener; when all decline each is notified once, in order, before the route changes', () => {
    const registry = new ActivityListenerRegistry();
    const log: string[] = [];
    registry.append(listener('ads', log));
    registry.append(listener('analytics', log));
    openActivity(
      registry,
      gallery,
      () => log.push('navigate'),
      () => {},
    );
    // Asking and notifying are two separate passes over the listeners, so both questions come
    // before the first notification.
    expect(log).toEqual([
      'ads.before(/photogallery_1)',
      'analytics.before(/photogallery_1)',
      'ads.opening(/photogallery_1)',
      'analytics.opening(/photogallery_1)',
      'navigate',
    ]);
  });

  it('when a listener accepts, waits for its proceed; the others are still asked, and a repeated tap asks again', () => {
    const registry = new ActivityListenerRegistry();
    const log: string[] = [];
    const ads = listener('ads', log, true);
    registry.append(ads);
    registry.append(listener('banner', log));
    openActivity(
      registry,
      gallery,
      () => log.push('navigate'),
      () => {},
    );
    // The second listener's refusal does not cancel the first one's acceptance: a single true is
    // enough to hold the navigation back.
    expect(log).toEqual(['ads.before(/photogallery_1)', 'banner.before(/photogallery_1)']);
    openActivity(
      registry,
      gallery,
      () => log.push('navigate'),
      () => {},
    );
    // The registry keeps no record of a held opening, so the second call starts afresh with a
    // proceed of its own.
    expect(log.filter((l) => l.startsWith('ads.before'))).toHaveLength(2);
    expect(log).not.toContain('navigate');
    // Releases the second opening only, as its callback replaced the first. The notifications
    // therefore appear once per listener, followed by one navigation.
    ads.proceedLater();
    expect(log.slice(-3)).toEqual(['ads.opening(/photogallery_1)', 'banner.opening(/photogallery_1)', 'navigate']);
  });

  it('a throwing listener ends the opening and its error reaches the capture', () => {
    const registry = new ActivityListenerRegistry();
    const log: string[] = [];
    const failure = new Error('listener broke');
    registry.append(
      listener('broken', log, () => {
        throw failure;
      }),
    );
    const errors: unknown[] = [];
    openActivity(
      registry,
      gallery,
      () => log.push('navigate'),
      (e) => errors.push(e),
    );
    // The error arrives through a promise rejection, not in the call itself. The catch handler was
    // queued first, so waiting one microtask is enough to see it.
    return Promise.resolve().then(() => {
      expect(errors).toEqual([failure]);
      expect(log).not.toContain('navigate');
    });
  });

  it('a listener that throws after another accepted ends the opening for good: a later proceed opens nothing', async () => {
    const registry = new ActivityListenerRegistry();
    const log: string[] = [];
    // Has to be registered before the throwing listener, so that it already holds a proceed
    // callback when the failure happens.
    const ads = listener('ads', log, true);
    registry.append(ads);
    registry.append(
      listener('broken', log, () => {
        throw new Error('listener broke');
      }),
    );
    const errors: unknown[] = [];
    openActivity(
      registry,
      gallery,
      () => log.push('navigate'),
      (e) => errors.push(e),
    );
    await Promise.resolve();
    // The callback belongs to an opening marked as failed, so it returns before notifying or
    // navigating.
    ads.proceedLater();
    expect(errors).toHaveLength(1);
    expect(log).not.toContain('navigate');
    expect(log.filter((l) => l.includes('opening'))).toEqual([]);
  });

  describe('permission step', () => {
    // A fake service that logs its calls. A permission missing from the map counts as granted, and
    // a request changes no status, which is enough because the registry does not check again after
    // requesting.
    function permissions(statuses: Record<string, 'granted' | 'denied'>, log: string[]): PermissionService {
      return {
        status: async (p) => {
          log.push(`status ${p}`);
          return statuses[p] ?? 'granted';
        },
        request: async (ps) => {
          log.push(`request ${ps.join(',')}`);
        },
      };
    }

    it('an empty list never contacts the permission service', () => {
      const log: string[] = [];
      const registry = new ActivityListenerRegistry(permissions({}, log));
      openActivity(
        registry,
        gallery,
        () => log.push('navigate'),
        () => {},
      );
      expect(log).toEqual(['navigate']);
    });

    it('a denied permission is requested, then the activity opens without asking the listeners', async () => {
      const log: string[] = [];
      const registry = new ActivityListenerRegistry(permissions({ camera: 'denied' }, log));
      // This listener would take the opening over if asked. Its missing question in the log shows
      // that the request path skips the asking, though the listener is still notified.
      registry.append(listener('ads', log, true));
      const activity = { ...gallery, requiredPermissions: ['storage', 'camera'] };
      // Calls the method directly because its promise can be awaited; the free function returns
      // nothing.
      await registry.openActivity(activity, () => log.push('navigate'));
      // Every status is read before anything is requested, and the request carries the whole list:
      // storage is included although only camera was denied.
      expect(log).toEqual([
        'status storage',
        'status camera',
        'request storage,camera',
        'ads.opening(/photogallery_1)',
        'navigate',
      ]);
    });

    it('granted permissions go on to the listeners', async () => {
      const log: string[] = [];
      const registry = new ActivityListenerRegistry(permissions({}, log));
      registry.append(listener('ads', log));
      await registry.openActivity({ ...gallery, requiredPermissions: ['storage'] }, () => log.push('navigate'));
      // No request is logged, since nothing was denied; from there the order is the same as for an
      // activity without permissions.
      expect(log).toEqual(['status storage', 'ads.before(/photogallery_1)', 'ads.opening(/photogallery_1)', 'navigate']);
    });

    it('a failing permission service ends the opening with its error', async () => {
      const registry = new ActivityListenerRegistry({
        status: () => Promise.reject(new Error('no service')),
        request: async () => {},
      });
      const errors: unknown[] = [];
      let opened = false;
      openActivity(
        registry,
        { ...gallery, requiredPermissions: ['camera'] },
        () => (opened = true),
        (e) => errors.push(e),
      );
      // This rejection passes through several promise steps before it reaches the error callback.
      // A zero timeout lets all the pending microtasks finish first, without counting them.
      await new Promise((r) => setTimeout(r, 0));
      expect(opened).toBe(false);
      expect(String(errors[0])).toContain('no service');
    });
  });
});
