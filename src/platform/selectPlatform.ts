import type { Platform, PlatformKind } from './types';
import { loadBrowserPlatform } from './bundledBrowserPlatform';
import type { EmulatedPlatformOptions } from './emulated';
import type { EmulatorControl } from './EmulatorControl';
import { parseDisplaySize } from './display/Display';
import { isCrashReporterInitFault } from './crashReporting/CrashReporterInitFault';

export type WebPlatformKind = Exclude<PlatformKind, 'capacitor'>;

export interface PlatformChoiceInput {
  readonly isNative: boolean;
  /** The page's `platform` query parameter. */
  readonly query: string | null;
  /** The build's mode (`import.meta.env.MODE`); none under plain Node. */
  readonly mode: string | undefined;
}

/**
 * Whether a build of this mode carries the emulated phone: the dev server,
 * the unit tests, the browser tests (`--mode e2e`) and the benchmarks
 * (`--mode bench`). A production build does not.
 */
export function carriesEmulatedPhone(mode: string | undefined): boolean {
  return mode === 'development' || mode === 'test' || mode === 'e2e' || mode === 'bench';
}

/**
 * A phone is always itself. In a page the build decides: the emulated phone
 * where it is built in, the plain browser otherwise; only where the phone
 * is built in may the page ask for the plain browser instead (or the phone).
 */
export function choosePlatformKind(input: PlatformChoiceInput): PlatformKind {
  if (input.isNative) return 'capacitor';
  if (!carriesEmulatedPhone(input.mode)) return 'browser';
  return input.query === 'browser' || input.query === 'emulated' ? input.query : 'emulated';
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
 * Whether the page runs in the phone's native shell. The shell's bridge
 * script defines `Capacitor.isNativePlatform` before any of the page's
 * scripts run; asking it directly keeps the Capacitor runtime, which only
 * the phone's adapters need, out of the first script.
 */
export function isNativeShell(scope: object = globalThis): boolean {
  const capacitor: unknown = (scope as { Capacitor?: unknown }).Capacitor;
  if (typeof capacitor !== 'object' || capacitor === null) return false;
  const isNativePlatform: unknown = (capacitor as { isNativePlatform?: unknown }).isNativePlatform;
  return typeof isNativePlatform === 'function' && (isNativePlatform as () => unknown).call(capacitor) === true;
}

/**
 * Starts fetching the adapters of the platform this page will run on, so
 * they arrive while the rest of the first script is still being evaluated
 * rather than after it. `createPlatform` then finds them loaded or in flight
 * (a module is fetched once). A failure here surfaces there.
 */
export function preloadPlatform(location: Pick<Location, 'search'> | undefined = globalThis.location): void {
  const query = new URLSearchParams(location?.search ?? '');
  const mode = import.meta.env?.MODE;
  const kind = choosePlatformKind({ isNative: isNativeShell(), query: query.get('platform'), mode });
  const ignore = () => {};
  if (kind === 'capacitor') {
    import('./capacitor').catch(ignore);
    return;
  }
  // Written out, as in createPlatform, so a production bundle drops the emulated phone.
  if (mode === 'development' || mode === 'test' || mode === 'e2e' || mode === 'bench') {
    if (kind === 'emulated') import('./emulated').catch(ignore);
  }
  // Already in the first script where the build opens on it; fetched otherwise.
  if (kind === 'browser') loadBrowserPlatform().catch(ignore);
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
  const mode = import.meta.env?.MODE;
  const kind = choosePlatformKind({ isNative: isNativeShell(), query: query.get('platform'), mode });

  if (kind === 'capacitor') {
    const { createCapacitorPlatform } = await import('./capacitor');
    return { platform: createCapacitorPlatform(), emulator: null };
  }
  // The mode is a build constant, written out here rather than through
  // carriesEmulatedPhone so that a production bundle folds the condition
  // away and drops this branch, and with it every line of the emulated phone.
  if (mode === 'development' || mode === 'test' || mode === 'e2e' || mode === 'bench') {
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
  const createBrowserPlatform = await loadBrowserPlatform();
  return { platform: createBrowserPlatform(options.debug ? { debug: options.debug } : {}), emulator: null };
}
