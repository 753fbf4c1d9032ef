/*
 * Browser tests for an app built from the fixture descriptor, whose galleries mix bundled pictures
 * with pictures from two network hosts. `servePictures` stands in for those hosts and has to be
 * called before the app starts, so that the first request is already caught. `openBuilderGallery`
 * then brings up the grid, `openViewerAt` moves on to the viewer, and the tests compare what is
 * drawn, cached, shared or set as wallpaper with the bytes and sizes that were served. Pictures
 * are addressed by their index in `PICTURES`, where the network ones start at 1.
 */
import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { cropRectFor, serviceRectOf } from '../src/gallery/crop';
import {
  BUILDER_DISPLAY_NAME,
  BUILDER_GALLERY_ROUTE,
  BUILDER_GALLERY_TITLE,
  BUNDLED_TITLES,
  NETWORK_PICTURES,
  PICTURE_HOSTS,
  PICTURES,
  type NetworkPictureFixture,
} from './fixtures/builderApp/appDescriptor';
import { SHOTS, VIEWER_ROUTE, startOnGallery, topPage } from './app';

// The app built from a builder's descriptor (the fixture beside this file),
// whose network pictures these tests serve at the fixture's two hosts.

const CACHE_DIR = '/data/user/0/com.brevant.wallpapers/cache/image_cache';
/**
 * Ends in a slash, so an asset path can be appended to it as it stands.
 */
const PUBLIC_DIR = fileURLToPath(new URL('./fixtures/builderApp/public/', import.meta.url));

/** A JPEG of the given size: a diagonal gradient, so crops and fits can be seen. */
async function jpegOf({ width, height }: NetworkPictureFixture, hue: number): Promise<Buffer> {
  // The hue shifts all colours together: for 20 the gradient runs from hue 20 to hue 160 and the
  // circle has hue 60. The circle's radius is a quarter of the shorter side, so a stretched
  // picture shows as an oval.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue},70%,60%)"/><stop offset="1" stop-color="hsl(${hue + 140},60%,25%)"/>
    </linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="hsl(${hue + 40},90%,80%)"/></svg>`;
  // The SVG is rasterised at its own width and height, so the JPEG's natural size equals the
  // fixture's, which the size checks rely on.
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

/**
 * Made once when the module loads and awaited by each `servePictures`, so served bytes and
 * expected bytes come from the same buffers. The hue grows by 150 per picture (20, then 170),
 * which makes them easy to tell apart in screenshots.
 */
const served = Promise.all(NETWORK_PICTURES.map((picture, i) => jpegOf(picture, 20 + i * 150)));

interface PictureServer {
  /** Every request the picture hosts received, by address. */
  readonly requests: string[];
  readonly bytesOf: (url: string) => Buffer;
  /** From now on `url` answers again. */
  heal(url: string): void;
}

/** The builder's picture hosts: each fixture picture with cross-origin reading allowed; `failing` ones answer 503. */
async function servePictures(page: Page, failing: readonly string[] = []): Promise<PictureServer> {
  const bodies = new Map(NETWORK_PICTURES.map((picture, i) => [picture.url, i]));
  const files = await served;
  // The route handlers and `heal` share this set, so removing an address changes the answer to its
  // very next request without registering the route again.
  const down = new Set(failing);
  const requests: string[] = [];
  for (const host of PICTURE_HOSTS) {
    await page.route(`${host}/**`, async (route) => {
      const url = route.request().url();
      // Logged before the answer is chosen, so failed and unknown addresses are in the list too.
      requests.push(url);
      const index = bodies.get(url);
      // `no-store` keeps the browser from answering a repeated request out of its HTTP cache. The
      // cross-origin header goes on error answers as well, so the app can see the status there and
      // not just a blocked read.
      const headers = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
      if (index === undefined || down.has(url)) {
        // 404 marks an address that is no fixture picture, 503 a known one that is down for now.
        await route.fulfill({ status: index === undefined ? 404 : 503, headers, body: 'unavailable' });
        return;
      }
      await route.fulfill({ status: 200, headers: { ...headers, 'content-type': 'image/jpeg' }, body: files[index] });
    });
  }
  return {
    requests,
    // An address that is not in the fixture falls to index -1 and so yields an empty buffer rather
    // than an error.
    bytesOf: (url) => files[bodies.get(url) ?? -1] ?? Buffer.alloc(0),
    heal: (url) => down.delete(url),
  };
}

function tileAt(page: Page, index: number): Locator {
  return topPage(page, BUILDER_GALLERY_ROUTE).locator(`.ui-virtual-grid__cell[data-index="${index}"] .gallery-tile`);
}

/** The builder's gallery on a freshly installed app. */
async function openBuilderGallery(page: Page): Promise<void> {
  // The builder's gallery is passed in because the default of `startOnGallery` comes from the
  // app's own descriptor. The dashboard route still comes from there, so the fixture has to use
  // the same start route.
  await startOnGallery(page, '?fresh=1', { route: BUILDER_GALLERY_ROUTE, title: BUILDER_GALLERY_TITLE });
}

async function expectDrawn(tile: Locator, width: number): Promise<void> {
  // A picture still loading counts as width 0, and a broken one is complete but also has natural
  // width 0, so neither can pass. Full opacity then shows that the fade-in has ended.
  await expect
    .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBe(width);
  await expect(tile.locator('img')).toHaveCSS('opacity', '1');
}

/** Opens the viewer on picture `index` and waits until its full picture is shown. */
async function openViewerAt(page: Page, index: number): Promise<Locator> {
  // `tap` sends touch events and throws unless the browser context has touch enabled.
  await tileAt(page, index).tap();
  const viewer = topPage(page, VIEWER_ROUTE);
  await expect(viewer.locator('.pswp.pswp--open')).toBeVisible();
  await expect(viewer.getByRole('heading')).toHaveText(PICTURES[index]?.title ?? '');
  // No picture in view yet gives null, which is turned into false so that polling goes on instead
  // of failing.
  await expect.poll(() => pictureBoxInView(viewer).then((box) => box?.loaded ?? false)).toBe(true);
  // A box measured during the opening zoom would have a passing size, so the finite animations
  // must be over first. Endless ones such as a spinner are left out, as they would never reach 0.
  await expect
    .poll(() =>
      viewer.evaluate(
        (el) => el.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
  return viewer;
}

/** The drawn box and pixel size of the full picture in view. */
function pictureBoxInView(viewer: Locator) {
  return viewer.evaluate((el) => {
    // PhotoSwipe keeps neighbouring slides in the DOM, so the picture is chosen by position. On a
    // 412 wide screen a neighbour starting at x = 412 fails `left < 411`. The spare pixel on
    // either side keeps a slide that only touches the edge from being taken, and placeholders are
    // never the full picture.
    const img = [...el.querySelectorAll<HTMLImageElement>('.pswp__item img.pswp__img:not(.pswp__img--placeholder)')].find(
      (candidate) => {
        const box = candidate.getBoundingClientRect();
        return box.right > 1 && box.left < window.innerWidth - 1;
      },
    );
    if (img === undefined) return null;
    const box = img.getBoundingClientRect();
    return {
      loaded: img.complete && img.naturalWidth > 0,
      width: box.width,
      height: box.height,
      naturalWidth: img.naturalWidth,
      naturalHeight: img.naturalHeight,
    };
  });
}

function cachedPathOf(url: string): string {
  // The cache names a file by the SHA-256 of its address in hex. The tests work the name out on
  // their own, so a change to the app's naming has to be made here too.
  return `${CACHE_DIR}/${createHash('sha256').update(url).digest('hex')}.jpg`;
}

test.describe("a builder's app", () => {
  test('is its own app: its title, its dashboard, its gallery', async ({ page }) => {
    await servePictures(page);
    await openBuilderGallery(page);
    await expect(page).toHaveTitle(BUILDER_DISPLAY_NAME);
    await expect(topPage(page, BUILDER_GALLERY_ROUTE).locator('.gallery-tile')).toHaveCount(PICTURES.length);
  });

  test('draws network pictures in the grid and whole in the viewer, at their own size', async ({ page }) => {
    await servePictures(page);
    await openBuilderGallery(page);
    // The network pictures sit right after picture 0, hence `1 + offset`.
    for (const [offset, picture] of NETWORK_PICTURES.entries()) await expectDrawn(tileAt(page, 1 + offset), picture.width);
    await page.screenshot({ path: `${SHOTS}/builder-01-gallery.png` });

    // Both shapes: a landscape picture fits the width, a tall one the height.
    for (const [offset, picture] of NETWORK_PICTURES.entries()) {
      const viewer = await openViewerAt(page, 1 + offset);
      const box = await pictureBoxInView(viewer);
      expect(box).not.toBeNull();
      expect(box!.naturalWidth).toBe(picture.width);
      expect(box!.width / box!.height).toBeCloseTo(picture.width / picture.height, 2);
      // The smaller ratio wins, so the whole picture fits. For example, 1200 x 800 gives
      // min(0.343, 1.144) and is drawn 412 wide and about 275 high, while 1000 x 3000 gives
      // min(0.412, 0.305) and is drawn 305 wide and 915 high.
      const fit = Math.min(412 / picture.width, 915 / picture.height);
      expect(box!.width).toBeCloseTo(picture.width * fit, 0);
      await page.screenshot({ path: `${SHOTS}/builder-0${2 + offset}-viewer-network.png` });
      // The next round taps a tile, which is only found while the gallery is the current page.
      await page.goBack();
      await expect(topPage(page, BUILDER_GALLERY_ROUTE)).toBeVisible();
    }
  });

  test('a network picture that failed shows the error glyph and is fetched again when the network is back', async ({ page }) => {
    const [first] = NETWORK_PICTURES;
    const server = await servePictures(page, [first!.url]);
    await openBuilderGallery(page);
    const tile = tileAt(page, 1);
    await expect(tile.getByTestId('fadeInPictureError')).toBeVisible();
    // The other picture has to be drawn all the same: one failed download must not hold up its
    // neighbours.
    await expectDrawn(tileAt(page, 2), NETWORK_PICTURES[1]!.width);
    await page.screenshot({ path: `${SHOTS}/builder-04-network-picture-failed.png` });
    // Healed before the connection events, since the new fetch they set off would otherwise meet
    // 503 again.
    server.heal(first!.url);
    await page.evaluate(() => {
      // Going offline and then online gives the app a change to react to.
      window.emulator!.connectivity.emit('none');
      window.emulator!.connectivity.emit('wifi');
    });
    await expectDrawn(tile, first!.width);
    await expect(tile.getByTestId('fadeInPictureError')).toHaveCount(0);
  });

  test('a network picture the grid could not draw is laid out at its own size once the viewer has loaded it', async ({
    page,
  }) => {
    const [first] = NETWORK_PICTURES;
    const server = await servePictures(page, [first!.url]);
    await openBuilderGallery(page);
    await expect(tileAt(page, 1).getByTestId('fadeInPictureError')).toBeVisible();
    // No connection event follows this time, so the grid is not told to try again and the
    // picture's size has to come from the viewer's own load.
    server.heal(first!.url);
    const viewer = await openViewerAt(page, 1);
    await expect
      .poll(async () => {
        const box = await pictureBoxInView(viewer);
        // Null counts as 0, a ratio no picture has, so polling continues until a picture is there
        // and has taken its final shape.
        return box === null ? 0 : Math.round((box.width / box.height) * 100) / 100;
      })
      .toBeCloseTo(first!.width / first!.height, 2);
    // This picture is a landscape one, so once its real proportions are known it fills the
    // screen's width.
    expect((await pictureBoxInView(viewer))!.width).toBeCloseTo(412, 0);
  });

  test('sets a network picture from its file in the image cache, with its centre crop', async ({ page }) => {
    const server = await servePictures(page);
    await openBuilderGallery(page);
    const picture = NETWORK_PICTURES[1]!;
    const viewer = await openViewerAt(page, 2);
    await viewer.getByRole('button', { name: 'Set as wallpaper' }).tap();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Lock screen' }).tap();
    await expect(viewer.locator('.ui-snack-bar')).toHaveText('Wallpaper set');
    await expect(page.getByTestId('emulator-wallpaper-preview')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/builder-05-network-wallpaper-set.png` });

    const calls = await page.evaluate(() => window.emulator!.wallpaper.calls);
    // The expected crop is worked out with the app's crop functions for the 412 x 915 screen, so
    // the call must carry the rectangle for exactly this picture's size.
    const crop = serviceRectOf(cropRectFor(picture, { width: 412, height: 915 }));
    // Comparing the whole list also rules out a second call. Location 2 goes with the 'Lock
    // screen' button tapped above.
    expect(calls).toEqual([
      { method: 'setWallpaperFromFileWithCrop', args: { filePath: cachedPathOf(picture.url), wallpaperLocation: 2, ...crop } },
    ]);
    // The file is the whole picture, as the host served it.
    const files = await page.evaluate(() => window.emulator!.imageCache.files());
    // The cache must hold this one file and no other, although the grid has drawn the other
    // network picture as well. Its size shows that the crop travels only as arguments and is not
    // cut into the file.
    expect(files.map((file) => [`${CACHE_DIR}/${file.name}`, file.size])).toEqual([
      [cachedPathOf(picture.url), server.bytesOf(picture.url).byteLength],
    ]);
  });

  test('shares a network picture whole, under its title', async ({ page }) => {
    const server = await servePictures(page);
    await openBuilderGallery(page);
    const picture = NETWORK_PICTURES[0]!;
    const viewer = await openViewerAt(page, 1);
    await viewer.getByRole('button', { name: 'Share' }).tap();
    // The call is recorded only some time after the tap, so the count is polled before the call is
    // read.
    await expect.poll(() => page.evaluate(() => window.emulator!.share.calls.length)).toBe(1);
    const [call] = await page.evaluate(() => window.emulator!.share.calls);
    expect(call?.args.fileName).toBe(`${picture.title}.jpg`);
    expect(call?.file?.byteLength).toBe(server.bytesOf(picture.url).byteLength);
    await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
  });

  test('shows and shares whole the bundled pictures whose titles file systems find hard', async ({ page }) => {
    await servePictures(page);
    await openBuilderGallery(page);
    // The emulator's list grows across the loop because the page is never reloaded, so share
    // number n is found at `calls[n - 1]`.
    let shares = 0;
    for (const title of BUNDLED_TITLES) {
      const index = PICTURES.findIndex((picture) => picture.title === title);
      const picture = PICTURES[index]!;
      // Narrows the image to the bundled kind, so that `assetPath` exists below; a fixture that
      // puts a network picture here stops the test at once.
      if (picture.image.kind !== 'AssetImageRef') throw new Error('a bundled picture');
      const viewer = await openViewerAt(page, index);
      if (title === BUNDLED_TITLES[1]) await page.screenshot({ path: `${SHOTS}/builder-06-viewer-long-title.png` });
      await viewer.getByRole('button', { name: 'Share' }).tap();
      shares += 1;
      await expect.poll(() => page.evaluate(() => window.emulator!.share.calls.length)).toBe(shares);
      const call = (await page.evaluate(() => window.emulator!.share.calls))[shares - 1];
      // The expected size is read from the bundled file on disk. The title, passed as the message,
      // tells which round of the loop failed.
      expect(call?.file?.byteLength, title).toBe(statSync(`${PUBLIC_DIR}${picture.image.assetPath}`).size);
      expect(call?.args.fileName, title).toMatch(/\.jpg$/);
      // A name the phone's file system takes, and a recipient told it is a JPEG.
      expect(Buffer.byteLength(call?.args.fileName ?? '', 'utf8'), title).toBeLessThanOrEqual(255);
      expect(call?.receivedType, title).toBe('image/jpeg');
      await page.goBack();
      await expect(topPage(page, BUILDER_GALLERY_ROUTE)).toBeVisible();
    }
  });

  test("admits pictures from the descriptor's hosts and from no other", async ({ page }) => {
    const server = await servePictures(page);
    const elsewhere = 'https://elsewhere.builder.test/x.jpg';
    await page.route('https://elsewhere.builder.test/**', (route) => {
      // Logged into the same list as the allowed hosts, so an empty result at the end means that
      // the browser sent no request at all. Without this route a refused address and an
      // unreachable one would look alike in the log.
      server.requests.push(route.request().url());
      return route.fulfill({ status: 200, headers: { 'content-type': 'image/jpeg' }, body: Buffer.alloc(0) });
    });
    await page.goto('/?fresh=1');
    const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((part) => part.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    // Picture sources must match exactly, in order. `connect-src` may list further sources, so
    // there each host is only looked up.
    expect(directive('img-src')).toEqual(["'self'", ...PICTURE_HOSTS]);
    for (const host of PICTURE_HOSTS) expect(directive('connect-src')).toContain(host);
    expect(directive('connect-src')).not.toContain('https://elsewhere.builder.test');

    const outcome = (src: string) =>
      page.evaluate(
        (address) =>
          new Promise<string>((resolve) => {
            const img = new Image();
            // The listener has to be in place before `src` is set, as setting it starts the load.
            // Comparing the address ignores violations caused by anything else on the page.
            document.addEventListener('securitypolicyviolation', (event) => {
              if (event.blockedURI === address) resolve(`refused by ${event.effectiveDirective}`);
            });
            // A picture that fails without being refused never settles: the test times out.
            img.onload = () => resolve('loaded');
            img.src = address;
          }),
        src,
      );
    // The allowed picture goes first and shows that this probe can report a success, which gives
    // the refusal that follows its meaning.
    expect(await outcome(NETWORK_PICTURES[0]!.url)).toBe('loaded');
    expect(await outcome(elsewhere)).toBe('refused by img-src');
    expect(server.requests).not.toContain(elsewhere);
  });
});
