import type { Clock, Platform, Random } from './types';
import { MathRandom } from './random/MathRandom';
import { SystemClock } from './clock/SystemClock';
import { RecordingCrashReporter } from './crashReporting/RecordingCrashReporter';
import { EmulatedAnalytics } from './analytics/EmulatedAnalytics';
import { EmulatedBackButton } from './backButton/EmulatedBackButton';
import { DEFAULT_EMULATED_SDK_LEVEL, EmulatedDeviceInfo } from './deviceInfo/EmulatedDeviceInfo';
import { EmulatedLifecycle } from './lifecycle/EmulatedLifecycle';
import { EmulatedPreferences } from './preferences/EmulatedPreferences';
import type { EmulatedOs, EmulatorControl } from './EmulatorControl';
import { EmulatedAdSdk } from './ads/EmulatedAdSdk';
import { EmulatedHttp } from './http/EmulatedHttp';
import { EmulatedRateService } from './rate/EmulatedRateService';
import { EmulatedUrlLauncher } from './links/EmulatedUrlLauncher';
import { EmulatedConnectivity } from './network/EmulatedConnectivity';
import { EmulatedHostLookup } from './network/EmulatedHostLookup';

export interface EmulatedPlatformOptions {
  readonly os?: EmulatedOs;
  /** The Android SDK level the phone reports. */
  readonly sdkLevel?: number;
  /** Device information that fails to read from the very start. */
  readonly deviceInfoFails?: boolean;
  /** Real time unless a test brings its own (a `ManualClock`). */
  readonly clock?: Clock;
  /** `Math.random` unless a test brings its own (a `SeededRandom`). */
  readonly random?: Random;
}

export interface EmulatedPlatform {
  readonly platform: Platform;
  readonly control: EmulatorControl;
}

/** A phone emulated inside the page: the app's services, with their knobs and logs. */
export function createEmulatedPlatform(options: EmulatedPlatformOptions = {}): EmulatedPlatform {
  const os = options.os ?? 'android';
  const clock = options.clock ?? new SystemClock();
  const control: EmulatorControl = {
    os,
    preferences: new EmulatedPreferences(),
    deviceInfo: new EmulatedDeviceInfo(os, options.sdkLevel ?? DEFAULT_EMULATED_SDK_LEVEL),
    lifecycle: new EmulatedLifecycle(),
    backButton: new EmulatedBackButton(),
    analytics: new EmulatedAnalytics(),
    crashReporter: new RecordingCrashReporter(),
    ads: new EmulatedAdSdk({ clock, document: typeof document === 'undefined' ? null : document }),
    http: emulatedUsageService(),
    rate: new EmulatedRateService(),
    urlLauncher: new EmulatedUrlLauncher(),
    connectivity: new EmulatedConnectivity(),
    hostLookup: new EmulatedHostLookup(),
  };
  if (options.deviceInfoFails) control.deviceInfo.failure = new Error('Device information is not available');
  const platform = {
    kind: 'emulated',
    os,
    preferences: control.preferences,
    deviceInfo: control.deviceInfo,
    lifecycle: control.lifecycle,
    backButton: control.backButton,
    crashReporter: control.crashReporter,
    analytics: control.analytics,
    clock,
    random: options.random ?? new MathRandom(),
    adSdk: control.ads,
    http: control.http,
    rateService: control.rate,
    urlLauncher: control.urlLauncher,
    connectivity: control.connectivity,
    hostLookup: control.hostLookup,
  } satisfies Platform;
  return { platform, control };
}

/** The builder's usage service as a quiet default: ads on, the descriptor's pacing kept. */
function emulatedUsageService(): EmulatedHttp {
  const http = new EmulatedHttp();
  http.respondJson('/v3/ping/', { isEnabled: true });
  http.respondJson('/v3/event/', {});
  return http;
}
