import { expect, test, type ElementHandle, type Locator, type Page } from '@playwright/test';
import { VIEWER_ROUTE, anyPage, openViewer, startOnGallery, tileOf, topPage, viewerSettled } from './app';

const SHOTS = '/tmp/shots-viewer';
const SCREEN = { width: 412, height: 915 };

interface Opened {
  readonly gallery: Locator;
  readonly viewer: Locator;
  readonly title: string;
}

/** A tile is named "<title>, picture 5 of 52": the picture's own title. */
async function pictureTitleOf(tile: Locator): Promise<string> {
  return ((await tile.getAttribute('aria-label')) ?? '').replace(/, picture \d+ of \d+$/, '');
}

/** Dashboard card, then the 5th tile of gallery 1, and waits until the flight has landed. */
async function openFifthPicture(page: Page, query = ''): Promise<Opened> {
  const gallery = await startOnGallery(page, query);
  const tile = tileOf(gallery, 4);
  await expect(tile.locator('img')).toHaveCSS('opacity', '1');
  const title = await pictureTitleOf(tile);
  const viewer = await openViewer(gallery, 4);
  return { gallery, viewer, title };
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

/** The centre crop, in the picture's own pixels, for a display (this phone's by default). */
function centreCrop(width: number, height: number, display: { width: number; height: number } = SCREEN) {
  if (height / width >= display.height / display.width) {
    const cropHeight = Math.floor((width * display.height) / display.width);
    const top = Math.floor((height - cropHeight) / 2);
    return { left: 0, top, right: width, bottom: top + cropHeight };
  }
  const cropWidth = Math.floor((height * display.width) / display.height);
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

  for (const [column, index] of [
    ['left', 4],
    ['right', 5],
  ] as const) {
    test(`the flight starts from the tapped tile itself (${column} column): its first frame covers the tile, centred on it`, async ({
      page,
    }) => {
      const gallery = await startOnGallery(page);
      const tile = tileOf(gallery, index);
      await expect(tile.locator('img')).toHaveCSS('opacity', '1');
      const seen = await tile.evaluate(
        (button) =>
          new Promise<{ tile: DOMRect; shown: DOMRect }>((resolve, reject) => {
            const box = button.getBoundingClientRect();
            const started = performance.now();
            (button as HTMLButtonElement).click();
            const look = () => {
              // The first frame that shows the tapped picture in the viewer: its tile's file, not yet moving.
              const placeholder = document.querySelector<HTMLElement>('.pswp__img--placeholder');
              if (placeholder !== null && Number(getComputedStyle(placeholder).opacity) > 0.5) {
                resolve({ tile: box, shown: placeholder.getBoundingClientRect() });
              } else if (performance.now() - started > 10_000) reject(new Error('the flight never showed'));
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          }),
      );
      const { tile: from, shown } = JSON.parse(JSON.stringify(seen)) as {
        tile: { left: number; top: number; width: number; height: number };
        shown: { left: number; top: number; width: number; height: number };
      };
      // The whole picture as the square tile crops it: centred on the tile, covering it, as large as it along one side.
      expect(Math.abs(shown.left + shown.width / 2 - (from.left + from.width / 2))).toBeLessThan(1.5);
      expect(Math.abs(shown.top + shown.height / 2 - (from.top + from.height / 2))).toBeLessThan(1.5);
      expect(shown.width).toBeGreaterThanOrEqual(from.width - 1);
      expect(shown.height).toBeGreaterThanOrEqual(from.height - 1);
      expect(Math.min(shown.width - from.width, shown.height - from.height)).toBeLessThan(1);
    });
  }

  test('the gallery shows through while the picture flies in and back; the viewer is opaque only at rest', async ({ page }) => {
    const gallery = await startOnGallery(page);
    const tile = tileOf(gallery, 4);
    await expect(tile.locator('img')).toHaveCSS('opacity', '1');
    // The viewer's page in the first frame it is in, long before its flight lands, and the gallery's beneath it.
    const inFlight = await tile.evaluate(
      (button) =>
        new Promise<{ viewer: string; galleryHidesAfter: string }>((resolve) => {
          const galleryPage = button.closest<HTMLElement>('.ui-page')!;
          (button as HTMLButtonElement).click();
          const look = () => {
            const viewer = document.querySelector('.photo-viewer');
            if (viewer === null) requestAnimationFrame(look);
            else
              resolve({
                viewer: getComputedStyle(viewer).backgroundColor,
                galleryHidesAfter: getComputedStyle(galleryPage).transitionDelay,
              });
          };
          requestAnimationFrame(look);
        }),
    );
    // Drawn under the viewer until the flight is in (not hidden at the pages' usual 300 ms), seen through it meanwhile.
    expect(inFlight).toEqual({ viewer: 'rgba(0, 0, 0, 0)', galleryHidesAfter: '0.45s' });
    const viewer = topPage(page, VIEWER_ROUTE);
    await viewerSettled(viewer);
    await expect(viewer.locator('.photo-viewer')).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    // Going back: the first frame after the press, with the picture still on its way to the tile.
    const flyingBack = await page.evaluate(
      () =>
        new Promise<string | null>((resolve) => {
          window.emulator!.backButton.press();
          requestAnimationFrame(() => {
            const viewer = document.querySelector('.photo-viewer');
            resolve(viewer === null ? null : getComputedStyle(viewer).backgroundColor);
          });
        }),
    );
    expect(flyingBack).toBe('rgba(0, 0, 0, 0)');
  });

  for (const [key, index] of [
    ['ArrowRight', '5'],
    ['ArrowLeft', '3'],
  ] as const) {
    test(`paged by ${key} the moment the flight lands, the viewer shows that page's picture`, async ({ page }) => {
      await page.addInitScript((pressed) => {
        const mark = performance.mark.bind(performance);
        performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
          // Once the landing's own work is done, still in its task.
          if (name === 'photo-viewer-opened') {
            queueMicrotask(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: pressed, bubbles: true })));
          }
          return mark(name, options);
        }) as typeof performance.mark;
      }, key);
      const gallery = await startOnGallery(page);
      const tile = tileOf(gallery, Number(index));
      await expect(tile.locator('img')).toHaveCSS('opacity', '1');
      const title = await pictureTitleOf(tile);
      const viewer = await openViewer(gallery, 4);
      await expect(viewer.locator('.photo-viewer')).toHaveAttribute('data-current-index', index);
      await viewerSettled(viewer);
      await expect(viewer.getByRole('heading')).toHaveText(title);
      const shown = await (await pictureInView(viewer)).evaluate((img) => img.alt);
      expect(shown).toBe(title);
    });
  }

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
    // A single tap takes effect only once its double-tap window is over, so the next tap is a new one.
    await page.touchscreen.tap(SCREEN.width / 2, SCREEN.height / 2);
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toBeVisible();
    await expect(viewer.locator('.pswp__bg')).not.toHaveCSS('background-color', 'rgb(0, 0, 0)');

    // Double tap: whole picture → covering → whole picture.
    const doubleTap = async () => {
      await page.touchscreen.tap(SCREEN.width / 2, SCREEN.height / 2);
      await page.touchscreen.tap(SCREEN.width / 2, SCREEN.height / 2);
      await viewerSettled(viewer);
    };
    await doubleTap();
    await expect.poll(async () => (await scaleInView(viewer)).scale).toBeCloseTo(fill, 3);
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/03-double-tap-cover.png` });
    await doubleTap();
    await expect.poll(async () => (await scaleInView(viewer)).scale).toBeCloseTo(fit, 3);

    // The zoom button covers the screen and hides the controls; pinching below the whole picture shows them again.
    await viewer.getByRole('button', { name: 'Zoom' }).tap();
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toHaveCount(0);
    await viewerSettled(viewer);
    // The zoom may begin a frame after the controls have gone: wait for it to land rather than read it in flight.
    await expect.poll(async () => (await scaleInView(viewer)).scale).toBeCloseTo(fill, 3);
    await page.screenshot({ path: `${SHOTS}/04-zoom-button.png` });
    await pinchIn(page);
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toBeVisible();
    await viewerSettled(viewer);

    // A swipe pages to the next picture, and the title follows.
    const nextTitle = await pictureTitleOf(page.locator('.ui-virtual-grid__cell[data-index="5"] .gallery-tile'));
    await swipeToNext(page);
    await expect(viewer.getByRole('heading')).toHaveText(nextTitle);
    await expect(viewer.locator('.photo-viewer')).toHaveAttribute('data-current-index', '5');
    await viewerSettled(viewer);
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
    // The phone answers only when the test lets it, so the progress dialog can be seen.
    await page.evaluate(() => {
      const service = window.emulator!.wallpaper;
      const original = service.setWallpaperFromAssetWithCrop.bind(service);
      const answered = new Promise<void>((resolve) => Object.assign(window, { answerWallpaper: resolve }));
      service.setWallpaperFromAssetWithCrop = async (args) => {
        await answered;
        return original(args);
      };
    });
    await dialog.getByRole('button', { name: 'Both' }).tap();
    await expect(page.getByRole('dialog', { name: 'Setting wallpaper' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/07-progress.png` });
    await page.evaluate(() => (window as unknown as { answerWallpaper: () => void }).answerWallpaper());

    const snackBar = viewer.locator('.ui-snack-bar');
    await expect(snackBar).toHaveText('Wallpaper set');
    await expect(page.getByRole('dialog', { name: 'Setting wallpaper' })).toHaveCount(0);
    await expect(page.getByTestId('emulator-wallpaper-preview')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).length),
      )
      .toBe(0);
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

  for (const [label, wallpaperLocation] of [
    ['Home screen', 1],
    ['Lock screen', 2],
  ] as const) {
    test(`after a swipe, "${label}" sets the picture now in view, at location ${wallpaperLocation} only`, async ({ page }) => {
      const { viewer, title } = await openFifthPicture(page);
      await swipeToNext(page);
      await expect(viewer.locator('.photo-viewer')).toHaveAttribute('data-current-index', '5');
      await viewerSettled(viewer);
      await expect(viewer.getByRole('heading')).not.toHaveText(title);
      const src = await srcInView(viewer);
      const size = await realPixelSize(page, src);

      await viewer.getByRole('button', { name: 'Set as wallpaper' }).tap();
      await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: label }).tap();
      await expect(viewer.locator('.ui-snack-bar')).toHaveText('Wallpaper set');
      expect(await page.evaluate(() => window.emulator!.wallpaper.calls)).toEqual([
        {
          method: 'setWallpaperFromAssetWithCrop',
          args: {
            assetPath: decodeURIComponent(src.replace(/^\//, '')),
            wallpaperLocation,
            ...centreCrop(size.width, size.height),
          },
        },
      ]);
    });
  }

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
    await viewerSettled(viewer);
    const nextTitle = (await viewer.getByRole('heading').textContent()) ?? '';
    await viewer.getByRole('button', { name: 'Share' }).tap();
    await expect.poll(() => page.evaluate(() => window.emulator!.share.calls.length)).toBe(2);
    const second = (await page.evaluate(() => window.emulator!.share.calls))[1];
    expect(second!.args.fileName).toBe(`${nextTitle}.jpg`);

    await viewer.getByRole('button', { name: 'Back' }).tap();
    await expect(gallery).toHaveClass(/ui-page--current/);
    await expect(anyPage(page, VIEWER_ROUTE)).toHaveCount(0);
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
    await expect(anyPage(page, VIEWER_ROUTE)).toHaveCount(0);

    await gallery.locator('.ui-virtual-grid__cell[data-index="4"] .gallery-tile').tap();
    await viewerSettled(topPage(page, VIEWER_ROUTE));
    await page.evaluate(() => window.emulator!.backButton.press());
    await expect(gallery).toHaveClass(/ui-page--current/);
    await expect(anyPage(page, VIEWER_ROUTE)).toHaveCount(0);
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

  test('turned sideways and back while open, the picture in view is fitted whole to the window each time', async ({ page }) => {
    const { viewer } = await openFifthPicture(page);
    for (const window of [{ width: 915, height: 412 }, SCREEN]) {
      await page.setViewportSize(window);
      await expect
        .poll(async () => {
          const { scale, width, height } = await scaleInView(viewer);
          return Math.abs(scale - Math.min(window.width / width, window.height / height));
        })
        .toBeLessThan(1e-3);
      // Centred in the new window, not where the old one put it.
      const box = await (await pictureInView(viewer)).evaluate((img) => img.getBoundingClientRect().toJSON() as DOMRect);
      expect(Math.abs(box.x + box.width / 2 - window.width / 2)).toBeLessThan(1.5);
      expect(Math.abs(box.y + box.height / 2 - window.height / 2)).toBeLessThan(1.5);
    }
  });

  test('opened on the last picture, a swipe further does nothing', async ({ page }) => {
    const { gallery, viewer } = await openFifthPicture(page);
    await viewer.getByRole('button', { name: 'Back' }).tap();
    await expect(anyPage(page, VIEWER_ROUTE)).toHaveCount(0);
    const grid = gallery.getByTestId('galleryPhotosGridView');
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = gallery.locator('.ui-virtual-grid__cell[data-index="51"] .gallery-tile');
    await expect(last.locator('img')).toHaveCSS('opacity', '1');
    await expect.poll(() => gallery.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    const title = await pictureTitleOf(last);
    await last.tap();
    await viewerSettled(viewer);
    await expect(viewer.getByRole('heading')).toHaveText(title);
    await swipeToNext(page);
    await viewerSettled(viewer);
    await expect(viewer.locator('.photo-viewer')).toHaveAttribute('data-current-index', '51');
    await expect(viewer.getByRole('heading')).toHaveText(title);
  });
});

const SIDEWAYS = { width: 915, height: 412 };

/** Within a pixel: the crop is whole image pixels, so its edges may fall short by less than one. */
function expectNear(actual: number, expected: number): void {
  expect(Math.abs(actual - expected), `${actual} ≈ ${expected}`).toBeLessThanOrEqual(1);
}

/** Opens the wallpaper's location dialog from the viewer. */
async function openLocationDialog(page: Page, viewer: Locator): Promise<Locator> {
  await viewer.getByRole('button', { name: 'Set as wallpaper' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The stage's transform once its transition has ended. */
async function settledStageTransform(viewer: Locator): Promise<string> {
  const stage = viewer.locator('.photo-viewer__stage');
  await expect.poll(() => stage.evaluate((el) => el.getAnimations().length)).toBe(0);
  return stage.evaluate((el) => getComputedStyle(el).transform);
}

/** Where the wallpaper's crop of the picture in view is drawn on the screen now. */
async function cropOnScreen(viewer: Locator) {
  const display = await viewer.page().evaluate(() => window.emulator!.display.size);
  const drawn = await (
    await pictureInView(viewer)
  ).evaluate((img) => {
    const box = img.getBoundingClientRect();
    return { left: box.left, top: box.top, width: box.width, height: box.height, w: img.naturalWidth, h: img.naturalHeight };
  });
  const crop = centreCrop(drawn.w, drawn.h, display);
  const scale = drawn.width / drawn.w;
  return {
    left: drawn.left + crop.left * scale,
    right: drawn.left + crop.right * scale,
    top: drawn.top + crop.top * scale,
    bottom: drawn.top + crop.bottom * scale,
  };
}

test.describe('the viewer’s actions as a phone does them', () => {
  for (const [name, viewport, query, display] of [
    ['held sideways, the crop is still the portrait display’s', SIDEWAYS, '', SCREEN],
    ['on a display larger than the window, the crop is the display’s', SCREEN, '?display=800x1280', { width: 800, height: 1280 }],
  ] as const) {
    test(name, async ({ page }) => {
      await page.setViewportSize(viewport);
      const { viewer } = await openFifthPicture(page, query);
      const src = await srcInView(viewer);
      const size = await realPixelSize(page, src);
      const dialog = await openLocationDialog(page, viewer);
      await dialog.getByRole('button', { name: 'Home screen' }).tap();
      await expect(viewer.locator('.ui-snack-bar')).toHaveText('Wallpaper set');
      const [call] = await page.evaluate(() => window.emulator!.wallpaper.calls);
      const rect = centreCrop(size.width, size.height, display);
      expect(call!.args).toEqual({ assetPath: decodeURIComponent(src.replace(/^\//, '')), wallpaperLocation: 1, ...rect });
      // The window's own shape would have given another crop.
      expect(rect).not.toEqual(centreCrop(size.width, size.height, viewport));
    });
  }

  for (const [name, viewport] of [
    ['upright', SCREEN],
    ['sideways', SIDEWAYS],
  ] as const) {
    test(`${name}, the location dialog shows the crop filling the screen behind it, and the picture goes back after`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const { viewer } = await openFifthPicture(page);
      const before = await (await pictureInView(viewer)).evaluate((img) => img.getBoundingClientRect().toJSON());
      await openLocationDialog(page, viewer);
      await expect.poll(() => settledStageTransform(viewer)).not.toBe('none');
      const crop = await cropOnScreen(viewer);
      await page.screenshot({ path: `${SHOTS}/20-crop-behind-dialog-${name}.png` });
      // Top and bottom on the screen's edges; upright also left and right, sideways centred.
      expectNear(crop.top, 0);
      expectNear(crop.bottom, viewport.height);
      if (name === 'upright') {
        expectNear(crop.left, 0);
        expectNear(crop.right, viewport.width);
      } else {
        expectNear((crop.left + crop.right) / 2, viewport.width / 2);
      }
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
      await expect.poll(() => settledStageTransform(viewer)).toBe('none');
      const after = await (await pictureInView(viewer)).evaluate((img) => img.getBoundingClientRect().toJSON());
      expect(after).toEqual(before);
      expect(await page.evaluate(() => window.emulator!.wallpaper.calls.length)).toBe(0);
    });
  }

  test('a snack bar and the buttons never overlap: the column moves up while it shows and back after', async ({ page }) => {
    const { viewer } = await openFifthPicture(page);
    // Every frame from here on: the snack bar's top and the lowest button's bottom.
    await viewer.evaluate((root) => {
      const samples: { top: number; bottom: number; phase: string }[] = [];
      Object.assign(window, { snackSamples: samples });
      const sample = () => {
        const bar = root.querySelector<HTMLElement>('.ui-snack-bar');
        const buttons = [...root.querySelectorAll('.photo-viewer__actions button')];
        if (bar !== null && buttons.length > 0) {
          const bottom = Math.max(...buttons.map((button) => button.getBoundingClientRect().bottom));
          samples.push({ top: bar.getBoundingClientRect().top, bottom, phase: bar.dataset.phase ?? '' });
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const dialog = await openLocationDialog(page, viewer);
    await dialog.getByRole('button', { name: 'Home screen' }).tap();
    const bar = viewer.locator('.ui-snack-bar');
    await expect(bar).toHaveAttribute('data-phase', 'showing');
    await expect.poll(async () => (await bar.evaluate((el) => el.getAnimations().length)) === 0).toBe(true);
    await expect.poll(() => viewer.locator('.photo-viewer__actions').evaluate((el) => el.getAnimations().length)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/21-snack-bar-buttons-up.png` });
    const barBox = (await bar.boundingBox())!;
    const wallpaper = (await viewer.getByRole('button', { name: 'Set as wallpaper' }).boundingBox())!;
    expect(barBox.y - (wallpaper.y + wallpaper.height)).toBeCloseTo(16, 0);
    // Its time is up: it slides out and the column comes back down with it.
    await page.evaluate(() => window.emulator!.clock.advance(4000));
    await expect(bar).toHaveCount(0);
    await expect.poll(() => viewer.locator('.photo-viewer__actions').evaluate((el) => el.getAnimations().length)).toBe(0);
    const back = (await viewer.getByRole('button', { name: 'Set as wallpaper' }).boundingBox())!;
    expect(SCREEN.height - (back.y + back.height)).toBeCloseTo(16, 0);
    const samples = await page.evaluate(
      () => (window as unknown as { snackSamples: { top: number; bottom: number; phase: string }[] }).snackSamples,
    );
    expect(new Set(samples.map((s) => s.phase))).toEqual(new Set(['entering', 'showing', 'leaving']));
    expect(samples.filter((s) => s.top < s.bottom - 0.5)).toEqual([]);
  });

  test('a wallpaper call that never answers: after 60 s on the phone’s clock the dialog goes and the error shows', async ({
    page,
  }) => {
    const { viewer } = await openFifthPicture(page);
    await page.evaluate(() => (window.emulator!.wallpaper.answer = 'hangs'));
    const dialog = await openLocationDialog(page, viewer);
    await dialog.getByRole('button', { name: 'Both' }).tap();
    const progress = page.getByRole('dialog', { name: 'Setting wallpaper' });
    await expect(progress).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.emulator!.wallpaper.calls.length)).toBe(1);
    await page.evaluate(() => window.emulator!.clock.advance(59_000));
    await expect(progress).toBeVisible();
    await page.evaluate(() => window.emulator!.clock.advance(1_000));
    await expect(progress).toHaveCount(0);
    await expect(viewer.locator('.ui-snack-bar')).toHaveText('There was an error.');
    await page.screenshot({ path: `${SHOTS}/22-wallpaper-timed-out.png` });
    // "Both" stops at the call that did not answer.
    expect(await page.evaluate(() => window.emulator!.wallpaper.calls.length)).toBe(1);
  });

  test('a late answer changes nothing: it is only written to the debug sink', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const { viewer } = await openFifthPicture(page, '?debug=1');
    await page.evaluate(() => Object.assign(window.emulator!.wallpaper, { answer: 1, delayMs: 70_000 }));
    const dialog = await openLocationDialog(page, viewer);
    await dialog.getByRole('button', { name: 'Home screen' }).tap();
    await expect.poll(() => page.evaluate(() => window.emulator!.wallpaper.calls.length)).toBe(1);
    await page.evaluate(() => window.emulator!.clock.advance(60_000));
    const bar = viewer.locator('.ui-snack-bar');
    await expect(bar).toHaveText('There was an error.');
    await page.evaluate(() => window.emulator!.clock.advance(10_000));
    await expect.poll(() => lines.some((line) => /answered 1 after its time limit/.test(line))).toBe(true);
    await expect(viewer.locator('.ui-snack-bar', { hasText: 'Wallpaper set' })).toHaveCount(0);
    expect(lines.filter((line) => line.startsWith('TimeoutException'))).toHaveLength(1);
  });

  test('a picture that cannot be loaded says so in the app’s words, readable on either background', async ({ page }) => {
    await page.route(
      (url) => url.pathname.startsWith('/downloaded_assets/'),
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    const tile = tileOf(await startOnGallery(page), 4);
    await expect(tile.locator('img')).toHaveCSS('opacity', '1');
    await tile.tap();
    const viewer = topPage(page, VIEWER_ROUTE);
    const message = viewer.locator('.pswp__item').filter({ has: page.locator('.photo-viewer__error') });
    const error = viewer.locator('.photo-viewer__error').first();
    await expect(error).toBeVisible();
    await expect(error).toHaveText(/There was an error\.$/);
    await expect(message.first()).toBeVisible();
    await expect(viewer.locator('.pswp__error-msg', { hasText: 'cannot be loaded' })).toHaveCount(0);
    const contrast = () =>
      viewer.evaluate((root) => {
        const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
        const luminance = (css: string) => {
          const [r, g, b] = rgb(css).map((v) => {
            const c = v / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        };
        const text = getComputedStyle(root.querySelector('.photo-viewer__error-text')!).color;
        const background = getComputedStyle(root.querySelector('.pswp__bg')!).backgroundColor;
        const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
        return (light! + 0.05) / (dark! + 0.05);
      });
    // Once the flight from the tile has landed (a tap only counts then).
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('photo-viewer-opened').length)).toBe(1);
    await expect
      .poll(() =>
        viewer.evaluate(
          (el) => el.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).length,
        ),
      )
      .toBe(0);
    await expect.poll(contrast).toBeGreaterThanOrEqual(4.5);
    await page.screenshot({ path: `${SHOTS}/23-picture-error.png` });
    // Without the controls the background is black; the words still read.
    await page.touchscreen.tap(SCREEN.width / 2, SCREEN.height / 2);
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toHaveCount(0);
    await expect.poll(contrast).toBeGreaterThanOrEqual(4.5);
    await page.screenshot({ path: `${SHOTS}/24-picture-error-black.png` });
  });
});

test.describe('the pictures the viewer holds', () => {
  /** The drawn page `index`'s picture element: its file's path, or null while it has none. */
  const drawnFileOf = (viewer: Locator, index: number) =>
    viewer.evaluate((el, wanted) => {
      const pswp = [...el.querySelectorAll<HTMLImageElement>('.pswp__item img.pswp__img:not(.pswp__img--placeholder)')];
      const box = (img: HTMLImageElement) => img.getBoundingClientRect();
      // The page in view is at 0; its neighbours a page width (1.1 screens) to either side.
      const current = Number((el.querySelector('.photo-viewer') as HTMLElement).dataset.currentIndex);
      const offset = (wanted - current) * window.innerWidth * 1.1;
      const img = pswp.find(
        (candidate) => Math.abs(box(candidate).left + box(candidate).width / 2 - window.innerWidth / 2 - offset) < 40,
      );
      return img === undefined || !img.hasAttribute('src') ? null : new URL(img.src).pathname;
    }, index);

  test('the tapped picture is fetched once, from the tap, and drawn from that one request', async ({ page }) => {
    await page.addInitScript(() => {
      const built = { at: null as number | null };
      Object.assign(window, { viewerBuilt: built });
      new MutationObserver(() => {
        if (built.at === null && document.querySelector('.photo-viewer') !== null) built.at = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    const gallery = await startOnGallery(page);
    await expect(tileOf(gallery, 4).locator('img')).toHaveCSS('opacity', '1');
    requested.length = 0;
    const viewer = await openViewer(gallery, 4);
    const full = await srcInView(viewer);
    expect(full).toMatch(/^\/downloaded_assets\//);
    expect(requested.filter((path) => path === full)).toEqual([full]);
    // Asked for before the viewer's page was built.
    const times = await page.evaluate((path) => {
      const resource = performance.getEntriesByType('resource').find((entry) => new URL(entry.name).pathname === path);
      return {
        requested: resource?.startTime ?? null,
        built: (window as unknown as { viewerBuilt: { at: number | null } }).viewerBuilt.at,
      };
    }, full);
    expect(times.requested).not.toBeNull();
    expect(times.built).not.toBeNull();
    expect(times.requested!).toBeLessThan(times.built!);
  });

  test('a neighbour larger than the screen shows a rendition until it is settled on; pages far away let their files go', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Picture elements PhotoSwipe takes out of the page, and whether each still held its file then.
      const left: { src: string | null }[] = [];
      Object.assign(window, { leftPages: left });
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.removedNodes)
            if (node instanceof HTMLImageElement && node.matches('.pswp__img:not(.pswp__img--placeholder)'))
              queueMicrotask(() => left.push({ src: node.getAttribute('src') }));
      }).observe(document, { childList: true, subtree: true });
    });
    const { viewer } = await openFifthPicture(page);
    // The fourth picture is the extra tall one: more pixels than this screen has.
    await expect.poll(() => drawnFileOf(viewer, 3)).toMatch(/^\/renditions\//);
    const rendition = (await drawnFileOf(viewer, 3))!;
    const full = rendition.replace(/^\/renditions\/(\d+\/)?/, '/');
    const size = await realPixelSize(page, full);
    expect(size.width * size.height).toBeGreaterThan(SCREEN.width * 2.625 * SCREEN.height * 2.625);

    await page.keyboard.press('ArrowLeft');
    await expect(viewer.locator('.photo-viewer')).toHaveAttribute('data-current-index', '3');
    await viewerSettled(viewer);
    await expect.poll(() => srcInView(viewer)).toBe(full);

    // Two pages on, the tall picture has left the drawn three: it let its file go.
    for (const index of ['2', '1']) {
      await page.keyboard.press('ArrowLeft');
      await expect(viewer.locator('.photo-viewer')).toHaveAttribute('data-current-index', index);
      await viewerSettled(viewer);
    }
    const leftPages = await page.evaluate(() => (window as unknown as { leftPages: { src: string | null }[] }).leftPages);
    expect(leftPages.length).toBeGreaterThan(0);
    expect(leftPages.every((entry) => entry.src === null)).toBe(true);

    // Swiped back to, every page draws again: the tall one from its rendition while a neighbour, then its full file.
    await page.keyboard.press('ArrowRight');
    await viewerSettled(viewer);
    await expect.poll(() => drawnFileOf(viewer, 3)).toBe(rendition);
    await page.keyboard.press('ArrowRight');
    await expect(viewer.locator('.photo-viewer')).toHaveAttribute('data-current-index', '3');
    await viewerSettled(viewer);
    await expect.poll(() => srcInView(viewer)).toBe(full);
  });
});
