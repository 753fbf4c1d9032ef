// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createEmulatedPlatform } from './emulated';
import { ManualClock } from './clock/ManualClock';
import { SeededRandom } from './random/SeededRandom';

/** The page's storage, as the next page load finds it. */
class MemoryStorage implements Storage {
  /**
   * Sharing one instance between two emulated phones is what stands for a restart; a new instance
   * is a new phone.
   */
  readonly #items = new Map<string, string>();
  get length(): number {
    return this.#items.size;
  }
  clear(): void {
    this.#items.clear();
  }
  getItem(key: string): string | null {
    // A missing key must read as null, as the Storage interface demands. With `??`, a stored empty
    // string still comes back as itself.
    return this.#items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.#items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.#items.set(key, value);
  }
}

describe('createEmulatedPlatform', () => {
  // The third row sets a level and still expects null: the level is handed to the device
  // information, which answers with it only when the system is Android.
  it.each([
    { options: {}, os: 'android', sdkLevel: 34 },
    { options: { sdkLevel: 19 }, os: 'android', sdkLevel: 19 },
    { options: { os: 'ios' as const, sdkLevel: 19 }, os: 'ios', sdkLevel: null },
  ])('with $options is an $os phone reporting SDK level $sdkLevel', async ({ options, os, sdkLevel }) => {
    const { platform } = createEmulatedPlatform(options);
    expect(platform.kind).toBe('emulated');
    expect(platform.os).toBe(os);
    expect(await platform.deviceInfo.androidSdkLevel()).toBe(sdkLevel);
  });

  it('remembers preferences and the clock’s lead across a restart until reset, like a phone', async () => {
    const storage = new MemoryStorage();
    const first = createEmulatedPlatform({ storage });
    await first.platform.preferences.setBool('rateApp_doNotOpenAgain', true);
    // Taken before the clock is moved, so the later bounds compare against a time without the
    // lead.
    const before = first.platform.clock.now();
    // 90,000,000 ms is 25 hours, far more than the test's own running time, so a kept lead and a
    // lost one cannot be confused.
    first.control.clock.advance(90_000_000);

    const restarted = createEmulatedPlatform({ storage });
    expect(await restarted.platform.preferences.getBool('rateApp_doNotOpenAgain')).toBe(true);
    // A lower bound rather than equality, because real time also passes between the two readings.
    expect(restarted.platform.clock.now()).toBeGreaterThanOrEqual(before + 90_000_000);

    // Resetting clears preferences and clock in the storage all three phones share, which is why
    // the phone created next starts without the flag and without the lead.
    restarted.control.reset();
    const reinstalled = createEmulatedPlatform({ storage });
    expect(await reinstalled.platform.preferences.getBool('rateApp_doNotOpenAgain')).toBeNull();
    expect(reinstalled.platform.clock.now()).toBeLessThan(before + 90_000_000);
  });

  it('a fresh start forgets what was kept; a clock offset puts the phone ahead', async () => {
    const storage = new MemoryStorage();
    await createEmulatedPlatform({ storage }).platform.preferences.setInt('rateApp_launches', 3);
    // Both options set the clock's offset: `fresh` gives 0, then `clockOffsetMs` is spread after
    // it and wins. Reversing that order would lose the 25 hours asked for.
    const fresh = createEmulatedPlatform({ storage, fresh: true, clockOffsetMs: 90_000_000 });
    expect(await fresh.platform.preferences.getInt('rateApp_launches')).toBeNull();
    // `Date.now()` is read after the phone's clock, so the right side may be slightly later; the
    // 1000 ms of slack absorbs that gap.
    expect(fresh.platform.clock.now()).toBeGreaterThanOrEqual(Date.now() + 90_000_000 - 1000);
  });

  it('lets a knob turned after start-up reach the app', async () => {
    const { platform, control } = createEmulatedPlatform();
    // The platform and the control hold the same device information object, so setting the field
    // here changes what the app's next read returns.
    control.deviceInfo.sdkLevel = 19;
    expect(await platform.deviceInfo.androidSdkLevel()).toBe(19);
    expect(control.deviceInfo.calls).toHaveLength(1);
  });

  it('plays lifecycle changes to the listeners still subscribed', () => {
    const { platform, control } = createEmulatedPlatform();
    const heard: string[] = [];
    const stop = platform.lifecycle.onChange((state) => heard.push(state));
    control.lifecycle.set('paused');
    control.lifecycle.set('resumed');
    stop();
    // Nobody is subscribed any more: the change is missing from `heard` but must still appear in
    // `transitions`, which logs regardless of listeners.
    control.lifecycle.set('paused');
    expect(heard).toEqual(['paused', 'resumed']);
    expect(control.lifecycle.transitions).toEqual(['paused', 'resumed', 'paused']);
  });

  it('presses the back key for the app and logs the app leaving', () => {
    const { platform, control } = createEmulatedPlatform();
    let presses = 0;
    const stop = platform.backButton.onBack(() => {
      presses += 1;
      platform.backButton.exitApp();
    });
    // The result tells whether a listener took the press: true while subscribed, false after
    // `stop`.
    expect(control.backButton.press()).toBe(true);
    stop();
    expect(control.backButton.press()).toBe(false);
    expect(presses).toBe(1);
    // Leaving is only counted, so the test can go on pressing after the app has asked to exit.
    expect(control.backButton.exitAppCount).toBe(1);
  });

  it('records analytics calls and fails them on demand', async () => {
    const { platform, control } = createEmulatedPlatform();
    await platform.analytics.invoke('userId', { userId: '123' });
    // Failing calls are still logged, hence two entries below although the second was rejected.
    control.analytics.failCalls();
    await expect(platform.analytics.invoke('userId', { userId: '456' })).rejects.toThrow('userId');
    expect(control.analytics.calls).toEqual([
      { method: 'userId', args: { userId: '123' } },
      { method: 'userId', args: { userId: '456' } },
    ]);
  });

  it('takes the clock and random source of a test', () => {
    const clock = new ManualClock(5);
    const random = new SeededRandom(3);
    const { platform } = createEmulatedPlatform({ clock, random });
    // Identity matters: a test that advances its own clock must move the very object the app
    // reads.
    expect(platform.clock).toBe(clock);
    expect(platform.random).toBe(random);
  });

  it('gives each phone services of its own', async () => {
    // With no storage given, preferences live in memory per phone, so nothing can pass from the
    // first to the second.
    const first = createEmulatedPlatform();
    const second = createEmulatedPlatform();
    await first.platform.preferences.setBool('launchNoticeShown', true);
    expect(await second.platform.preferences.getBool('launchNoticeShown')).toBeNull();
  });
});
