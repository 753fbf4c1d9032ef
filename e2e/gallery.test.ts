/*
 * Exercises the gallery on a touch screen: its entrance, the loading of its pictures, scrolling,
 * pull to refresh, and the trip to the viewer and back. The tests control timing by slowing or
 * stopping animations through the browser's debugging protocol, by holding picture requests in a
 * route handler, and by setting ad, connectivity and back key behaviour through `window.emulator`.
 * Each of these must be in place before the tap or scroll it is meant to affect. The grid keeps
 * only some of its cells in the page, so tests that scroll identify a cell by its `data-index` and
 * not by its position among the elements.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import {
  DASHBOARD_ROUTE,
  GALLERY_ROUTE,
  SHOTS,
  VIEWER_ROUTE,
  anyPage,
  emulatedAppLive,
  galleryCard,
  gridOf,
  openDashboard,
  startOnGallery,
  tileOf,
  topPage,
  viewerSettled,
} from './app';

/**
 * Labels count from 1, so the last one reads "picture 52 of 52", while `data-index` counts from 0
 * and ends at 51.
 */
const GALLERY_PICTURES = 52;

/** Waits until every picture drawn in the grid's viewport has loaded (or failed). */
async function picturesSettled(grid: Locator): Promise<void> {
  await expect
    .poll(() =>
      grid.evaluate((el) => {
        const view = el.getBoundingClientRect();
        const visible = [...el.querySelectorAll('img')].filter((img) => {
          const box = img.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        });
        // `complete` is already true for an image that has no `src` yet, so the inline opacity
        // must be 1 as well. That is the value the fade is heading for, and a transition may still
        // be running. With no image in view `every` is true at once, so callers that need pictures
        // must know the tiles are there.
        return visible.every((img) => img.complete && img.style.opacity === '1');
      }),
    )
    .toBe(true);
}

const scrollTop = (grid: Locator) => grid.evaluate((el) => el.scrollTop);

/** Sets the speed of the page's animations (0 holds them still), through the browser's own timeline. */
async function animationSpeed(page: Page): Promise<(playbackRate: number) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // The setter keeps using the session opened above. A rate stays in force until the next call, so
  // a test that slows or stops motion has to set 1 again before it waits for an entrance to
  // finish.
  return async (playbackRate) => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate });
  };
}

/** A finger drag on the touch screen, through the browser's own input pipeline. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let step = 1; step <= steps; step++) {
    // The touch start already sits at `fromY`, so steps count from 1 and the last lands exactly on
    // `toY`. From 100 to 300 in 12 steps, the finger moves about 16.7 at a time.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * step) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a quick double tap on a card opens its gallery once, not a picture of it under the finger', async ({ page }) => {
  // No test interstitial this time: the second tap must meet the page sliding in.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so this accessor is waiting when the app assigns
    // `window.emulator`. The setter turns ad fill off at the moment of assignment, before the app
    // can go on to use the object, and the getter hands the same object back to later readers.
    let control: { ads: { setFill(fill: boolean): void } } | undefined;
    Object.defineProperty(window, 'emulator', {
      configurable: true,
      get: () => control,
      set: (value: typeof control) => {
        value?.ads.setFill(false);
        control = value;
      },
    });
  });
  await page.goto('/');
  const card = galleryCard(page);
  await expect(card).toBeVisible();
  await emulatedAppLive(page);
  // No interstitial in between: the second tap must follow the first at once.
  await page.evaluate(() => {
    window.emulator!.ads.isLoadedAnswer = false;
  });
  // Headings are measured once their face has arrived; the card moves until then.
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { taps: string[] }).taps = seen;
    document.addEventListener('pointerdown', () => {
      const top = document.querySelectorAll('.ui-page');
      const page = top[top.length - 1] as HTMLElement | undefined;
      // Notes the last page in the document at the moment a finger lands, and whether it was still
      // coming in. A page without `data-entering` gives "settled"; one on its way in gives "true".
      seen.push(`${page?.dataset.route} ${page?.dataset.entering ?? 'settled'}`);
    });
  });
  // Measured once and used for both taps. Raw coordinates are needed because the second tap must
  // hit whatever now lies at that point, whereas a locator's tap would first wait for the card
  // itself to be tappable.
  const box = (await card.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Motion at a tenth of its speed, so the second tap meets the entrance however busy the machine is.
  const setAnimationSpeed = await animationSpeed(page);
  await setAnimationSpeed(0.1);
  await page.touchscreen.tap(x, y);
  // Without this wait the second tap could still land on the dashboard, and the test would not
  // meet the entrance at all.
  await expect(anyPage(page, GALLERY_ROUTE)).toBeAttached();
  await page.touchscreen.tap(x, y);
  await setAnimationSpeed(1);
  const gallery = topPage(page, GALLERY_ROUTE);
  await expect(gallery).toBeVisible();
  await expect(gallery).not.toHaveAttribute('data-entering');
  await expect(gallery).toBeFocused();
  await expect(gallery.getByTestId('galleryPhotosGridView').locator('.gallery-tile').first()).toBeVisible();
  // The second tap met the gallery on its way in, and nothing came of it.
  expect(await page.evaluate(() => (window as unknown as { taps: string[] }).taps)).toEqual([
    `${DASHBOARD_ROUTE} settled`,
    `${GALLERY_ROUTE} true`,
  ]);
  // One dashboard and one gallery. A second opening of the gallery, or a viewer opened by the
  // second tap, would make it three.
  await expect(page.locator('.ui-page')).toHaveCount(2);
  await expect(anyPage(page, VIEWER_ROUTE)).toHaveCount(0);
  await expect(anyPage(page, GALLERY_ROUTE)).toHaveCount(1);
});

test('a gallery shows the rows in view while it slides in, asks for their pictures once it is in, then draws the rows beyond', async ({
  page,
}) => {
  await openDashboard(page);
  await page.evaluate(() => {
    window.emulator!.ads.isLoadedAnswer = false;
  });
  // Motion held still, so the page stays on its way in for as long as the test looks.
  const setAnimationSpeed = await animationSpeed(page);
  // Set before the click, so the entrance is already frozen when it begins and the counts below
  // can't race it.
  await setAnimationSpeed(0);
  await galleryCard(page).click();
  const gallery = anyPage(page, GALLERY_ROUTE);
  const grid = gridOf(gallery);
  await expect(grid.locator('.gallery-tile').first()).toBeAttached();
  await expect(gallery).toHaveAttribute('data-entering');
  // Splits the cells at the lower edge of the grid's view. Grid and cells are measured in the same
  // call, so a shift of the whole page moves both alike. `asked` counts images that have been
  // given a `src`, which shows whether the app has requested pictures yet.
  const drawn = () =>
    grid.evaluate((el) => {
      const view = el.getBoundingClientRect();
      const cells = [...el.querySelectorAll('.ui-virtual-grid__cell')].map((cell) => cell.getBoundingClientRect());
      return {
        inView: cells.filter((box) => box.top < view.bottom).length,
        beyond: cells.filter((box) => box.top >= view.bottom).length,
        asked: [...el.querySelectorAll('img')].filter((img) => img.hasAttribute('src')).length,
      };
    });
  const sliding = await drawn();
  // At two columns, eight cells are four rows: enough to show that the entrance isn't drawn with
  // an empty or half-filled grid.
  expect(sliding.inView).toBeGreaterThanOrEqual(8);
  expect(sliding).toMatchObject({ beyond: 0, asked: 0 });
  await expect(grid.getByRole('progressbar').first()).toBeAttached();

  await setAnimationSpeed(1);
  await expect(gallery).not.toHaveAttribute('data-entering');
  await picturesSettled(grid);
  await expect.poll(async () => (await drawn()).beyond).toBeGreaterThan(0);
  // The rows in view must be the same number as during the slide; only rows beyond the edge are
  // added afterwards.
  expect((await drawn()).inView).toBe(sliding.inView);

  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(
    grid.getByRole('button', { name: `picture ${GALLERY_PICTURES} of ${GALLERY_PICTURES}`, exact: false }),
  ).toBeVisible();
});

/** Opens the dashboard without interstitials, holding every picture request while `hold` answers true. */
async function openHoldingPictures(page: Page, hold: () => boolean = () => true): Promise<Route[]> {
  await openDashboard(page);
  await page.evaluate(() => {
    window.emulator!.ads.isLoadedAnswer = false;
  });
  // The caller gets this very array, and it goes on filling as requests arrive. The route is added
  // after the dashboard has opened, so pictures requested before then are not held. `hold` is
  // asked afresh for each request, and turning it off doesn't release those already in the array:
  // the caller must continue them.
  const held: Route[] = [];
  await page.route(
    (url) => /\.(jpe?g|png|webp)$/.test(url.pathname),
    (route) => (hold() ? void held.push(route) : route.continue()),
  );
  return held;
}

test('pictures that arrive while the viewer comes in over the gallery are all shown on the way back, with the rows beyond', async ({
  page,
}) => {
  // The gallery's pictures are held until the viewer is on its way in over it.
  let holding = true;
  const held = await openHoldingPictures(page, () => holding);
  await galleryCard(page).click();
  const gallery = topPage(page, GALLERY_ROUTE);
  const grid = gridOf(gallery);
  await expect(gallery).not.toHaveAttribute('data-entering');
  // The viewer may open only once requests are really being held; otherwise the pictures could
  // have arrived before it covered the gallery.
  await expect.poll(() => held.length).toBeGreaterThanOrEqual(8);

  await tileOf(gallery, 0).tap();
  const viewer = topPage(page, VIEWER_ROUTE);
  await expect(viewer).toBeAttached();
  // Must be cleared before the held routes are released. `splice(0)` empties the array once, so a
  // request held while the loop is awaiting would be left behind and never answered.
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await viewerSettled(viewer);

  await page.evaluate(() => window.emulator!.backButton.press());
  await expect(topPage(page, GALLERY_ROUTE)).toBeVisible();
  await expect(anyPage(page, VIEWER_ROUTE)).toHaveCount(0);
  await picturesSettled(grid);
  const drawn = await grid.evaluate((el) => {
    const view = el.getBoundingClientRect();
    const cells = [...el.querySelectorAll('.ui-virtual-grid__cell')];
    const inView = cells.filter((cell) => cell.getBoundingClientRect().top < view.bottom);
    return {
      beyond: cells.length - inView.length,
      spinnersInView: inView.filter((cell) => {
        const placeholder = cell.querySelector<HTMLElement>('.fade-in-picture__placeholder');
        // A placeholder counts as gone when it is hidden or fully transparent. One that is still
        // fading out counts as a spinner.
        return placeholder !== null && !placeholder.hidden && getComputedStyle(placeholder).opacity !== '0';
      }).length,
    };
  });
  expect(drawn.beyond).toBeGreaterThan(0);
  expect(drawn.spinnersInView).toBe(0);
  await expect(tileOf(gallery, 0)).toBeVisible();
});

test('a gallery’s spinners stand still while it slides in and while the viewer comes in over it, and turn on it otherwise', async ({
  page,
}) => {
  // No picture arrives, so every tile keeps its spinner throughout.
  const held = await openHoldingPictures(page);
  // Gives the distinct play states of all spinner animations in the grid. `['paused']` therefore
  // means that every one of them stands still; a mixture gives two entries and a grid without
  // spinner animations gives an empty list, so neither can pass by accident.
  const turns = (locator: Locator) =>
    locator.evaluate((el) => [
      ...new Set(
        [...el.querySelectorAll('.ui-spinner, .ui-spinner__arc')].flatMap((spinner) =>
          spinner.getAnimations().map((animation) => animation.playState),
        ),
      ),
    ]);
  const setAnimationSpeed = await animationSpeed(page);
  await setAnimationSpeed(0);
  await galleryCard(page).click();
  const gallery = anyPage(page, GALLERY_ROUTE);
  const grid = gridOf(gallery);
  await expect(grid.getByRole('progressbar').first()).toBeAttached();
  await expect(gallery).toHaveAttribute('data-entering');
  expect(await turns(grid)).toEqual(['paused']);

  await setAnimationSpeed(1);
  await expect(gallery).not.toHaveAttribute('data-entering');
  await expect.poll(() => turns(grid)).toEqual(['running']);

  await tileOf(gallery, 0).tap();
  await expect(topPage(page, VIEWER_ROUTE)).toBeAttached();
  await expect.poll(() => turns(grid)).toEqual(['paused']);

  await page.evaluate(() => window.emulator!.backButton.press());
  await expect(topPage(page, GALLERY_ROUTE)).toBeVisible();
  await expect.poll(() => turns(grid)).toEqual(['running']);
  // Shows that the spinners were there throughout, so the states read above came from a full view
  // of waiting tiles.
  expect(await grid.getByRole('progressbar').count()).toBeGreaterThanOrEqual(8);
  for (const route of held.splice(0)) await route.continue();
  await picturesSettled(grid);
});
test.describe('gallery grid', () => {
  test('tiles that failed while offline load once the connection returns, each at about its device pixels', async ({
    page,
    context,
  }) => {
    const grid = gridOf(await startOnGallery(page));
    await picturesSettled(grid);
    // A 204-wide tile at 2.625 is 536 device pixels: the 540 rendition, not the 320 one nor the 720 one.
    // (The first picture is also the dashboard card's, whose larger file the browser already holds.)
    const chosen = await grid
      .locator('img')
      .evaluateAll((images) =>
        images.slice(1, 6).map((img) => (img as HTMLImageElement).currentSrc.replace(/.*\/renditions\/(\d+)\/.*/, '$1')),
      );
    // Each address is cut down to the folder after `renditions`, so a path with `/renditions/540/`
    // gives "540". The slice from 1 to 6 takes five tiles.
    expect(chosen).toEqual(['540', '540', '540', '540', '540']);
    // Cutting the network makes requests fail, while the emitted event is what tells the app about
    // it; neither does the other's work. The scroll then brings up tiles whose pictures have not
    // been loaded yet.
    await context.setOffline(true);
    await page.evaluate(() => window.emulator!.connectivity.emit('none'));
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const failed = grid.getByTestId('fadeInPictureError');
    await expect(failed.first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/gallery-offline.png` });

    // The network comes back before the event is sent, so that a retry set off by the event can
    // succeed.
    await context.setOffline(false);
    await page.evaluate(() => window.emulator!.connectivity.emit('wifi'));
    await expect(failed).toHaveCount(0);
    await picturesSettled(grid);
    await page.screenshot({ path: `${SHOTS}/gallery-back-online.png` });
  });

  test('two columns of square tiles, 4 apart, and all 52 reachable by scrolling with only a window in the page', async ({
    page,
  }) => {
    const grid = gridOf(await startOnGallery(page));
    await picturesSettled(grid);
    await page.screenshot({ path: `${SHOTS}/gallery-top-412x915.png` });

    // The first two cells share a row and the third starts the next one. With tiles 204 wide and a
    // gap of 4, the second begins 208 to the right of the first and the third 208 below it.
    const [first, second, third] = await grid.locator('.ui-virtual-grid__cell').evaluateAll((cells) =>
      cells.slice(0, 3).map((cell) => {
        const box = cell.getBoundingClientRect();
        return { x: box.x, y: box.y, width: box.width, height: box.height };
      }),
    );
    expect(first!.width).toBeCloseTo(first!.height, 1);
    expect(second!.x - (first!.x + first!.width)).toBeCloseTo(4, 1);
    expect(third!.y - (first!.y + first!.height)).toBeCloseTo(4, 1);

    const seen = new Set<number>();
    let mostAtOnce = 0;
    for (;;) {
      const drawn = await grid
        .locator('.ui-virtual-grid__cell')
        .evaluateAll((cells) => cells.map((cell) => Number((cell as HTMLElement).dataset.index)));
      drawn.forEach((index) => seen.add(index));
      mostAtOnce = Math.max(mostAtOnce, drawn.length);
      // The scroll position can be fractional and stop just short of the full height, so the last
      // pixel is forgiven. Without that the loop might never end. The cells are recorded before
      // this check, so the final window is counted too.
      const atEnd = await grid.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      if (atEnd) break;
      // Rows are about 208 apart, so 300 moves on by roughly a row and a half. That is less than
      // the view shows, so consecutive windows overlap and no row is passed unseen.
      await grid.evaluate((el) => el.scrollBy(0, 300));
      // The grid has drawn the rows now in sight: its cells reach the view's top, and its bottom or the last picture.
      await expect
        .poll(() =>
          grid.evaluate((el, last) => {
            const view = el.getBoundingClientRect();
            const cells = [...el.querySelectorAll<HTMLElement>('.ui-virtual-grid__cell')];
            const boxes = cells.map((cell) => cell.getBoundingClientRect());
            const lastDrawn = cells.some((cell) => Number(cell.dataset.index) === last);
            return (
              boxes.some((box) => box.top <= view.top + 1) && (lastDrawn || boxes.some((box) => box.bottom >= view.bottom - 1))
            );
          }, GALLERY_PICTURES - 1),
        )
        .toBe(true);
    }
    expect(seen.size).toBe(GALLERY_PICTURES);
    // The size alone would accept 52 wrong numbers, so the indexes are compared with 0 to 51. The
    // sort needs its comparison function because the default one orders numbers as text, with 10
    // before 2.
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: GALLERY_PICTURES }, (_, i) => i));
    expect(mostAtOnce).toBeLessThan(GALLERY_PICTURES);
    await picturesSettled(grid);
    await page.screenshot({ path: `${SHOTS}/gallery-end-412x915.png` });
  });

  test('a pull from the top refreshes and keeps the pictures; a pull further down only scrolls', async ({ page }) => {
    const gallery = await startOnGallery(page);
    const grid = gridOf(gallery);
    await picturesSettled(grid);
    const titles = () => grid.locator('.gallery-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));
    const before = await titles();
    // Every phase the indicator goes through, in order.
    await gallery.evaluate((el) => {
      const box = el.querySelector<HTMLElement>('.ui-pull-to-refresh')!;
      const phases: string[] = [];
      (window as unknown as { pullPhases: string[] }).pullPhases = phases;
      const note = (phase: string | null) => {
        if (phase !== null && phases[phases.length - 1] !== phase) phases.push(phase);
      };
      // Several changes may come in one callback: each record holds the value before its change.
      new MutationObserver((records) => {
        // Say one callback brings the changes from drag to refresh and from refresh to done. The
        // old values add "drag", unless it is already last, and "refresh"; the current value then
        // adds "done". Reading only the current value would lose "refresh".
        for (const record of records) note(record.oldValue);
        note(box.dataset.pull ?? null);
      }).observe(box, { attributes: true, attributeFilter: ['data-pull'], attributeOldValue: true });
    });
    const pullPhases = () => page.evaluate(() => (window as unknown as { pullPhases: string[] }).pullPhases);

    const gridBox = (await grid.boundingBox())!;
    const x = gridBox.x + gridBox.width / 2;
    // Half a pull first, held, to look at the disc following the finger.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: gridBox.y + 20, id: 1 }] });
    // Eleven moves, from 30 to 200 below the grid's top, follow the start at 20. They are sent by
    // hand because `touchDrag` would lift the finger, and the disc has to be looked at while it is
    // still down.
    for (let y = gridBox.y + 30; y <= gridBox.y + 200; y += 17) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
    }
    await expect(gallery.locator('.ui-pull-to-refresh__disc')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/gallery-pulling-412x915.png` });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(pullPhases).toEqual(['idle', 'drag', 'refresh', 'done', 'idle']);
    expect(await scrollTop(grid)).toBe(0);
    expect(await titles()).toEqual(before);

    // Away from the top, the same gesture scrolls the grid back up and refreshes nothing.
    await grid.evaluate((el) => el.scrollTo(0, 600));
    // Emptied in place because the observer keeps writing to this same array. Putting a new array
    // on `window` would leave the final check looking at one that nothing fills.
    await page.evaluate(() => ((window as unknown as { pullPhases: string[] }).pullPhases.length = 0));
    await touchDrag(page, x, gridBox.y + 100, gridBox.y + 300);
    await expect.poll(() => scrollTop(grid)).toBeLessThan(600);
    // Read only after the grid has been seen to scroll, so an empty list means the gesture arrived
    // and started no pull.
    expect(await pullPhases()).toEqual([]);
  });

  test('a tap opens the viewer on that picture; back returns to the same scroll position', async ({ page }) => {
    const gallery = await startOnGallery(page);
    const grid = gridOf(gallery);
    await grid.evaluate((el) => el.scrollTo(0, 1234));
    await expect.poll(() => scrollTop(grid)).toBe(1234);
    await picturesSettled(grid);
    // The first tile wholly in view, so tapping it needs no scroll.
    const index = await grid.evaluate((el) => {
      const view = el.getBoundingClientRect();
      const cell = [...el.querySelectorAll<HTMLElement>('.ui-virtual-grid__cell')].find(
        (c) => c.getBoundingClientRect().top >= view.top,
      );
      return Number(cell?.dataset.index);
    });
    // At about 208 a row, 1234 is nearly six rows, or some twelve tiles, so the index must lie
    // well past 9. If no cell were found, the index would be NaN and fail here too.
    expect(index).toBeGreaterThan(9);
    const tile = grid.locator(`.ui-virtual-grid__cell[data-index="${index}"] .gallery-tile`);
    // Named by its picture's title and its place in the gallery.
    const name = await tile.getAttribute('aria-label');
    // For index 12 the label must end in ", picture 13 of 52", and the part before that is the
    // title. A missing label or a wrong number gives undefined, which the next check refuses.
    const title = new RegExp(`^(.+), picture ${index + 1} of ${GALLERY_PICTURES}$`).exec(name ?? '')?.[1];
    expect(title).toBeTruthy();
    await expect(tile).toHaveAttribute('data-shared-element', /^\d+$/);
    await tile.tap();

    const viewer = topPage(page, VIEWER_ROUTE);
    await expect(viewer).toBeVisible();
    await expect(viewer.getByRole('heading')).toHaveText(title!);
    await expect(viewer.locator('[data-initial-index]')).toHaveAttribute('data-initial-index', String(index));
    await expect.poll(() => viewer.evaluate((el) => el.getAnimations().length)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/viewer-placeholder-412x915.png` });

    await viewer.getByRole('button', { name: 'Back' }).tap();
    await expect(gallery).toHaveClass(/ui-page--current/);
    await expect(anyPage(page, VIEWER_ROUTE)).toHaveCount(0);
    // Read once, without polling: the position must already be right when the viewer has gone, not
    // be restored some time later.
    expect(await scrollTop(grid)).toBe(1234);
    await expect(tile).toBeInViewport();
  });
});
