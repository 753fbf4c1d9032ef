/**
 * The banner strip of one screen: which unit it shows, its banner view and
 * the holder whose state change makes the strip redraw once an ad is in.
 */
import { StateHolder } from '../core/StateHolder';
import type { AdEvent, AdSdk, BannerAdView, Clock, Random, TimerHandle } from '../platform/types';
import type { AdEventDetails } from './adEventLine';
import { BANNER_SIZE, bannerAdEventLine, type BannerActivity, type BannerAdManager, type BannerAdUnit } from './BannerAdManager';

/** How long after "loaded" the strip redraws with its ad. */
export const BANNER_LOADED_DELAY_MS = 100;

export type BannerSlotState =
  /** No ad has loaded into the banner view yet (the initial state). */
  | { readonly kind: 'BannerSlotWaiting' }
  /** The banner view has an ad; further "loaded" events re-enter this state. */
  | { readonly kind: 'BannerSlotLoaded' };

const WAITING: BannerSlotState = { kind: 'BannerSlotWaiting' };
const LOADED: BannerSlotState = { kind: 'BannerSlotLoaded' };

export class BannerSlotHolder extends StateHolder<BannerSlotState> {
  readonly #clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  readonly #timers = new Set<TimerHandle>();

  constructor(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>) {
    super(WAITING);
    this.#clock = clock;
  }

  /** The banner view reported "loaded": the strip redraws after a short pause. */
  bannerLoaded(): void {
    if (this.isClosed) return;
    const timer = this.#clock.setTimeout(() => {
      this.#timers.delete(timer);
      this.publish(LOADED);
    }, BANNER_LOADED_DELAY_MS);
    this.#timers.add(timer);
  }

  override close(): void {
    for (const timer of this.#timers) this.#clock.clearTimeout(timer);
    this.#timers.clear();
    super.close();
  }
}

export interface BannerSlotDeps {
  readonly adSdk: AdSdk;
  readonly random: Pick<Random, 'intInclusive'>;
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** The debug message sink. */
  readonly debug: (line: string) => void;
}

/** A screen's strip that shows a banner: its unit, view and holder. */
export interface BannerSlot {
  readonly unit: BannerAdUnit;
  readonly view: BannerAdView;
  readonly holder: BannerSlotHolder;
}

/**
 * What a screen's frame gets for its banner strip: `null` when the screen
 * has no ads at all (no strip), `'empty'` for a 0 x 0 box that requests
 * nothing (no units, no "adMobBanner" placement), or the slot. The view is
 * created here and requests its ad when the caller loads it.
 */
export function buildBannerSlot(
  manager: BannerAdManager,
  activity: BannerActivity,
  deps: BannerSlotDeps,
): BannerSlot | 'empty' | null {
  if (!activity.adsEnabled) return null;
  const unit = manager.bannerUnitFor(activity, deps.random);
  if (unit === null) return 'empty';
  deps.debug(`AdmobBanner _personalizedAds is ${String(unit.personalized)}`);
  const holder = new BannerSlotHolder(deps.clock);
  const onEvent = (event: AdEvent, details?: AdEventDetails) => {
    deps.debug(bannerAdEventLine(event, details));
    // Every other event is only logged: a failed load leaves the strip empty
    // at the banner's size, and the app makes no retry.
    if (event === 'loaded') holder.bannerLoaded();
  };
  const view = deps.adSdk.createBanner(unit.adUnitId, BANNER_SIZE, !unit.personalized, onEvent);
  return { unit, view, holder };
}
