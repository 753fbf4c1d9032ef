import { expect, test, type ElementHandle, type Locator, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, landOn, topPage } from './pages';

const SHOTS = '/tmp/shots-viewer';
const GALLERY_ROUTE = '/photogallery_1617742946_20b133aa5a';
const VIEWER_ROUTE = '/photo-viewer';
const SCREEN = { width: 412, height: 915 };

interface Opened {
  readonly gallery: Locator;
  readonly viewer: Locator;
  readonly title: string;
}

/** Dashboard card, then the 5th tile of gallery 1, and waits until the flight has landed. */
/** A tile is named "<title>, picture 5 of 52": the picture's own title. */
async function pictureTitleOf(tile: Locator): Promise<string> {
  return ((await tile.getAttribute('aria-label')) ?? '').replace(/, picture \d+ of \d+$/, '');
}

async function openFifthPicture(page: Page, query = ''): Promise<Opened> {
  await page.goto(`/${query}`);
  await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
  await topPage(page, DASHBOARD_ROUTE).getByRole('button', { name: '11', exact: true }).click();
  await landOn(page, GALLERY_ROUTE);
  const gallery = topPage(page, GALLERY_ROUTE);
  const tile = gallery.locator('.ui-virtual-grid__cell[data-index="4"] .gallery-tile');
  await expect(tile.locator('img')).toHaveCSS('opacity', '1');
  await expect.poll(() => gallery.evaluate((el) => el.getAnimations().length)).toBe(0);
  // The tile is named "<title>, picture 5 of 52".
  const title = await pictureTitleOf(tile);
  await tile.tap();
  const viewer = topPage(page, VIEWER_ROUTE);
  await settled(viewer);
  return { gallery, viewer, title };
}

/** The view is open, no zoom or swipe is moving, and the picture in view has loaded. */
async function settled(viewer: Locator): Promise<void> {
  await expect(viewer.locator('.pswp.pswp--open')).toBeVisible();
  await expect(viewer.locator('.pswp--ui-visible, .pswp--opened').first()).toBeAttached();
  // Spinners turn for ever; everything else must have finished.
  await expect
    .poll(() =>
      viewer.evaluate(
        (el) => el.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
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
  // PhotoSwipe's own transitions are CSS transitions on transform: wait for the last frame.
  await viewer.page().waitForTimeout(0);
}

/** The full picture (not its placeholder) of the page in view. */
async function pictureInView(viewer: Locator): Promise<ElementHandle<HTMLImageElement>> {
  return viewer.evaluateHandle((el) => {
    return [...el.querySelectorAll<HTMLImageElement>('.pswp__item img.pswp__img:not(.pswp__img--placeholder)')].find(
      (candidate) => {
        const box = candidate.getBoundingClientRect();
        return box.right > 1 && box.left < window.innerWidth - 1;
      },
    )!;
  });
}

/** The scale of the picture in view against its own pixel size. */
async function scaleInView(viewer: Locator): Promise<{ scale: number; width: number; height: number }> {
  return (await pictureInView(viewer)).evaluate((img) => {
    const box = img.getBoundingClientRect();
    return { scale: box.width / img.naturalWidth, width: img.naturalWidth, height: img.naturalHeight };
  });
}

async function touchPath(page: Page, points: readonly (readonly [number, number])[][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  const asTouch = (list: readonly (readonly [number, number])[]) => list.map(([x, y], id) => ({ x, y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: asTouch(first!) });
  for (const step of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: asTouch(step) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger swipe from right to left across the middle of the screen. */
async function swipeToNext(page: Page): Promise<void> {
  const y = SCREEN.height / 2;
  const steps = Array.from({ length: 10 }, (_, i) => [[340 - i * 30, y] as const]);
  await touchPath(page, steps);
}

/** Two fingers moving towards each other. */
async function pinchIn(page: Page): Promise<void> {
  const cx = SCREEN.width / 2;
  const cy = SCREEN.height / 2;
  const steps = Array.from({ length: 10 }, (_, i) => {
    const spread = 160 - i * 12;
    return [[cx - spread, cy] as const, [cx + spread, cy] as const];
  });
  await touchPath(page, steps);
}

/** The centre crop, in the picture's own pixels, at this phone's size. */
function centreCrop(width: number, height: number) {
  if (height / width >= SCREEN.height / SCREEN.width) {
    const cropHeight = Math.floor((width * SCREEN.height) / SCREEN.width);
    const top = Math.floor((height - cropHeight) / 2);
    return { left: 0, top, right: width, bottom: top + cropHeight };
  }
  const cropWidth = Math.floor((height * SCREEN.width) / SCREEN.height);
  const left = Math.floor((width - cropWidth) / 2);
  return { left, top: 0, right: left + cropWidth, bottom: height };
}

/** The full picture's size, decoded from the file the page serves. */
async function realPixelSize(page: Page, src: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return { width: bitmap.width, height: bitmap.height };
  }, src);
}

async function srcInView(viewer: Locator): Promise<string> {
  return (await pictureInView(viewer)).evaluate((img) => new URL(img.src).pathname);
}

test.describe('photo viewer', () => {
  test('a full picture loaded while it flies from the tile is drawn before the flight lands', async ({ page }) => {
    await page.addInitScript(() => {
      const flight = { attachedAt: null as number | null };
      Object.assign(window, { flight });
      new MutationObserver(() => {
        if (flight.attachedAt === null && document.querySelector('.pswp__item img.pswp__img:not(.pswp__img--placeholder)'))
          flight.attachedAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const { viewer } = await openFifthPicture(page);
    const src = await (await pictureInView(viewer)).evaluate((img) => img.currentSrc || img.src);
    const times = await page.evaluate((url) => {
      const resource = performance.getEntriesByName(url)[0] as PerformanceResourceTiming | undefined;
      return {
        landed: performance.getEntriesByName('photo-viewer-opened', 'mark')[0]?.startTime ?? null,
        loaded: resource?.responseEnd ?? null,
        attached: (window as unknown as { flight: { attachedAt: number | null } }).flight.attachedAt,
      };
    }, src);
    // Only a file that arrived well within the flight can join it.
    test.skip(
      times.landed === null || times.loaded === null || times.loaded > times.landed - 150,
      'the file came too late to fly',
    );
    expect(times.attached).not.toBeNull();
    expect(times.attached!).toBeLessThan(times.landed!);
  });

  test('opens on the tapped picture; swipe, tap, double tap and the zoom button', async ({ page }) => {
    const { viewer, title } = await openFifthPicture(page);
    await expect(viewer.getByRole('heading')).toHaveText(title);
    await expect(viewer.locator('.photo-viewer')).toHaveAttribute('data-initial-index', '4');
    await page.screenshot({ path: `${SHOTS}/01-opened.png` });

    // Zoom, share and wallpaper in one column, 16 from the corner, 8 apart.
    const boxes = await Promise.all(
      ['Zoom', 'Share', 'Set as wallpaper'].map((name) => viewer.getByRole('button', { name }).boundingBox()),
    );
    const [zoom, share, wallpaper] = boxes.map((box) => box!);
    expect([zoom!.width, zoom!.height]).toEqual([56, 56]);
    expect(share!.y - (zoom!.y + zoom!.height)).toBeCloseTo(8, 0);
    expect(wallpaper!.y - (share!.y + share!.height)).toBeCloseTo(8, 0);
    expect(SCREEN.height - (wallpaper!.y + wallpaper!.height)).toBeCloseTo(16, 0);
    expect(SCREEN.width - (wallpaper!.x + wallpaper!.width)).toBeCloseTo(16, 0);
    await expect(viewer.getByRole('button', { name: 'Set as wallpaper' })).toHaveText(/SET AS WALLPAPER/);

    const atRest = await scaleInView(viewer);
    const fit = Math.min(SCREEN.width / atRest.width, SCREEN.height / atRest.height);
    const fill = Math.max(SCREEN.width / atRest.width, SCREEN.height / atRest.height);
    expect(atRest.scale).toBeCloseTo(fit, 3);

    // A tap hides everything and turns the background black; a second one brings it back.
    await page.touchscreen.tap(SCREEN.width / 2, SCREEN.height / 2);
    await expect(viewer.getByRole('banner')).toHaveCount(0);
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toHaveCount(0);
    await expect(viewer.locator('.pswp__bg')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await page.screenshot({ path: `${SHOTS}/02-controls-hidden.png` });
    await page.waitForTimeout(400);
    await page.touchscreen.tap(SCREEN.width / 2, SCREEN.height / 2);
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toBeVisible();
    await expect(viewer.locator('.pswp__bg')).not.toHaveCSS('background-color', 'rgb(0, 0, 0)');

    // Double tap: whole picture → covering → whole picture.
    await page.waitForTimeout(400);
    const doubleTap = async () => {
      await page.touchscreen.tap(SCREEN.width / 2, SCREEN.height / 2);
      await page.touchscreen.tap(SCREEN.width / 2, SCREEN.height / 2);
      await settled(viewer);
    };
    await doubleTap();
    await expect.poll(async () => (await scaleInView(viewer)).scale).toBeCloseTo(fill, 3);
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/03-double-tap-cover.png` });
    await page.waitForTimeout(400);
    await doubleTap();
    await expect.poll(async () => (await scaleInView(viewer)).scale).toBeCloseTo(fit, 3);

    // The zoom button covers the screen and hides the controls; pinching below the whole picture shows them again.
    await viewer.getByRole('button', { name: 'Zoom' }).tap();
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toHaveCount(0);
    await settled(viewer);
    // The zoom may begin a frame after the controls have gone: wait for it to land rather than read it in flight.
    await expect.poll(async () => (await scaleInView(viewer)).scale).toBeCloseTo(fill, 3);
    await page.screenshot({ path: `${SHOTS}/04-zoom-button.png` });
    await page.waitForTimeout(400);
    await pinchIn(page);
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toBeVisible();
    await settled(viewer);

    // A swipe pages to the next picture, and the title follows.
    const nextTitle = await pictureTitleOf(page.locator('.ui-virtual-grid__cell[data-index="5"] .gallery-tile'));
    await swipeToNext(page);
    await expect(viewer.getByRole('heading')).toHaveText(nextTitle);
    await expect(viewer.locator('.photo-viewer')).toHaveAttribute('data-current-index', '5');
    await settled(viewer);
    await page.screenshot({ path: `${SHOTS}/05-swiped.png` });
  });

  test('"SET AS WALLPAPER" → "Both" sets the centre crop of the real picture twice', async ({ page }) => {
    const { viewer } = await openFifthPicture(page);
    const src = await srcInView(viewer);
    const size = await realPixelSize(page, src);

    await viewer.getByRole('button', { name: 'Set as wallpaper' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText([/Home screen$/, /Lock screen$/, /Both$/]);
    await page.screenshot({ path: `${SHOTS}/06-location-dialog.png` });
    // Slow the phone down a little, so the progress dialog can be seen.
    await page.evaluate(() => {
      const service = window.emulator!.wallpaper;
      const original = service.setWallpaperFromAssetWithCrop.bind(service);
      service.setWallpaperFromAssetWithCrop = async (args) => {
        await new Promise((resolve) => setTimeout(resolve, 400));
        return original(args);
      };
    });
    await dialog.getByRole('button', { name: 'Both' }).tap();
    await expect(page.getByRole('dialog', { name: 'Setting wallpaper' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/07-progress.png` });

    const snackBar = viewer.locator('.ui-snack-bar');
    await expect(snackBar).toHaveText('Wallpaper set');
    await expect(page.getByRole('dialog', { name: 'Setting wallpaper' })).toHaveCount(0);
    await expect(page.getByTestId('emulator-wallpaper-preview')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/08-wallpaper-set.png` });

    const calls = await page.evaluate(() => window.emulator!.wallpaper.calls);
    const assetPath = decodeURIComponent(src.replace(/^\//, ''));
    const rect = centreCrop(size.width, size.height);
    expect(calls).toEqual([
      { method: 'setWallpaperFromAssetWithCrop', args: { assetPath, wallpaperLocation: 1, ...rect } },
      { method: 'setWallpaperFromAssetWithCrop', args: { assetPath, wallpaperLocation: 2, ...rect } },
    ]);
    const primary = await snackBar.evaluate((el) => getComputedStyle(el).backgroundColor);

    // The phone refuses: the error text on the error colour.
    await page.evaluate(() => (window.emulator!.wallpaper.answer = 0));
    await expect(snackBar).toHaveCount(0, { timeout: 8000 });
    await viewer.getByRole('button', { name: 'Set as wallpaper' }).tap();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Lock screen' }).tap();
    await expect(snackBar).toHaveText('There was an error.');
    const errorColour = await snackBar.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(errorColour).not.toBe(primary);
    expect(errorColour).toBe('rgb(176, 0, 32)');
    await page.screenshot({ path: `${SHOTS}/09-wallpaper-error.png` });
    expect(await page.evaluate(() => window.emulator!.wallpaper.calls.length)).toBe(3);
  });

  test('a dismissed location dialog does nothing', async ({ page }) => {
    const { viewer } = await openFifthPicture(page);
    await viewer.getByRole('button', { name: 'Set as wallpaper' }).tap();
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
    await expect(topPage(page, VIEWER_ROUTE)).toBeVisible();
    expect(await page.evaluate(() => window.emulator!.wallpaper.calls.length)).toBe(0);
    await expect(viewer.locator('.ui-snack-bar')).toHaveCount(0);
  });

  test('share hands the whole file to the share sheet; back returns to the gallery', async ({ page }) => {
    const { gallery, viewer, title } = await openFifthPicture(page);
    const src = await srcInView(viewer);
    const byteLength = await page.evaluate(async (url) => (await (await fetch(url)).arrayBuffer()).byteLength, src);
    await viewer.getByRole('button', { name: 'Share' }).tap();
    await expect.poll(() => page.evaluate(() => window.emulator!.share.calls.length)).toBe(1);
    await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
    const [call] = await page.evaluate(() => window.emulator!.share.calls);
    expect(call!.args).toEqual({
      sharePopupTitle: 'Share',
      text: null,
      subject: null,
      fileName: `${title}.jpg`,
      mimeType: 'image/*',
      originX: 0,
      originY: 0,
      originWidth: 0,
      originHeight: 0,
    });
    expect(call!.file).toEqual({ path: expect.stringMatching(new RegExp(`/${title}\\.jpg$`)), byteLength });

    // After a swipe, the picture now in view is the one shared.
    await swipeToNext(page);
    await expect(viewer.locator('.photo-viewer')).toHaveAttribute('data-current-index', '5');
    await settled(viewer);
    const nextTitle = (await viewer.getByRole('heading').textContent()) ?? '';
    await viewer.getByRole('button', { name: 'Share' }).tap();
    await expect.poll(() => page.evaluate(() => window.emulator!.share.calls.length)).toBe(2);
    const second = (await page.evaluate(() => window.emulator!.share.calls))[1];
    expect(second!.args.fileName).toBe(`${nextTitle}.jpg`);

    await viewer.getByRole('button', { name: 'Back' }).tap();
    await expect(gallery).toHaveClass(/ui-page--current/);
    await expect(page.locator(`.ui-page[data-route="${VIEWER_ROUTE}"]`)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/10-back-in-gallery.png` });
  });

  test('the system back key and Escape close the viewer; the arrow keys page', async ({ page }) => {
    const { gallery, viewer } = await openFifthPicture(page);
    await page.keyboard.press('ArrowRight');
    await expect(viewer.locator('.photo-viewer')).toHaveAttribute('data-current-index', '5');
    await page.keyboard.press('ArrowLeft');
    await expect(viewer.locator('.photo-viewer')).toHaveAttribute('data-current-index', '4');
    await page.keyboard.press('Escape');
    await expect(gallery).toHaveClass(/ui-page--current/);
    await expect(page.locator(`.ui-page[data-route="${VIEWER_ROUTE}"]`)).toHaveCount(0);

    await gallery.locator('.ui-virtual-grid__cell[data-index="4"] .gallery-tile').tap();
    await settled(topPage(page, VIEWER_ROUTE));
    await page.evaluate(() => window.emulator!.backButton.press());
    await expect(gallery).toHaveClass(/ui-page--current/);
    await expect(page.locator(`.ui-page[data-route="${VIEWER_ROUTE}"]`)).toHaveCount(0);
  });

  for (const [where, query] of [
    ['iOS', '?os=ios'],
    ['the plain browser, which has no wallpaper service', '?platform=browser'],
  ] as const) {
    test(`on ${where} the column holds only zoom and share`, async ({ page }) => {
      const { viewer } = await openFifthPicture(page, query);
      await expect(viewer.getByRole('button', { name: 'Share' })).toBeVisible();
      await expect(viewer.getByRole('button', { name: 'Zoom' })).toBeVisible();
      await expect(viewer.getByRole('button', { name: 'Set as wallpaper' })).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/11-${query.replace(/\W/g, '')}.png` });
    });
  }

  test('opened on the last picture, a swipe further does nothing', async ({ page }) => {
    const { gallery, viewer } = await openFifthPicture(page);
    await viewer.getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator(`.ui-page[data-route="${VIEWER_ROUTE}"]`)).toHaveCount(0);
    const grid = gallery.getByTestId('galleryPhotosGridView');
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = gallery.locator('.ui-virtual-grid__cell[data-index="51"] .gallery-tile');
    await expect(last.locator('img')).toHaveCSS('opacity', '1');
    await expect.poll(() => gallery.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    const title = await pictureTitleOf(last);
    await last.tap();
    await settled(viewer);
    await expect(viewer.getByRole('heading')).toHaveText(title);
    await swipeToNext(page);
    await page.waitForTimeout(500);
    await settled(viewer);
    await expect(viewer.locator('.photo-viewer')).toHaveAttribute('data-current-index', '51');
    await expect(viewer.getByRole('heading')).toHaveText(title);
  });
});
