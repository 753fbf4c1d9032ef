/**
 * Full-screen interstitials shown when the user opens an activity. The
 * manager is one of the registry's activity listeners: when an ad is loaded,
 * the pacing allows it and the usage service has not switched ads off, it
 * shows the ad and holds the opening back until the ad is closed.
 */
import type { ActivityListener } from '../core/ActivityListenerRegistry';
import type { InterstitialAdUnitSettings } from '../descriptor/types';
import type { AdEvent, AdSdk, Clock, InterstitialAd, Random } from '../platform/types';
import { adEventLine, type AdEventDetails } from './adEventLine';
import { errorMessage } from '../core/errorText';

/** The ad kind of AdMob interstitials in an activity's `interstitialPlacements`. */
export const INTERSTITIAL_AD_KIND = 'adMobInterstitial';
/** The ad network name the usage service knows our interstitials by. */
export const INTERSTITIAL_AD_NETWORK = 'admob';

/** What the manager needs of the usage reporter. */
export interface InterstitialReporter {
  adsAllowedFor(network: string): boolean;
  reportInterstitialOpened(): Promise<void>;
}

/** What the manager needs to know of the activity being opened. */
export interface InterstitialActivity {
  readonly interstitialPlacements: readonly string[];
}

export interface InterstitialAdManagerDeps {
  readonly adSdk: AdSdk;
  readonly clock: Pick<Clock, 'now'>;
  /** The debug message sink. */
  readonly debug: (line: string) => void;
  /** Reaches the process-wide reporter; throws while there is none. */
  readonly reporter: () => InterstitialReporter;
  /**
   * Where a failure of the ad SDK goes (the guarded zone). The SDK's failure
   * never stops an opening: the tapped activity opens all the same.
   */
  readonly onError: (error: unknown) => void;
}

export class InterstitialAdUnit {
  readonly adUnitId: string;
  /** Owner; set at start-up. */
  manager: InterstitialAdManager | null = null;
  /** The SDK interstitial of the current load; every `loadAd` replaces it. */
  sdkInterstitial: InterstitialAd | null = null;
  /** The SDK reported "loaded" for the current interstitial and it has not been shown. */
  loaded = false;
  /** A load was requested and no SDK event has arrived since. */
  loading = false;
  personalized = false;

  constructor(settings: InterstitialAdUnitSettings) {
    this.adUnitId = settings.adUnitId;
  }

  /**
   * Throws what the SDK throws while the request is made (start-up then runs
   * without ads); a request it refuses later is reported. Either way no event
   * will come, so the unit goes back to idle and a later opening asks again,
   * rather than the unit waiting for good.
   */
  loadAd(): void {
    const manager = this.#owner();
    this.loading = true;
    this.loaded = false;
    this.sdkInterstitial = null;
    try {
      const interstitial = manager.adSdk.createInterstitial(this.adUnitId, !this.personalized, (event, details) =>
        this.onAdEvent(event, details),
      );
      this.sdkInterstitial = interstitial;
      // The outcome arrives as an event.
      interstitial.load().catch((error: unknown) => {
        if (this.sdkInterstitial !== interstitial) return;
        this.loading = false;
        manager.onError(error);
      });
    } catch (error) {
      this.loading = false;
      throw error;
    }
  }

  showAd(): void {
    if (!this.loaded) return;
    this.loaded = false;
    const interstitial = this.sdkInterstitial;
    if (interstitial === null) return;
    const manager = this.#owner();
    // The opening this show holds back; a later request may replace it.
    const continuation = manager.pendingContinuation;
    // The SDK may have let the ad expire since it said "loaded": ask again and
    // show only what it still holds. An ad that never appears, or an SDK that
    // throws on the way, must not keep the tapped activity from opening; the
    // question waits for the opening's own turn, so a refusal opens it after
    // every listener was asked, never in the middle.
    Promise.resolve()
      .then(() => interstitial.isLoaded())
      .then((stillLoaded) => {
        if (!stillLoaded) throw new Error('the interstitial is no longer loaded');
        return interstitial.show();
      })
      .catch((error: unknown) => {
        manager.debug(`Admob Interstitial Ad: not shown -->  ${errorMessage(error)}`);
        manager.runPendingContinuation(continuation);
      });
  }

  /** Called by the SDK: nothing here may throw back into it, and a close always opens what it held back. */
  onAdEvent(event: AdEvent, details?: AdEventDetails | null): void {
    const manager = this.#owner();
    manager.attempt(() => manager.debug(adEventLine('Interstitial', event, details)));
    this.loading = false;
    switch (event) {
      case 'closed':
        // A fresh ad is asked for first; its failure is only reported.
        manager.attempt(() => this.loadAd());
        manager.runPendingContinuation();
        break;
      case 'loaded':
        this.loaded = true;
        break;
      case 'opened':
        manager.attempt(() => void manager.reporter().reportInterstitialOpened());
        break;
      default:
        break;
    }
  }

  #owner(): InterstitialAdManager {
    if (this.manager === null) throw new Error(`Interstitial unit ${this.adUnitId} has no manager`);
    return this.manager;
  }
}

export class InterstitialAdManager implements ActivityListener {
  /** The descriptor's interstitial units, in descriptor order. */
  readonly units: InterstitialAdUnit[] = [];
  /** Minimum time from one show request to the next. */
  minIntervalMs = 0;
  /** The opening to run when the shown ad closes. */
  pendingContinuation: (() => void) | null = null;
  /** Time of the last show request; 0 means never. */
  lastShownAtMs = 0;
  /** Unit of the last show request that did not fall back. */
  lastShownUnit: InterstitialAdUnit | null = null;
  /** When on, an interstitial needs at least `screenThreshold` counted openings. */
  countingEnabled = false;
  screenCount = 0;
  screenThreshold = 0;

  readonly adSdk: AdSdk;
  readonly debug: (line: string) => void;
  readonly reporter: () => InterstitialReporter;
  readonly onError: (error: unknown) => void;
  readonly #clock: Pick<Clock, 'now'>;

  constructor(deps: InterstitialAdManagerDeps) {
    this.adSdk = deps.adSdk;
    this.debug = deps.debug;
    this.reporter = deps.reporter;
    this.onError = deps.onError;
    this.#clock = deps.clock;
  }

  /** Runs `work`; what it throws goes to the error capture instead of the caller. */
  attempt(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.onError(error);
    }
  }

  /**
   * Start-up set-up. With no units nothing changes (and the caller leaves the
   * manager out of the registry). The first loads start at once: they do not
   * wait for the consent answer, which only affects later loads.
   */
  setUp(
    units: readonly InterstitialAdUnit[],
    intervalMs: number,
    consent: PromiseLike<boolean>,
    random: Pick<Random, 'intInclusive'>,
  ): void {
    if (units.length === 0) return;
    this.units.push(...units);
    this.minIntervalMs = intervalMs;
    this.countingEnabled = false;
    for (const unit of units) {
      unit.manager = this;
      void consent.then((personalized) => {
        unit.personalized = personalized;
      });
      unit.loadAd();
    }
    this.screenThreshold = random.intInclusive(2, 5);
  }

  /** The usage service's "interstitialDelay". */
  setMinIntervalMs(ms: number): void {
    this.minIntervalMs = ms;
  }

  beforeActivityOpens(activity: InterstitialActivity, proceed: () => void): boolean {
    if (this.countingEnabled && this.screenCount < this.screenThreshold) return false;
    if (this.units.length === 0) return false;
    if (!activity.interstitialPlacements.includes(INTERSTITIAL_AD_KIND)) return false;

    const now = this.#clock.now();
    // An opening whose ad never showed is given up here, not run later.
    this.pendingContinuation = null;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    let fallback: InterstitialAdUnit | null = null;
    for (const candidate of this.units) {
      // A load started now cannot serve this opening, but the next one.
      // An SDK that refuses it is reported; the opening goes on without this unit.
      if (!candidate.loading && !candidate.loaded) this.attempt(() => candidate.loadAd());
      if (!candidate.loaded) continue;
      if (this.reporter().adsAllowedFor(INTERSTITIAL_AD_NETWORK) !== true) continue;
      if (candidate !== this.lastShownUnit) {
        this.pendingContinuation = proceed;
        this.lastShownAtMs = now;
        this.lastShownUnit = candidate;
        candidate.showAd();
        return true;
      }
      fallback = candidate;
    }

    if (fallback === null) return false;
    // Only the unit shown last is loaded: show it again.
    this.pendingContinuation = proceed;
    this.lastShownAtMs = now;
    fallback.showAd();
    return true;
  }

  activityOpening(_activity: InterstitialActivity): void {
    this.screenCount += 1;
  }

  /**
   * Called when a shown ad has closed, or never appeared: the held-back
   * opening goes ahead. With `only`, it runs only while that opening is still
   * the pending one (a later request gave it up otherwise).
   */
  runPendingContinuation(only?: (() => void) | null): void {
    const continuation = this.pendingContinuation;
    if (only !== undefined && continuation !== only) return;
    this.pendingContinuation = null;
    continuation?.();
  }
}
declare module '../core/AppServicesContext' {
  interface FeatureServices {
    readonly interstitialAdManager: InterstitialAdManager;
  }
}
