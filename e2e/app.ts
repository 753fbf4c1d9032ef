/**
 * The test robot: the app's routes, taken from the app itself, and the steps
 * every browser test shares (open the dashboard, a gallery, the viewer) with
 * the waits that make the next step safe.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { buildAppDescriptor } from '../src/descriptor/generated/appDescriptor';
import type { PhotoGalleryConfig } from '../src/descriptor/types';
import { VIEWER_ROUTE } from '../src/gallery/viewerRoute';

const descriptor = buildAppDescriptor();

function routeOf(kind: 'AboutActivity'): string {
  const activity = descriptor.activities.find((a) => a.kind === kind);
  if (activity === undefined) throw new Error(`The app has no ${kind}`);
  return activity.config.route;
}

/** A gallery as a test finds it: its dashboard card is named by its title. */
export interface GalleryEntry {
  readonly route: string;
  readonly title: string;
}

/** The app's galleries in the descriptor's order. */
export const GALLERIES: readonly GalleryEntry[] = descriptor.activities
  .filter((a) => a.kind === 'PhotoGalleryActivity')
  .map((a) => ({ route: a.config.route, title: (a.config as PhotoGalleryConfig).title }));

export const DASHBOARD_ROUTE = descriptor.startRoute;
export const ABOUT_ROUTE = routeOf('AboutActivity');
export { VIEWER_ROUTE };
/** Gallery 1 ("11", 52 pictures): the one most tests open. */
export const FIRST_GALLERY: GalleryEntry = GALLERIES[0]!;
export const GALLERY_ROUTE = FIRST_GALLERY.route;
/** Gallery 2 ("22"). */
export const OTHER_GALLERY_ROUTE = GALLERIES[1]!.route;

/** The page the navigator shows on top, by its route. */
export const topPage = (page: Page, route: string) => page.locator(`.ui-page--current[data-route="${route}"]`);

/** A page of the navigator's stack, on top or covered. */
export const anyPage = (page: Page, route: string) => page.locator(`.ui-page[data-route="${route}"]`);

/** A gallery page's photo grid. */
export const gridOf = (gallery: Locator) => gallery.getByTestId('galleryPhotosGridView');

/** Waits for `route` on top; a test interstitial that took the opening over is closed first. */
export async function landOn(page: Page, route: string): Promise<void> {
  const target = topPage(page, route);
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(target.or(closeAd).first()).toBeVisible();
  if (await closeAd.isVisible()) await closeAd.click();
  await expect(target).toBeVisible();
}

/** Nothing is moving any more; a spinner turns for ever and does not count. */
export async function settled(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate(
        (el) => el.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/**
 * Waits until the app is live on the emulated phone: its root is attached and
 * the phone's controls reach it. The drawn first frame is visible, and the
 * page's load event fires, before the app's script has run.
 */
export async function emulatedAppLive(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => typeof window.emulator?.openRoute === 'function')).toBe(true);
}

/**
 * Waits until start-up has attached the app's root on any platform, the
 * plain browser's included: the crash reporter and the services are ready.
 */
export async function appStarted(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('services-prepared', 'mark').length))
    .toBeGreaterThan(0);
}

/** Starts the app (with `query`, e.g. `?fresh=1`) and waits until it is live and its dashboard is at rest. */
export async function openDashboard(page: Page, query = ''): Promise<Locator> {
  await page.goto(`/${query}`);
  // The page loads before the app has run: its script waits for the first pictures to be painted.
  if (query.includes('platform=browser')) await appStarted(page);
  else await emulatedAppLive(page);
  const dashboard = topPage(page, DASHBOARD_ROUTE);
  await expect(dashboard).toBeVisible();
  await settled(dashboard);
  return dashboard;
}

/** The dashboard's card that opens `gallery`. */
export const galleryCard = (page: Page, gallery: GalleryEntry = FIRST_GALLERY) =>
  topPage(page, DASHBOARD_ROUTE).getByRole('button', { name: gallery.title, exact: true });

/**
 * From the dashboard on top, taps the gallery's card as a user would (closing
 * the test interstitial if one took the opening over) and waits until the
 * gallery shows its tiles and is at rest.
 */
export async function openGallery(page: Page, gallery: GalleryEntry = FIRST_GALLERY): Promise<Locator> {
  const card = galleryCard(page, gallery);
  await expect(card).toBeVisible();
  await card.click();
  await landOn(page, gallery.route);
  const shown = topPage(page, gallery.route);
  await expect(shown.locator('.gallery-tile').first()).toBeVisible();
  await settled(shown);
  return shown;
}

/** Starts the app (with `query`) and opens `gallery` from its dashboard card. */
export async function startOnGallery(page: Page, query = '', gallery: GalleryEntry = FIRST_GALLERY): Promise<Locator> {
  await openDashboard(page, query);
  return openGallery(page, gallery);
}

/** The viewer is open, no zoom or swipe is moving, and the picture in view has loaded. */
export async function viewerSettled(viewer: Locator): Promise<void> {
  await expect(viewer.locator('.pswp.pswp--open')).toBeVisible();
  await expect(viewer.locator('.pswp--ui-visible, .pswp--opened').first()).toBeAttached();
  await settled(viewer);
  await expect
    .poll(() =>
      viewer.evaluate((el) => {
        const shown = [...el.querySelectorAll<HTMLImageElement>('.pswp__item img.pswp__img')].filter((img) => {
          const box = img.getBoundingClientRect();
          return box.right > 1 && box.left < window.innerWidth - 1 && !img.classList.contains('pswp__img--placeholder');
        });
        return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
      }),
    )
    .toBe(true);
  // PhotoSwipe's own transitions are CSS transitions on transform: wait for the frame after the last one.
  await viewer.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The tile of picture `index` on the gallery page `gallery`. */
export const tileOf = (gallery: Locator, index: number) =>
  gallery.locator(`.ui-virtual-grid__cell[data-index="${index}"] .gallery-tile`);

/** From a gallery on top, taps the tile of picture `index` and waits until the viewer is at rest on it. */
export async function openViewer(gallery: Locator, index = 0): Promise<Locator> {
  await tileOf(gallery, index).tap();
  const viewer = topPage(gallery.page(), VIEWER_ROUTE);
  await viewerSettled(viewer);
  return viewer;
}

/** Screenshots for a person to look at, under the test run's own output folder. */
export const SHOTS = 'test-results/screenshots';

export interface DrawerHarness {
  /** The harness page: the app on a fixture whose first screen has the side menu. */
  readonly url: string;
  close(): Promise<void>;
}

/** A dev server of its own for the side-menu fixture, which the production bundle does not carry. */
export async function startDrawerHarness(): Promise<DrawerHarness> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const server = await createServer({
    root,
    configFile: `${root}/vite.config.ts`,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
    optimizeDeps: { entries: ['index.html', 'e2e/harness/drawer.html'] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string') throw new Error('no port');
  return { url: `http://127.0.0.1:${address.port}/e2e/harness/drawer.html`, close: () => server.close() };
}
