// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from './types';

// The plugins are what this adapter exists to talk to, so here they are replaced.
const phone = vi.hoisted(() => {
  const listeners = new Map<string, Array<() => void>>();
  return {
    stored: new Map<string, string>(),
    listeners,
    removed: [] as string[],
    registrations: [] as Array<() => void>,
    holdRegistrations: false,
    fire(event: string) {
      for (const listener of listeners.get(event) ?? []) listener();
    },
  };
});

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: phone.stored.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void phone.stored.set(key, value)),
  },
}));

vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn() } }));

vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: vi.fn(async () => {}),
    addListener: vi.fn((event: string, listener: () => void) => {
      const list = phone.listeners.get(event) ?? [];
      list.push(listener);
      phone.listeners.set(event, list);
      const handle = { remove: async () => void phone.removed.push(event) };
      if (!phone.holdRegistrations) return Promise.resolve(handle);
      return new Promise((resolve) => phone.registrations.push(() => resolve(handle)));
    }),
  },
}));

vi.mock('@capacitor/core', () => {
  const analyticsPlugin = { invoke: vi.fn(async () => {}) };
  return {
    Capacitor: { getPlatform: vi.fn(() => 'android'), isPluginAvailable: vi.fn(() => false), isNativePlatform: () => true },
    registerPlugin: vi.fn(() => analyticsPlugin),
    analyticsPlugin,
  };
});

vi.mock('@sentry/capacitor', () => ({
  // Like the real SDK: the native half starts first, the sibling later.
  init: vi.fn((options: unknown, sibling: (options: unknown) => void) => {
    void Promise.resolve().then(() => sibling(options));
  }),
}));

vi.mock('@sentry/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@sentry/react')>()),
  init: vi.fn(),
}));

const { Capacitor, registerPlugin } = await import('@capacitor/core');
const { Device } = await import('@capacitor/device');
const { App } = await import('@capacitor/app');
const SentryCapacitor = await import('@sentry/capacitor');
const SentryReact = await import('@sentry/react');
const { createCapacitorPlatform, operatingSystemOf } = await import('./capacitor');

/** Lets every promise callback already queued run. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

beforeEach(() => {
  vi.clearAllMocks();
  phone.stored.clear();
  phone.listeners.clear();
  phone.removed.length = 0;
  phone.registrations.length = 0;
  phone.holdRegistrations = false;
});

describe('preferences', () => {
  it('are stored as text in the plugin and read back by type', async () => {
    const { preferences } = createCapacitorPlatform();
    await preferences.setInt('rateApp_launches', 4);
    await preferences.setBool('rateApp_doNotOpenAgain', true);
    phone.stored.set('rateApp_minimumDate', 'garbage');

    expect(Object.fromEntries(phone.stored)).toEqual({
      rateApp_launches: '4',
      rateApp_doNotOpenAgain: 'true',
      rateApp_minimumDate: 'garbage',
    });
    expect(await preferences.getInt('rateApp_launches')).toBe(4);
    expect(await preferences.getBool('rateApp_doNotOpenAgain')).toBe(true);
    expect(await preferences.getInt('rateApp_minimumDate')).toBeNull();
    expect(await preferences.getBool('FIREBASE_ANALYTICS_ENABLED')).toBeNull();
  });
});

describe('device info', () => {
  it.each([
    { info: { platform: 'android', androidSDKVersion: 19 }, level: 19 },
    { info: { platform: 'android' }, level: null },
    { info: { platform: 'ios', androidSDKVersion: 19 }, level: null },
  ])('reads $info as SDK level $level', async ({ info, level }) => {
    vi.mocked(Device.getInfo).mockResolvedValue(info as Awaited<ReturnType<typeof Device.getInfo>>);
    expect(await createCapacitorPlatform().deviceInfo.androidSdkLevel()).toBe(level);
  });
});

describe('lifecycle and back key', () => {
  it('turns pause and resume into paused and resumed', () => {
    const heard: LifecycleState[] = [];
    const stop = createCapacitorPlatform().lifecycle.onChange((state) => heard.push(state));
    phone.fire('pause');
    phone.fire('resume');
    stop();
    expect(heard).toEqual(['paused', 'resumed']);
  });

  it('is silent at once when unsubscribed while the plugin is still registering, and removes the listener later', async () => {
    phone.holdRegistrations = true;
    const heard: LifecycleState[] = [];
    const stop = createCapacitorPlatform().lifecycle.onChange((state) => heard.push(state));

    stop();
    phone.fire('pause');
    expect(heard).toEqual([]);

    for (const register of phone.registrations) register();
    await settle();
    expect(phone.removed.sort()).toEqual(['pause', 'resume']);
  });

  it('hands every back key press to the app and leaves through the plugin', () => {
    const { backButton } = createCapacitorPlatform();
    const onBack = vi.fn();
    backButton.onBack(onBack);
    phone.fire('backButton');
    backButton.exitApp();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(App.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('analytics', () => {
  const plugin = () => vi.mocked(registerPlugin).mock.results[0]?.value as { invoke: ReturnType<typeof vi.fn> };

  it('fails, sending nothing, when the app has no native analytics plugin', async () => {
    vi.mocked(Capacitor.isPluginAvailable).mockReturnValue(false);
    const { analytics } = createCapacitorPlatform();
    await expect(analytics.invoke('userId', { userId: '123' })).rejects.toThrow(/"userId" not sent.*Analytics plugin/);
    expect(plugin().invoke).not.toHaveBeenCalled();
  });

  it('calls the plugin with the method and its arguments', async () => {
    vi.mocked(Capacitor.isPluginAvailable).mockReturnValue(true);
    const { analytics } = createCapacitorPlatform();
    await analytics.invoke('userId', { userId: '123' });
    expect(registerPlugin).toHaveBeenCalledWith('Analytics');
    expect(plugin().invoke).toHaveBeenCalledWith({ method: 'userId', args: { userId: '123' } });
  });
});

describe('crash reporter', () => {
  it('runs the app only after the phone SDK has started its React sibling', async () => {
    const steps: string[] = [];
    vi.mocked(SentryReact.init).mockImplementation(() => {
      steps.push('sibling started');
      return undefined;
    });

    await createCapacitorPlatform().crashReporter.init(
      (defaults) => ({ ...defaults, dsn: 'https://public@crash-reports.invalid/1', release: 'r' }),
      () => steps.push('app runs'),
    );

    expect(steps).toEqual(['sibling started', 'app runs']);
    expect(SentryCapacitor.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://public@crash-reports.invalid/1', release: 'r', sendDefaultPii: false }),
      expect.any(Function),
    );
  });
});

describe('operatingSystemOf', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['electron', 'web'],
  ])('maps %s to %s', (capacitorPlatform, os) => {
    expect(operatingSystemOf(capacitorPlatform)).toBe(os);
  });
});
