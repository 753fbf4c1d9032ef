import type { HttpClientFactory } from './http/HttpClient';

/**
 * The seams between the app and the phone. Each service has one interface
 * here and three implementations (capacitor/, browser/, emulated/), chosen
 * once at start-up. Only what the app uses is exposed.
 */

export type PlatformKind = 'capacitor' | 'browser' | 'emulated';

/** Which operating system the app believes it runs on. */
export type OperatingSystem = 'android' | 'ios' | 'web';

// ---------------------------------------------------------------- preferences

/** Key-value store for flags and whole numbers. Reads of absent keys give null. */
export interface PreferencesStore {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

// ---------------------------------------------------------------- device info

export interface DeviceInfo {
  /** The Android SDK level; null on a platform that is not Android. */
  androidSdkLevel(): Promise<number | null>;
}

// ---------------------------------------------------------------- lifecycle

export type LifecycleState = 'paused' | 'resumed' | 'inactive' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` on every change; returns the unsubscribe function. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/** The system back key (Android) or the browser's back navigation. */
export interface BackButton {
  onBack(listener: () => void): () => void;
  /** Leaves the app when nothing is left to pop (Android: minimise). */
  exitApp(): void;
}

// ---------------------------------------------------------------- crash reporter

export interface CrashReportEvent {
  tags?: Record<string, string>;
  [member: string]: unknown;
}

/** `hint` is the value the app passed when it captured: a text or nothing. */
export type BeforeSend = (event: CrashReportEvent, hint: unknown) => CrashReportEvent | null;

export interface CrashReporterOptions {
  readonly dsn: string;
  readonly release: string;
  readonly beforeSend: BeforeSend;
}

export interface NavigationBreadcrumb {
  /** "didPush", "didPop" or "didReplace". */
  readonly state: 'didPush' | 'didPop' | 'didReplace';
  readonly from?: string | null;
  readonly to?: string | null;
}

export interface CrashReporter {
  /**
   * Initialises the SDK with the options `configure` returns (given the
   * SDK's defaults), then calls `appRunner`; resolves after it was called.
   */
  init(configure: (defaults: CrashReporterOptions) => CrashReporterOptions, appRunner: () => void): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  /** Captures an error with its stack; `hint` reaches the before-send hook. */
  captureException(error: unknown, hint?: string): void;
  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void;
}

// ---------------------------------------------------------------- analytics

export interface AnalyticsChannel {
  invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<void>;
}

// ---------------------------------------------------------------- clock, random

export type TimerHandle = { readonly id: number };

export interface Clock {
  /** Whole milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface Random {
  /** A float in [0, 1). */
  next(): number;
  /** A whole number from `min` to `max`, both included, uniformly. */
  intInclusive(min: number, max: number): number;
}

// ---------------------------------------------------------------- later features
// Declared now so every feature finds its seam; implemented with the feature.

export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface WallpaperService {
  setWallpaperFromAssetWithCrop(args: { assetPath: string; location: number; crop: CropRect }): Promise<number>;
  setWallpaperFromFileWithCrop(args: { filePath: string; location: number; crop: CropRect }): Promise<number>;
}

export interface ShareRequest {
  readonly title?: string;
  readonly text?: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export interface ShareService {
  share(request: ShareRequest): Promise<void>;
}

export interface TempDirectory {
  /** Writes the file and returns the path (or URI) the share sheet takes. */
  write(fileName: string, bytes: Uint8Array): Promise<string>;
}

export interface UrlLaunchOptions {
  readonly useSafariVC: boolean;
  readonly useWebView: boolean;
  readonly enableJavaScript: boolean;
  readonly enableDomStorage: boolean;
  readonly universalLinksOnly: boolean;
  readonly headers: Readonly<Record<string, string>>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, options: UrlLaunchOptions): Promise<boolean>;
}

export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}

export interface HostLookup {
  /** Resolves to true when the host answered; rejects on failure. */
  lookup(hostName: string): Promise<boolean>;
}

export type AdEvent =
  | 'loaded'
  | 'failedToLoad'
  | 'clicked'
  | 'impression'
  | 'opened'
  | 'leftApplication'
  | 'closed'
  | 'completed'
  | 'rewarded'
  | 'started';

export type AdEventListener = (event: AdEvent, details?: Readonly<Record<string, unknown>>) => void;

export interface InterstitialAd {
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
}

export interface BannerAdView {
  load(): Promise<void>;
  /** Draws the banner into `host` (browser) or over the web view (phone). */
  attach(host: HTMLElement | null): void;
  dispose(): void;
}

export interface AdSdk {
  createInterstitial(adUnitId: string, nonPersonalized: boolean, listener: AdEventListener): InterstitialAd;
  createBanner(adUnitId: string, nonPersonalized: boolean, listener: AdEventListener): BannerAdView;
}

export interface RateService {
  isNativeReviewSupported(): Promise<boolean>;
  openNativeReview(): Promise<void>;
  /** 0 or 1 as the store launch reports, anything else on failure. */
  openStorePage(storeAppId: string): Promise<number>;
}


// ---------------------------------------------------------------- the set


/** One implementation of every service, as the start-up sequence receives it. */
export interface Platform {
  readonly kind: PlatformKind;
  readonly os: OperatingSystem;
  readonly preferences: PreferencesStore;
  readonly deviceInfo: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly backButton: BackButton;
  readonly crashReporter: CrashReporter;
  readonly analytics: AnalyticsChannel;
  readonly clock: Clock;
  readonly random: Random;
  readonly adSdk: AdSdk;
  readonly http: HttpClientFactory;
  readonly rateService: RateService;
  readonly urlLauncher: UrlLauncher;
  readonly connectivity: Connectivity;
  readonly hostLookup: HostLookup;
}
