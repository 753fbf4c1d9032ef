// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AdConsent } from './AdConsent';
import { BannerAdManager, BannerAdUnit, bannerAdEventLine, type BannerActivity } from './BannerAdManager';

/**
 * The activity that passes both checks, ads enabled and an AdMob banner placement; the cases below
 * spoil one of them at a time.
 */
const withBanner: BannerActivity = { adsEnabled: true, bannerPlacements: ['adMobBanner'] };

/** Answers the draws in order, so every shuffle can be walked through. */
function scriptedRandom(answers: readonly number[]) {
  const queue = [...answers];
  return {
    intInclusive: (min: number, max: number) => {
      // A script that has run out answers with the lowest allowed value, so an empty script is
      // valid wherever the draws do not matter.
      const answer = queue.shift() ?? min;
      // Throwing on a value outside the asked range also checks the ranges the shuffle requests: a
      // scripted 2 fails if the draw is from 0..1.
      if (answer < min || answer > max) throw new Error(`draw ${answer} outside ${min}..${max}`);
      return answer;
    },
  };
}

/**
 * Builds a manager that has been through `setUp`, with one unit per id; no ids gives the empty
 * manager.
 */
function managerWith(...adUnitIds: string[]): BannerAdManager {
  const manager = new BannerAdManager();
  manager.setUp(
    adUnitIds.map((adUnitId) => new BannerAdUnit({ adUnitId })),
    new AdConsent().answer(),
  );
  return manager;
}

describe('BannerAdManager', () => {
  it('links its units and stores the consent answer in each', async () => {
    const manager = new BannerAdManager();
    const units = [new BannerAdUnit({ adUnitId: 'banner-a' }), new BannerAdUnit({ adUnitId: 'banner-b' })];
    manager.setUp(units, Promise.resolve(true));
    expect(manager.units).toEqual(units);
    expect(units.every((unit) => unit.manager === manager)).toBe(true);
    // `setUp` stores the answer in a `then` callback, which runs as a microtask even on a resolved
    // promise. Without this wait the units would still hold their initial false.
    await Promise.resolve();
    expect(units.map((unit) => unit.personalized)).toEqual([true, true]);
  });

  it('never takes an opening over', () => {
    let proceeded = 0;
    expect(managerWith('banner-a').beforeActivityOpens(withBanner, () => proceeded++)).toBe(false);
    expect(proceeded).toBe(0);
  });

  it.each([
    { name: 'no units', manager: managerWith(), activity: withBanner },
    { name: 'ads disabled', manager: managerWith('banner-a'), activity: { ...withBanner, adsEnabled: false } },
    { name: 'no placements', manager: managerWith('banner-a'), activity: { adsEnabled: true, bannerPlacements: [] } },
    {
      name: 'no AdMob banner placement',
      manager: managerWith('banner-a'),
      activity: { adsEnabled: true, bannerPlacements: ['adMobInterstitial'] },
    },
  ])('gives a screen no banner with $name', ({ manager, activity }) => {
    // All four cases return before the shuffle, so the empty script is never drawn from.
    expect(manager.bannerUnitFor(activity, scriptedRandom([]))).toBeNull();
  });

  it('gives the single unit to every ad-enabled screen with a banner placement', () => {
    const manager = managerWith('banner-a');
    // A list of one needs no swap: the loop starts at index 0 and ends at once, without a draw.
    expect(manager.bannerUnitFor(withBanner, scriptedRandom([]))?.adUnitId).toBe('banner-a');
  });

  it('picks each of three units for exactly a third of all possible draws', () => {
    const manager = managerWith('banner-a', 'banner-b', 'banner-c');
    const picks = new Map<string, number>();
    // A shuffle of three draws from 0..2 and then from 0..1: six equally likely scripts.
    for (const first of [0, 1, 2]) {
      for (const second of [0, 1]) {
        // The first draw picks the swap partner of index 2, the second that of index 1, and the
        // unit at index 0 wins. Draws 0, 0 turn a, b, c into c, b, a and then b, c, a, so banner-b
        // is picked; draws 1, 1 give a, c, b and leave banner-a in front.
        const unit = manager.bannerUnitFor(withBanner, scriptedRandom([first, second]));
        const id = unit?.adUnitId ?? 'none';
        picks.set(id, (picks.get(id) ?? 0) + 1);
      }
    }
    // Six scripts over three units make two picks each; a biased shuffle would give uneven counts.
    expect(Object.fromEntries(picks)).toEqual({ 'banner-a': 2, 'banner-b': 2, 'banner-c': 2 });
  });

  it('writes the banner event line with the details map or null', () => {
    // Left-out details are printed as the word null, after two spaces.
    expect(bannerAdEventLine('loaded')).toBe('Admob Banner Ad: loaded -->  null');
    expect(bannerAdEventLine('failedToLoad', { code: 3 })).toBe('Admob Banner Ad: failedToLoad -->  {code: 3}');
  });
});
