import { Capacitor } from '@capacitor/core';
import type { Platform, PlatformKind } from './types';
import { createBrowserPlatform } from './browser';
import type { EmulatedPlatformOptions } from './emulated';
import type { EmulatorControl } from './EmulatorControl';
import { parseDisplaySize } from './display/Display';
import { isCrashReporterInitFault } from './crashReporting/CrashReporterInitFault';

export type WebPlatformKind = Exclude<PlatformKind, 'capacitor'>;

export interface PlatformChoiceInput {
  readonly isNative: boolean;
  /** The page's `platform` query parameter. */
  readonly query: string | null;
  /** `VITE_PLATFORM` of the build environment. */
  readonly env: string | undefined;
  /** The build's default: the dev server's is emulated, a production bundle's browser. */
  readonly buildDefault: string | undefined;
  /** False in a production build: it carries no emulated phone, whatever the page asks. */
  readonly emulatorIncluded: boolean;
}

function asWebPlatformKind(value: string | null | undefined): WebPlatformKind | null {
  return value === 'emulated' || value === 'browser' ? value : null;
}

/** A phone is always itself; in a page, the first valid choice of query, environment and build wins. */
export function choosePlatformKind(input: PlatformChoiceInput): PlatformKind {
  if (input.isNative) return 'capacitor';
  const chosen =
    asWebPlatformKind(input.query) ?? asWebPlatformKind(input.env) ?? asWebPlatformKind(input.buildDefault) ?? 'browser';
  return chosen === 'emulated' && !input.emulatorIncluded ? 'browser' : chosen;
}

/**
 * The emulated phone's first knobs from the page's query (`?sdk=19`,
 * `?os=ios`, `?fresh=1` for a new install, `?clockOffsetMs=N` for a phone
 * whose time is N ms ahead, `?deviceInfo=fail|hangs`,
 * `?crashReporterInit=rejects|throws|hangs`): start-up reads them before any
 * script could set them.
 */
export function emulatorOptionsFromQuery(query: URLSearchParams): EmulatedPlatformOptions {
  const options: { -readonly [K in keyof EmulatedPlatformOptions]: EmulatedPlatformOptions[K] } = {};
  const os = query.get('os');
  if (os === 'android' || os === 'ios') options.os = os;
  const sdk = query.get('sdk');
  if (sdk !== null && /^\d+$/.test(sdk)) options.sdkLevel = Number(sdk);
  if (query.get('fresh') === '1') options.fresh = true;
  const clockOffset = query.get('clockOffsetMs');
  if (clockOffset !== null && /^\d+$/.test(clockOffset)) options.clockOffsetMs = Number(clockOffset);
  const deviceInfo = query.get('deviceInfo');
  if (deviceInfo === 'fail') options.deviceInfoFails = true;
  if (deviceInfo === 'hangs') options.deviceInfoHangs = true;
  const crashReporterInit = query.get('crashReporterInit');
  if (isCrashReporterInitFault(crashReporterInit)) options.crashReporterInit = crashReporterInit;
  const display = parseDisplaySize(query.get('display'));
  if (display !== null) options.displaySize = display;
  return options;
}

export interface PlatformSelection {
  readonly platform: Platform;
  /** The emulated phone's knobs and logs; null on every other platform. */
  readonly emulator: EmulatorControl | null;
}

export interface PlatformSelectionOptions {
  /** Where the browser platform writes its debug lines (the app's debug sink). */
  readonly debug?: (message: string) => void;
  /** Where a bundled file is served (the app's one asset-URL builder): the emulated phone shows its wallpapers from there. */
  readonly assetUrl?: (assetPath: string) => string;
}

/**
 * Picks the platform once, at start-up. The phone's adapters (Capacitor
 * plugins, the native crash SDK, AdMob) are loaded only on the phone, so the
 * web bundle does not carry them.
 */
export async function createPlatform(
  location: Pick<Location, 'search'> | undefined = globalThis.location,
  options: PlatformSelectionOptions = {},
): Promise<PlatformSelection> {
  const query = new URLSearchParams(location?.search ?? '');
  const kind = choosePlatformKind({
    isNative: Capacitor.isNativePlatform(),
    query: query.get('platform'),
    env: import.meta.env?.VITE_PLATFORM,
    buildDefault: typeof __DEFAULT_PLATFORM__ !== 'undefined' ? __DEFAULT_PLATFORM__ : undefined,
    emulatorIncluded: __EMULATOR_INCLUDED__,
  });

  if (kind === 'capacitor') {
    const { createCapacitorPlatform } = await import('./capacitor');
    return { platform: createCapacitorPlatform(), emulator: null };
  }
  // The condition is a build constant: a production bundle drops this branch
  // and with it every line of the emulated phone.
  if (__EMULATOR_INCLUDED__) {
    if (kind === 'emulated') {
      const { createEmulatedPlatform } = await import('./emulated');
      // The page's storage keeps the phone's preferences and clock across reloads.
      const storage = typeof localStorage === 'undefined' ? null : localStorage;
      const { platform, control } = createEmulatedPlatform({
        ...emulatorOptionsFromQuery(query),
        storage,
        ...(options.assetUrl === undefined ? {} : { assetUrl: options.assetUrl }),
      });
      if (typeof window !== 'undefined') window.emulator = control;
      return { platform, emulator: control };
    }
  }
  return { platform: createBrowserPlatform(options.debug ? { debug: options.debug } : {}), emulator: null };
}
