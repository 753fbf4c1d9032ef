// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AboutConfig, ActivityConfig, LeadingMode } from '../descriptor/types';
import { ActivityFrame, DashboardActivityFrame } from './ActivityFrame';
import { ResultsPanel } from '../ui/ResultsPanel';
import { drawerFixtureDescriptor } from '../testing/drawerFixture';
import { createTestServices, installDialogPolyfill, renderScreens } from '../testing/frameTestKit';
import { BannerAdUnit } from '../ads/BannerAdManager';

beforeAll(installDialogPolyfill);
// Runs even when a test fails, so the fake timers of the rate-prompt tests can't stall a later
// test that waits on real ones.
afterEach(() => vi.useRealTimers());

/**
 * Every call builds new services from the drawer fixture, and `about` comes from that same
 * descriptor, so the screen's config and the services it runs on belong together.
 */
function fixture() {
  const kit = createTestServices({ descriptor: drawerFixtureDescriptor() });
  const about = kit.services.descriptor.activities.find((a) => a.kind === 'AboutActivity')!.config as AboutConfig;
  return { ...kit, about };
}

function showInFrame(services: ReturnType<typeof fixture>['services'], config: ActivityConfig) {
  return renderScreens(
    services,
    {
      '/screen': () => (
        <ActivityFrame config={config}>
          <p>Body</p>
        </ActivityFrame>
      ),
      '/about': () => <p>About page</p>,
    },
    '/screen',
  );
}

describe('frame', () => {
  it.each<[LeadingMode, boolean]>([
    ['drawer', true],
    ['none', false],
    ['backButton', false],
    ['null', false],
  ])('leadingMode "%s" attaches the side menu: %s', async (leadingMode, attached) => {
    const { services, about } = fixture();
    showInFrame(services, { ...about, leadingMode });
    const menuButton = screen.queryByRole('button', { name: 'Open menu' });
    if (!attached) {
      expect(menuButton).toBeNull();
      // Checks the panel as well as the button: a mode without a drawer must not leave a side menu
      // that could be opened some other way.
      expect(document.querySelector('.ui-side-panel')).toBeNull();
      return;
    }
    await userEvent.setup().click(menuButton!);
    expect(screen.getByRole('dialog', { name: 'Side menu' })).toBeTruthy();
  });

  // The placement is the same in both cases, so `adsEnabled` alone decides whether the strip is
  // there.
  it.each([
    [true, 1],
    [false, 0],
  ])('adsEnabled %s leaves %i banner strip at the foot', (adsEnabled, strips) => {
    const { services, about } = fixture();
    showInFrame(services, { ...about, adsEnabled, bannerPlacements: ['adMobBanner'] });
    expect(document.querySelectorAll('.activity-frame__banner-slot')).toHaveLength(strips);
  });

  it('keeps one banner view for the screen’s life, hidden while a page covers it, disposed with the screen', async () => {
    const { services, control, clock, about } = fixture();
    // The ad unit is set up before the screen is mounted, so the slot finds one to load when it
    // first appears.
    services.bannerAdManager.setUp([new BannerAdUnit({ adUnitId: 'banner-a' })], services.adConsent.answer());
    const { navigatorKey, unmount } = showInFrame(services, { ...about, adsEnabled: true, bannerPlacements: ['adMobBanner'] });
    // The emulated ad loads on the manual clock. Advancing it inside `act` also lets React draw
    // the loaded state before the next line looks for it.
    act(() => clock.advance(1000));
    expect(document.querySelector('[data-emulated-ad="banner"]')).not.toBeNull();
    expect(document.querySelector('.banner-slot')?.getAttribute('data-banner-slot')).toBe('loaded');

    act(() => void navigatorKey.current!.push('/about'));
    // Gives queued microtasks a turn inside `act`, since the banner learns that it is covered only
    // after the push has returned.
    await act(async () => await Promise.resolve());
    // Comparing the full list proves two things: the banner still exists, and it is the only one.
    // A disposed banner would give an empty list, a second one two values.
    expect(control.ads.banners.map((banner) => banner.visible)).toEqual([false]);
    act(() => void navigatorKey.current!.pop());
    await act(async () => await Promise.resolve());
    act(() => clock.advance(1000));
    expect(control.ads.banners.map((banner) => banner.visible)).toEqual([true]);
    // The counts span covering and uncovering. One create and one load mean that the view was
    // hidden and shown again, not rebuilt with a new ad request.
    expect(control.ads.callsOf('banner', 'create')).toHaveLength(1);
    expect(control.ads.callsOf('banner', 'load')).toHaveLength(1);

    // A dialog over the screen hides it too, until it is gone (even unclosed).
    const dialog = document.createElement('dialog');
    document.body.append(dialog);
    // The attribute is set by hand and the element is later removed while still open, so no close
    // event is fired. The banner has to react to the document itself.
    dialog.setAttribute('open', '');
    await act(async () => await Promise.resolve());
    expect(control.ads.banners.map((banner) => banner.visible)).toEqual([false]);
    dialog.remove();
    await act(async () => await Promise.resolve());
    expect(control.ads.banners.map((banner) => banner.visible)).toEqual([true]);

    unmount();
    await act(async () => await Promise.resolve());
    expect(control.ads.banners).toEqual([]);
    // An empty list alone would not reveal a double release, so the dispose calls are counted too.
    expect(control.ads.callsOf('banner', 'dispose')).toHaveLength(1);
  });

  it('paints the background picture over the theme fill, covering the area', () => {
    const { services, about } = fixture();
    showInFrame(services, { ...about, backgroundImage: 'downloaded_assets/file_1.jpg' });
    const frame = document.querySelector<HTMLElement>('.activity-frame')!;
    // The DOM reports an inline colour in `rgb()` form, whatever notation the style was given in.
    expect(frame.style.backgroundColor).toBe('rgb(241, 247, 245)');
    expect(frame.style.backgroundImage).toContain('downloaded_assets/file_1.jpg');
    expect(frame.style.backgroundSize).toBe('cover');
  });

  it('the dashboard variant has the frame but no app bar of its own', () => {
    // The children are a plain node here, not a layout function, so the frame passes them through
    // and builds no search or app-bar parts.
    const { services } = fixture();
    const dashboard = buildDashboardConfig();
    renderScreens(
      services,
      { '/d': () => <DashboardActivityFrame config={dashboard}>Dashboard body</DashboardActivityFrame> },
      '/d',
    );
    expect(screen.getByText('Dashboard body')).toBeTruthy();
    expect(screen.queryByRole('banner')).toBeNull();
    expect(document.querySelectorAll('.activity-frame__banner-slot')).toHaveLength(1);
  });
});

function buildDashboardConfig() {
  const { services } = createTestServices();
  const activity = services.descriptor.activities.find((a) => a.kind === 'DashboardActivity')!;
  return activity.config as Extract<ActivityConfig, { kind: 'DashboardConfig' }>;
}

describe('rate-prompt check', () => {
  // Only frames and timeouts are faked. Promises keep running as usual, so React and the services
  // can still settle.
  const FRAME_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = {
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  };

  /** Lets one frame be drawn and the tasks queued after it run. */
  function drawFrame() {
    act(() => {
      // Goes exactly as far as the next animation frame, so a check scheduled after that frame can
      // be told apart from one made during the build.
      vi.advanceTimersToNextFrame();
      // A zero delay set from inside a fake frame falls due a millisecond later.
      vi.advanceTimersByTime(1);
    });
  }

  it('runs once after the frame that follows each build, with the screen', async () => {
    vi.useFakeTimers(FRAME_TIMERS);
    const { services, about, ratePrompt } = fixture();
    showInFrame(services, { ...about, leadingMode: 'drawer' });
    // Mounting only schedules the check. A call made directly while building would already be
    // recorded here.
    expect(ratePrompt.checks).toEqual([]);
    drawFrame();
    expect(ratePrompt.checks).toEqual([{ activityRoute: about.route }]);
    // Nothing was rebuilt since the last frame, so no further check may follow; the check belongs
    // to a build, not to each frame.
    drawFrame();
    expect(ratePrompt.checks).toHaveLength(1);
    // Opening the side menu rebuilds the frame: one more check.
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    drawFrame();
    expect(ratePrompt.checks).toHaveLength(2);
  });

  it('a screen removed before its frame checks nothing', () => {
    vi.useFakeTimers(FRAME_TIMERS);
    const { services, about, ratePrompt } = fixture();
    const { unmount } = showInFrame(services, about);
    // Unmounting cancels the calls that are still pending, so the frame drawn next finds nothing
    // to run for a screen that is gone.
    unmount();
    drawFrame();
    expect(ratePrompt.checks).toEqual([]);
  });
});

describe('ResultsPanel', () => {
  // The input stands outside the panel, as the search bar does in a real frame, so it can hold the
  // focus while the results are showing.
  function panel(showResults: boolean) {
    return (
      <>
        <input aria-label="Search" />
        <ResultsPanel showResults={showResults} results={<p role="status">No matches found</p>}>
          <button type="button">Content</button>
        </ResultsPanel>
      </>
    );
  }

  it('shows the content or the results, and keeps the other out of reach', () => {
    const view = render(panel(false));
    expect(screen.getByRole('button', { name: 'Content' })).toBeTruthy();
    // Role queries skip elements hidden from assistive technology, so this holds whether the other
    // side is removed or merely hidden.
    expect(screen.queryByRole('status')).toBeNull();
    // Rerendering keeps the same panel instance, so this tests the switch itself and not a fresh
    // mount with results.
    view.rerender(panel(true));
    expect(screen.queryByRole('button', { name: 'Content' })).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('No matches found');
  });

  it('a tap on the empty part of the results puts the keyboard away and keeps the results', () => {
    render(panel(true));
    const field = screen.getByRole('textbox', { name: 'Search' });
    field.focus();
    // A bare click event: the browser's own focus change on press is not what is tested.
    fireEvent.click(document.querySelector('.results-panel__tap-area')!);
    // Losing the focus is what puts an on-screen keyboard away, and it is the part of that effect
    // which can be seen in jsdom.
    expect(document.activeElement).not.toBe(field);
    expect(screen.getByRole('status')).toBeTruthy();
  });
});
