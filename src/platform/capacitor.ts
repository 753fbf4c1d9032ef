/*
 * Assembles the set of adapters the app runs on when Capacitor hosts it. The operating system is
 * worked out once, and that single value fills `os`, goes to the rate service and decides whether
 * a wallpaper service exists. One clock instance likewise serves both the platform and the host
 * lookup. On anything but Android `wallpaper` is null, so callers have to check for it.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorUrlLauncher } from './links/CapacitorUrlLauncher';
import { CapacitorConnectivity } from './network/CapacitorConnectivity';
import { ReachabilityHostLookup } from './network/reachability';
import type { OperatingSystem, Platform } from './types';
import { MathRandom } from './random/MathRandom';
import { SystemClock } from './clock/SystemClock';
import { CapacitorAnalytics } from './analytics/CapacitorAnalytics';
import { CapacitorBackButton } from './backButton/CapacitorBackButton';
import { createCapacitorCrashReporter } from './crashReporting/capacitorCrashReporter';
import { CapacitorDeviceInfo } from './deviceInfo/CapacitorDeviceInfo';
import { CapacitorLifecycle } from './lifecycle/CapacitorLifecycle';
import { createCapacitorPreferences } from './preferences/CapacitorPreferences';
import { AdMobAdSdk } from './ads/AdMobAdSdk';
import { FetchHttpClientFactory } from './http/FetchHttpClient';
import { CapacitorRateService } from './rate/CapacitorRateService';
import { CapacitorWallpaperService } from './wallpaper/CapacitorWallpaperService';
import { CapacitorShareService } from './share/CapacitorShareService';
import { CapacitorImageCache } from './imageCache/CapacitorImageCache';
import { CapacitorDisplay } from './display/CapacitorDisplay';

/**
 * Narrows Capacitor's free-form platform name to the three values the app knows. The comparison is
 * exact, so "electron", an empty text or "Android" with a capital all give "web".
 */
export function operatingSystemOf(capacitorPlatform: string): OperatingSystem {
  if (capacitorPlatform === 'android' || capacitorPlatform === 'ios') return capacitorPlatform;
  return 'web';
}

/** The phone, through the installed plugins. */
export function createCapacitorPlatform(): Platform {
  // Made before the literal because two adapters need the same instance: timer handles are
  // numbered per clock, so a handle from one clock could match a different timer in another.
  const clock = new SystemClock();
  const os = operatingSystemOf(Capacitor.getPlatform());
  return {
    kind: 'capacitor',
    os,
    preferences: createCapacitorPreferences(),
    deviceInfo: new CapacitorDeviceInfo(),
    lifecycle: new CapacitorLifecycle(),
    backButton: new CapacitorBackButton(),
    crashReporter: createCapacitorCrashReporter(),
    analytics: new CapacitorAnalytics(),
    clock,
    random: new MathRandom(),
    adSdk: new AdMobAdSdk(),
    http: new FetchHttpClientFactory(),
    rateService: new CapacitorRateService(undefined, os),
    urlLauncher: new CapacitorUrlLauncher(),
    connectivity: new CapacitorConnectivity(),
    hostLookup: new ReachabilityHostLookup({ clock }),
    // Only the Android project has the wallpaper plugin.
    wallpaper: os === 'android' ? new CapacitorWallpaperService() : null,
    share: new CapacitorShareService(),
    imageCache: new CapacitorImageCache(),
    display: new CapacitorDisplay(),
  } satisfies Platform;
}
