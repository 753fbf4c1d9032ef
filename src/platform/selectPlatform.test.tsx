// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import {
  choosePlatformKind,
  createPlatform,
  emulatorOptionsFromQuery,
  isNativeShell,
  type PlatformChoiceInput,
} from './selectPlatform';

/**
 * Covers the platform choice: recognising the native shell, picking a kind from shell, query and
 * build mode, reading the emulated phone's knobs from the query, and building the chosen platform.
 * The first three are tested as plain functions on hand-made input; createPlatform needs the jsdom
 * page because it publishes the emulator on window. This object is the base input, and each row of
 * the choosePlatformKind table overrides just the fields it names.
 */
const page: PlatformChoiceInput = { isNative: false, query: null, mode: 'development' };

describe('isNativeShell', () => {
  // Only a strict true counts, so the truthy 'yes' is refused. The string 'native' already stops
  // at the object check, before its properties are looked at.
  it.each<[string, object, boolean]>([
    ['the phone, whose bridge says so', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a page with the web runtime of Capacitor', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a page without any Capacitor', {}, false],
    ['a page whose Capacitor has no such question', { Capacitor: {} }, false],
    ['a page with something else by that name', { Capacitor: 'native' }, false],
    ['a bridge that answers anything but true', { Capacitor: { isNativePlatform: () => 'yes' } }, false],
  ])('tells %s', (_name, scope, expected) => {
    expect(isNativeShell(scope)).toBe(expected);
  });

  it('asks the bridge as a method of its own object', () => {
    const bridge = {
      platform: 'android',
      // Called detached from its object, this method would have no `this` and reading `platform`
      // would throw, so the test holds isNativeShell to passing the bridge along.
      isNativePlatform(this: { platform: string }) {
        return this.platform !== 'web';
      },
    };
    expect(isNativeShell({ Capacitor: bridge })).toBe(true);
  });
});

describe('choosePlatformKind', () => {
  // The rows follow the order of precedence: the native shell first, then the build mode, then the
  // query. With query 'emulated' in production mode the answer is 'browser', because the mode is
  // settled before the query is read.
  it.each<[string, Partial<PlatformChoiceInput>, string]>([
    ['a phone, whatever the page asks', { isNative: true, query: 'emulated' }, 'capacitor'],
    ['a phone, whatever the build', { isNative: true, mode: 'production' }, 'capacitor'],
    ['the emulated phone on the dev server', { mode: 'development' }, 'emulated'],
    ['the emulated phone in a browser-test build', { mode: 'e2e' }, 'emulated'],
    ['the emulated phone in a benchmark build', { mode: 'bench' }, 'emulated'],
    ['the emulated phone in the unit tests', { mode: 'test' }, 'emulated'],
    ['the plain browser when the page asks for it', { query: 'browser', mode: 'e2e' }, 'browser'],
    ['the emulated phone when the page asks for it', { query: 'emulated', mode: 'bench' }, 'emulated'],
    ['past an unknown query value', { query: 'capacitor' }, 'emulated'],
    ['the plain browser in a production build', { mode: 'production' }, 'browser'],
    ['the plain browser when a production build is asked for the emulator', { query: 'emulated', mode: 'production' }, 'browser'],
    ['the plain browser in a build of another mode', { mode: 'staging' }, 'browser'],
    ['the plain browser when nothing says otherwise (plain Node)', { mode: undefined }, 'browser'],
  ])('picks %s', (_name, input, expected) => {
    // Spreading copies an explicit undefined too, so the row with `mode: undefined` really
    // replaces 'development'.
    expect(choosePlatformKind({ ...page, ...input })).toBe(expected);
  });
});

describe('emulatorOptionsFromQuery', () => {
  // A value that does not parse leaves its knob out instead of passing on NaN or a guess: '19.5'
  // and '-1' fail the digits-only pattern, and 'windows' is neither known system. Valid knobs
  // beside a bad one would still be kept, as each is read separately.
  it.each([
    ['', {}],
    ['?sdk=19', { sdkLevel: 19 }],
    ['?os=ios&sdk=30', { os: 'ios', sdkLevel: 30 }],
    ['?os=android', { os: 'android' }],
    ['?sdk=nineteen&os=windows', {}],
    ['?sdk=19.5', {}],
    ['?sdk=-1', {}],
    ['?fresh=1&clockOffsetMs=90000000', { fresh: true, clockOffsetMs: 90_000_000 }],
    ['?fresh=yes&clockOffsetMs=-5', {}],
    ['?display=1080x2400', { displaySize: { width: 1080, height: 2400 } }],
    ['?display=412', {}],
    ['?deviceInfo=fail', { deviceInfoFails: true }],
    ['?deviceInfo=hangs', { deviceInfoHangs: true }],
    ['?deviceInfo=slow', {}],
    ['?crashReporterInit=rejects', { crashReporterInit: 'rejects' }],
    ['?crashReporterInit=throws', { crashReporterInit: 'throws' }],
    ['?crashReporterInit=hangs', { crashReporterInit: 'hangs' }],
    ['?crashReporterInit=fails', {}],
  ])('reads %j as %j', (search, expected) => {
    expect(emulatorOptionsFromQuery(new URLSearchParams(search))).toEqual(expected);
  });
});

describe('createPlatform', () => {
  afterEach(() => {
    // The tests share one window, so a control left by an emulated run would break the later check
    // that the browser platform sets none.
    delete window.emulator;
  });

  it('hands the emulated phone to the page as window.emulator, with the query knobs applied', async () => {
    // The emulated branch also depends on the build mode, which is 'test' under Vitest by default;
    // the query alone would not open it.
    const { platform, emulator } = await createPlatform({ search: '?platform=emulated&sdk=19' });

    expect(platform.kind).toBe('emulated');
    expect(platform.os).toBe('android');
    expect(emulator).not.toBeNull();
    // Same object, not an equal copy: scripts on the page and the caller must steer one phone.
    expect(window.emulator).toBe(emulator);
    expect(await platform.deviceInfo.androidSdkLevel()).toBe(19);
  });

  it('emulates an iPhone on request', async () => {
    const { platform } = await createPlatform({ search: '?platform=emulated&os=ios' });
    expect(platform.os).toBe('ios');
    expect(await platform.deviceInfo.androidSdkLevel()).toBeNull();
  });

  it('gives the plain browser no emulator', async () => {
    // The sdk knob is there to be ignored, since the query's knobs are read only on the emulated
    // branch.
    const { platform, emulator } = await createPlatform({ search: '?platform=browser&sdk=19' });

    expect(platform.kind).toBe('browser');
    expect(platform.os).toBe('web');
    expect(emulator).toBeNull();
    expect(window.emulator).toBeUndefined();
    expect(await platform.deviceInfo.androidSdkLevel()).toBeNull();
  });
});
