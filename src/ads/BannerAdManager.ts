/**
 * The banner units every ad-enabled screen chooses from. The manager sits in
 * the activity-listener registry but never holds an opening back.
 */
import type { ActivityListener } from '../core/ActivityListenerRegistry';
import type { BannerAdUnitSettings } from '../descriptor/types';
import type { AdEvent, Random } from '../platform/types';
import { BANNER_AD_SIZE } from '../platform/ads/AdSdk';
import { adEventLine, type AdEventDetails } from './adEventLine';

/** The ad kind of AdMob banners in an activity's `bannerPlacements`. */
export const BANNER_AD_KIND = 'adMobBanner';

/** The one banner size the app requests: 320 x 50, "BANNER". */
export const BANNER_SIZE = BANNER_AD_SIZE;

/** What the banner choice needs to know of a screen's activity. */
export interface BannerActivity {
  readonly adsEnabled: boolean;
  readonly bannerPlacements: readonly string[];
}

/** The debug line of a banner event. */
export function bannerAdEventLine(event: AdEvent, details?: AdEventDetails | null): string {
  return adEventLine('Banner', event, details);
}

export class BannerAdUnit {
  readonly adUnitId: string;
  /** Personalised ads allowed; replaced at start-up by the consent answer. */
  personalized = false;
  /** Owner; set at start-up. */
  manager: BannerAdManager | null = null;

  constructor(settings: BannerAdUnitSettings) {
    this.adUnitId = settings.adUnitId;
  }
}

export class BannerAdManager implements ActivityListener {
  readonly units: BannerAdUnit[] = [];

  /** Start-up set-up; with no units the manager stays empty and unregistered. */
  setUp(units: readonly BannerAdUnit[], consent: PromiseLike<boolean>): void {
    this.units.push(...units);
    for (const unit of units) {
      unit.manager = this;
      void consent.then((personalized) => {
        unit.personalized = personalized;
      });
    }
  }

  beforeActivityOpens(_activity: unknown, _proceed: () => void): boolean {
    return false;
  }

  activityOpening(_activity: unknown): void {}

  /**
   * The unit a screen's banner slot shows, or null when the screen gets no
   * banner. The placement test concerns the screen: with "adMobBanner" every
   * unit is a candidate, and one is picked at random.
   */
  bannerUnitFor(activity: BannerActivity, random: Pick<Random, 'intInclusive'>): BannerAdUnit | null {
    if (this.units.length === 0 || !activity.adsEnabled) return null;
    if (!activity.bannerPlacements.includes(BANNER_AD_KIND)) return null;
    return shuffled(this.units, random)[0] ?? null;
  }
}

/** A uniform Fisher–Yates shuffle into a new list. */
function shuffled<T>(items: readonly T[], random: Pick<Random, 'intInclusive'>): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = random.intInclusive(0, i);
    const picked = result[j] as T;
    result[j] = result[i] as T;
    result[i] = picked;
  }
  return result;
}

declare module '../core/AppServicesContext' {
  interface FeatureServices {
    readonly bannerAdManager: BannerAdManager;
  }
}
