/*
 * Assembles a phone platform from Capacitor plugin adapters and a few general ones for time,
 * randomness and HTTP. Each adapter is built in place and none is passed to another, so the order
 * of the fields carries no data between them.
 */
import { Capacitor } from '@capacitor/core';
import type { OperatingSystem, Platform } from '../types';
import { MathRandom } from '../browser/MathRandom';
import { SystemClock } from '../browser/SystemClock';
import { CapacitorAnalytics } from './CapacitorAnalytics';
import { CapacitorBackButton } from './CapacitorBackButton';
import { createCapacitorCrashReporter } from './capacitorCrashReporter';
import { CapacitorDeviceInfo } from './CapacitorDeviceInfo';
import { CapacitorLifecycle } from './CapacitorLifecycle';
import { createCapacitorPreferences } from './CapacitorPreferences';
import { AdMobAdSdk } from '../ads/AdMobAdSdk';
import { FetchHttpClientFactory } from '../http/FetchHttpClient';
import { CapacitorRateService } from '../rate/CapacitorRateService';

/**
 * Only the two exact names pass through; any other text, such as "electron", becomes "web", so the
 * result always fits `OperatingSystem`.
 */
export function operatingSystemOf(capacitorPlatform: string): OperatingSystem {
  if (capacitorPlatform === 'android' || capacitorPlatform === 'ios') return capacitorPlatform;
  return 'web';
}

/** The phone, through the installed plugins. */
export function createCapacitorPlatform(): Platform {
  // `satisfies` checks the literal against `Platform` at compile time, so a missing required
  // adapter or a misspelt field stops the build.
  return {
    kind: 'capacitor',
    os: operatingSystemOf(Capacitor.getPlatform()),
    preferences: createCapacitorPreferences(),
    deviceInfo: new CapacitorDeviceInfo(),
    lifecycle: new CapacitorLifecycle(),
    backButton: new CapacitorBackButton(),
    crashReporter: createCapacitorCrashReporter(),
    analytics: new CapacitorAnalytics(),
    clock: new SystemClock(),
    random: new MathRandom(),
    adSdk: new AdMobAdSdk(),
    http: new FetchHttpClientFactory(),
    rateService: new CapacitorRateService(),
  } satisfies Platform;
}
