// @vitest-environment node
import { dequal } from 'dequal';
import { describe, expect, it } from 'vitest';
import { buildAppDescriptor } from './generated/appDescriptor';
import { dashboardItemForSlot } from './lookups';
import type {
  AboutConfig,
  Activity,
  ActivityCard,
  AppDescriptor,
  DashboardConfig,
  DrawerActivityItem,
  PhotoGalleryConfig,
} from './types';
import { SAMPLE_GALLERY_TITLES } from '../testing/sampleTitles';

/**
 * Written out here instead of imported, because the generated module exports just its builder; a
 * changed route there makes these tests fail. It is also the key under which a gallery files its
 * dashboard card, which cardOf relies on.
 */
const DASHBOARD_ROUTE = '/dashboard_1609936448_1e925f97ae';
/**
 * The 13 digits must equal the firstUploadMs of the first gallery source, since a gallery's first
 * file is named after that time before any gap is added.
 */
const GALLERY_1_COVER = 'downloaded_assets/photogallery_1617742946_20b133aa5a/file_1618659855306.jpg';

/**
 * Built once at load and read by the helpers below. Its nested records are shared by later
 * descriptors too, so a test that changes one must put it back, as the resolved-items test does in
 * its finally block.
 */
const descriptor = buildAppDescriptor();

/**
 * Throws on a bad index so that a shortened activity list fails with a clear message and callers
 * get a value that is not undefined.
 */
function activity(index: number): Activity {
  const found = descriptor.activities[index];
  if (!found) throw new Error(`no activity ${index}`);
  return found;
}

/**
 * The kind check narrows the config union, which gives callers typed access to pictures and
 * columns. Valid indexes are 0 to 5; 6 is the dashboard and 7 is About, and both throw here.
 */
function gallery(index: number): PhotoGalleryConfig {
  const { config } = activity(index);
  if (config.kind !== 'PhotoGalleryConfig') throw new Error(`activity ${index} is no gallery`);
  return config;
}

/**
 * Relies on the dashboard coming straight after the six galleries. Adding a gallery moves it to
 * index 7, and this helper then throws instead of testing the wrong record.
 */
function dashboard(of: AppDescriptor = descriptor): DashboardConfig {
  const config = of.activities[6]?.config;
  if (config?.kind !== 'DashboardConfig') throw new Error('activity 6 is no dashboard');
  return config;
}

function about(): AboutConfig {
  const { config } = activity(7);
  if (config.kind !== 'AboutConfig') throw new Error('activity 7 is no About');
  return config;
}

/**
 * A gallery's card is stored on the gallery's own activity, under the route of the page that shows
 * it. The dashboard's own placements hold just its headings and the link card.
 */
function cardOf(galleryIndex: number): ActivityCard {
  const card = activity(galleryIndex).placements.get(DASHBOARD_ROUTE);
  if (card?.kind !== 'ActivityCard') throw new Error(`gallery ${galleryIndex} has no dashboard card`);
  return card;
}

describe('activities', () => {
  // The row order is part of what is tested: helpers and slots address activities by position. The
  // last column is the picture count, with null for activities that have no pictures.
  it.each([
    [0, 'PhotoGalleryActivity', '/photogallery_1617742946_20b133aa5a', '11', 0xf302, 52],
    [1, 'PhotoGalleryActivity', '/photogallery_1617743057_a48f1340ef', '22', 0xf302, 34],
    [2, 'PhotoGalleryActivity', '/photogallery_1617743199_291dd18b8a', 'Copy of 22', 0xf302, 33],
    [3, 'PhotoGalleryActivity', '/photogallery_1617743215_6127b89436', 'Copy of Copy of 22', 0xf302, 33],
    [4, 'PhotoGalleryActivity', '/photogallery_1617743224_97d2e3e115', 'Copy of Copy of Copy of 22', 0xf302, 33],
    [5, 'PhotoGalleryActivity', '/photogallery_1617743231_63fa0dfd28', 'Copy of Copy of Copy of Copy of 22', 0xf302, 33],
    [6, 'DashboardActivity', DASHBOARD_ROUTE, 'Brevant Wallpapers', 0xf00a, null],
    [7, 'AboutActivity', '/about', 'About', 0xf129, null],
  ])('activity %i is a %s at %s titled %j', (index, kind, route, title, codePoint, pictureCount) => {
    const { config, kind: actualKind } = activity(index);
    expect(actualKind).toBe(kind);
    expect(config.route).toBe(route);
    expect(config.title).toBe(title);
    expect(config.icon).toEqual({ codePoint, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false });
    // A config of another kind yields null, so a row expecting null also proves that the activity
    // is not a gallery.
    expect(config.kind === 'PhotoGalleryConfig' ? config.pictures.items.length : null).toBe(pictureCount);
  });

  it('has exactly eight activities and starts on the dashboard', () => {
    expect(descriptor.activities).toHaveLength(8);
    expect(descriptor.startRoute).toBe(DASHBOARD_ROUTE);
  });

  // The last column is the value expected in both text1 and text2. For the dashboard and About it
  // is the four-letter text 'null', not the null value, while galleries hold an empty string.
  it.each([
    ['dashboard', 6, 'none', true, true, ['adMobBanner'], 'null'],
    ['gallery', 0, 'backButton', false, true, ['adMobBanner'], ''],
    ['About', 7, 'null', true, false, [], 'null'],
  ])(
    'the %s configuration has its app-bar and ad settings',
    (_name, index, leadingMode, showTitle, adsEnabled, banners, text) => {
      const { config } = activity(index);
      expect(config).toMatchObject({ leadingMode, showTitle, adsEnabled, text1: text, text2: text, flag2: true });
      expect(config.bannerPlacements).toEqual(banners);
      // Interstitials go with banners: the dashboard and galleries have one placement of each, and
      // About, with an empty banner list, must have an empty interstitial list as well.
      expect(config.interstitialPlacements).toEqual(banners.length ? ['adMobInterstitial'] : []);
      expect(config.requiredPermissions).toEqual([]);
      expect(config.menuItems).toEqual([
        { title: 'About', icon: { codePoint: 0xe33d, fontFamily: 'MaterialIcons' }, route: '/about' },
      ]);
    },
  );

  // Reading theme here runs the lazy getters, so this also exercises the derivation of the app,
  // dashboard and gallery themes. The sizes 25 against 20 and the radii 20 against 5 show that an
  // activity's override reaches its own theme without altering the app's.
  it('gives only the dashboard a background picture, and About no theme of its own', () => {
    expect(dashboard().backgroundImage).toBe('downloaded_assets/file_1618660909524.jpg');
    expect(gallery(0).backgroundImage).toBeUndefined();
    expect(about().backgroundImage).toBeUndefined();
    expect(about().theme).toBeUndefined();
    // Their own themes, not the app's: the dashboard's larger title, the gallery's rounder, greyer cards.
    expect(dashboard().theme?.appBarTheme?.titleTextStyle).toMatchObject({ fontFamily: 'Lato', fontSize: 25 });
    expect(descriptor.theme.appBarTheme?.titleTextStyle?.fontSize).toBe(20);
    expect(gallery(3).theme?.cardTheme?.shape).toMatchObject({ radius: 20, side: { color: 0xff867d7d } });
    expect(descriptor.theme.cardTheme?.shape).toMatchObject({ radius: 5 });
  });

  // The string is truthy, so code testing leadingMode for presence would take it for a real mode.
  // Turning it into a null value would change the data and fail here.
  it('About keeps the text "null" as its leading mode: neither drawer nor none', () => {
    expect(about().leadingMode).toBe('null');
    expect(about().leadingMode).not.toBe('drawer');
    expect(about().leadingMode).not.toBe('none');
  });
});

describe('galleries', () => {
  // Runs while the tests are being collected, because it.each needs its rows before any test
  // starts. A helper that throws here therefore breaks collection of the file, not a single test.
  const galleries = [0, 1, 2, 3, 4, 5].map(gallery);

  it.each(galleries.map((config, index) => [index + 1, config] as const))(
    'gallery %i has 2 + 2N keywords: "photo", "gallery", then each title twice',
    (_number, config) => {
      const titles = config.pictures.items.map((picture) => picture.title);
      // Order and repetition both count. Titles 'unnamed' and '7' must give photo, gallery,
      // unnamed, unnamed, 7, 7; the first gallery's 52 pictures give 2 + 104 = 106 keywords.
      expect(config.searchKeywords).toEqual(['photo', 'gallery', ...titles.flatMap((title) => [title, title])]);
      expect(config.searchKeywords).toHaveLength(2 + 2 * titles.length);
    },
  );

  it('names pictures as uploads are named, shared under title + ".jpg"', () => {
    const pictures = galleries.flatMap((config) => config.pictures.items);
    for (const picture of pictures) {
      expect(picture.title).toMatch(/^(unnamed|[0-9a-f]{32}|[1-9][0-9]*)$/);
      expect(picture.fileName).toBe(`${picture.title}.jpg`);
      expect(picture.description).toBe('');
    }
    // Checks that each of the three title forms really occurs across the galleries, which the
    // pattern above alone would not show. Length 32 is enough to pick out the hashes, since the
    // generated decimal titles have at most two digits.
    const kinds = new Set(pictures.map((p) => (p.title === 'unnamed' ? 'unnamed' : p.title.length === 32 ? 'hex' : 'decimal')));
    expect(kinds).toEqual(new Set(['unnamed', 'hex', 'decimal']));
  });

  it.each(galleries.map((config, index) => [index + 1, config] as const))(
    'gallery %i keeps its pictures in its own folder, named by increasing 2021 upload times',
    (_number, config) => {
      // The route is a slash followed by the gallery's identifier, and that identifier is also its
      // asset folder, so dropping the first character gives the folder name.
      const folder = config.route.slice(1);
      const times = config.pictures.items.map((picture) => {
        expect(picture.image.kind).toBe('AssetImageRef');
        // The conditional is there for type narrowing. An image of another kind gives an empty
        // path, which the pattern cannot match.
        const path = picture.image.kind === 'AssetImageRef' ? picture.image.assetPath : '';
        const match = /^downloaded_assets\/([^/]+)\/file_(\d{13})\.jpg$/.exec(path);
        expect(match?.[1]).toBe(folder);
        return Number(match?.[2]);
      });
      // Strictly greater, so two pictures can never share a file name. The Infinity fallback makes
      // a missing predecessor fail the comparison instead of passing unnoticed.
      for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThan(times[i - 1] ?? Infinity);
      for (const time of times) expect(new Date(time).getUTCFullYear()).toBe(2021);
    },
  );

  it('draws every gallery as a two-column grid of bare pictures', () => {
    for (const config of galleries) expect(config).toMatchObject({ columns: 2, tileStyle: 'imageOnly', tileFlag: true });
  });
});

describe('shared records', () => {
  // Uses toBe because equal copies would not be enough: pictures and keywords are cached per
  // configuration, and a copy would no longer be the same record that the drawer, the card and the
  // activity refer to.
  it('a gallery configuration is its activity config, its drawer entry and its card, by identity', () => {
    const drawerActivities = descriptor.drawer.items
      .filter((item): item is DrawerActivityItem => item.kind === 'DrawerActivityItem')
      .map((item) => item.activity);
    for (let index = 0; index < 6; index++) {
      // The divider has been filtered out, so the dashboard is entry 0 and gallery 0 is entry 1,
      // hence the offset of one.
      expect(drawerActivities[index + 1]).toBe(gallery(index));
      expect(cardOf(index).activity).toBe(gallery(index));
    }
    expect(drawerActivities[0]).toBe(dashboard());
  });

  // The outer object is new on each call, so the last check compares by value, while the config,
  // drawer and theme must be the very same objects.
  it('two descriptors share their nested records and are equal by value', () => {
    const again = buildAppDescriptor();
    expect(again.activities[0]?.config).toBe(gallery(0));
    expect(again.drawer).toBe(descriptor.drawer);
    expect(again.theme).toBe(descriptor.theme);
    expect(dequal(again, descriptor)).toBe(true);
  });

  it('compares configurations by value over every member', () => {
    // The spread and the clone read the getters and store their results as plain data, so the copy
    // holds real pictures, keywords and theme. This forces the lazy parts of gallery 1 to be
    // worked out.
    const copy: PhotoGalleryConfig = structuredClone({ ...gallery(1), theme: gallery(1).theme });
    expect(dequal(copy, gallery(1))).toBe(true);
    const [first, ...rest] = copy.pictures.items;
    if (!first) throw new Error('empty gallery');
    // Changes one title deep inside the nested list and keeps the rest, which shows that the
    // comparison reaches down to single pictures.
    const renamed = { ...copy, pictures: { items: [{ ...first, title: `${first.title}x` }, ...rest] } };
    expect(dequal(renamed, gallery(1))).toBe(false);
  });

  it('leaves the dashboard cache of resolved items out of value comparisons', () => {
    const config = dashboard();
    // The spread copies enumerable properties only, so the copy has no resolvedItems at all.
    // Equality after the assignment below thus depends on the property staying non-enumerable on
    // the original.
    const copy = { ...config };
    expect(config.resolvedItems).toBeUndefined();
    try {
      config.resolvedItems = [];
      expect(dequal(copy, config)).toBe(true);
    } finally {
      // The configuration is shared with the other tests, so the cache is emptied even when the
      // assertion throws.
      config.resolvedItems = undefined;
    }
  });
});

describe('dashboard', () => {
  it.each([
    [0, 'TitleListGroup', 'Latest'],
    [1, 'ActivityCard', '11'],
    [2, 'ActivityCard', '22'],
    [3, 'ActivityCard', 'Copy of 22'],
    [4, 'ActivityCard', 'Copy of Copy of 22'],
    [5, 'TitleListGroup', 'Top rated'],
    [6, 'ActivityCard', 'Copy of Copy of Copy of 22'],
    [7, 'ActivityCard', 'Copy of Copy of Copy of Copy of 22'],
    [8, 'TitleListGroup', 'List Group'],
    [9, 'LinkCard', 'Link Card'],
  ])('slot %i resolves to the %s %j', (index, kind, title) => {
    // A slot holds no item, just a route and a placement key. Slot 1 pairs the first gallery's
    // route with the dashboard's route as key, and must lead to the card titled '11'.
    const slot = dashboard().layout[index];
    if (!slot) throw new Error(`no slot ${index}`);
    expect(dashboardItemForSlot(descriptor, slot)).toMatchObject({ kind, title });
  });

  it('has ten slots, two columns and a 120-high header', () => {
    expect(dashboard()).toMatchObject({ columns: 2, headerHeight: 120, switches: [true, false, false, false] });
    expect(dashboard().layout).toHaveLength(10);
  });

  it.each([
    ['titlelistgroup_1609938018_0cfe471aad', 'Latest', 2, 40, 0xffffffff, 30, [0, 0, 0, 5]],
    ['titlelistgroup_1609938206_8486668773', 'Top rated', 2, 30, 0xfff6ebeb, 20, [0, 0, 0, 5]],
    ['titlelistgroup_1609938851_f79f6e14e4', 'List Group', 3, 1, 0x00ff0000, 20, [5, 0, 5, 20]],
  ])('heading %s', (key, title, columns, titleSize, titleColor, secondarySize, [left, top, right, bottom]) => {
    // toEqual covers the whole heading, so a heading gaining a field such as a key would fail
    // here, unlike the partial matches used for the cards.
    expect(activity(6).placements.get(key)).toEqual({
      kind: 'TitleListGroup',
      title,
      span: { columns },
      titleStyle: { fontFamily: 'Lato', fontSize: titleSize, fontWeight: 700, fontStyle: 'normal', color: titleColor },
      secondaryStyle: { fontFamily: 'Lato', fontSize: secondarySize, fontWeight: 700, fontStyle: 'italic', color: 0xffff0000 },
      padding: { left, top, right, bottom },
    });
  });

  // Margins are listed left, top, right, bottom. Galleries 4 and 5, which sit under the second
  // heading, have a top margin of 5 instead of 20.
  it.each([
    [0, [5, 20, 10, 0], 0xff8e8e8e, 20, 20],
    [1, [5, 20, 10, 0], 0xff867d7d, 40, 30],
    [2, [5, 20, 10, 0], 0xff867d7d, 40, 30],
    [3, [5, 20, 10, 0], 0xff867d7d, 40, 30],
    [4, [5, 5, 10, 0], 0xff867d7d, 40, 30],
    [5, [5, 5, 10, 0], 0xff867d7d, 40, 30],
  ])('the card of gallery %i', (index, [left, top, right, bottom], border, titleSize, subtitleSize) => {
    const card = cardOf(index);
    expect(card).toMatchObject({
      columnSpan: 1,
      rowSpan: 2,
      span: { columns: 1, rows: 2 },
      margin: { left, top, right, bottom },
      shape: { kind: 'RoundedRectangleBorder', radius: 20, side: { color: border, width: 1, style: 'solid' } },
      surfaceColor: 0xffb5daea,
      title: gallery(index).title,
      subtitle: '',
      titleStyle: { fontFamily: 'Lato', fontSize: titleSize, fontWeight: 700, fontStyle: 'normal', color: 0x00000000 },
      subtitleStyle: { fontFamily: 'Lato', fontSize: subtitleSize, fontWeight: 700, fontStyle: 'normal', color: 0xff000000 },
      overlayColor: 0x00f1f7f5,
      iconStyle: { color: 0xff000000, opacity: 1, size: 20 },
    });
    // The card's cover is produced by a separate one-picture run of the generator, so it is
    // checked against the full list rather than taken for granted.
    const ownPictures = gallery(index).pictures.items.map((p) => (p.image.kind === 'AssetImageRef' ? p.image.assetPath : ''));
    expect(ownPictures).toContain(card.backgroundImage);
  });

  it.each([0, 1, 2, 3, 4, 5])("shows gallery %i's first picture on its card", (index) => {
    const first = gallery(index).pictures.items[0];
    // Stricter than membership: the cover must be picture 0. The image alone is compared, so the
    // title of the cover run is not covered by this test.
    expect(first?.image).toEqual({ kind: 'AssetImageRef', assetPath: cardOf(index).backgroundImage });
  });

  it("shows gallery 1's card with that gallery's named picture", () => {
    expect(cardOf(0).backgroundImage).toBe(GALLERY_1_COVER);
  });

  it('has a full-width link card to the store page', () => {
    // The expected url is read from the third link button, which ties the card and the button to
    // the same store page whatever its address is.
    const link = activity(6).placements.get('linkcard_1609938878_97ccb3afbe');
    expect(link).toMatchObject({
      kind: 'LinkCard',
      columnSpan: 3,
      rowSpan: 1,
      linkColumnSpan: 3,
      linkRowSpan: 1,
      span: { columns: 3, rows: 1 },
      margin: { left: 10, top: 0, right: 10, bottom: 50 },
      shape: { radius: 8, side: { color: 0xff15473a, width: 1, style: 'solid' } },
      backgroundImage: 'downloaded_assets/linkcard_1609938878_97ccb3afbe/file_1623344706960.jpg',
      url: dashboard().linkBar.buttons[2]?.target,
    });
  });

  it('has a link bar of an e-mail button and two web buttons', () => {
    const buttons = dashboard().linkBar.buttons;
    expect(buttons.map((b) => [b.kind, b.icon.codePoint, b.color])).toEqual([
      ['EmailLinkButton', 0xf1fa, 0xfff0f3f7],
      ['WebLinkButton', 0xf21b, 0xfff4f6f9],
      ['WebLinkButton', 0xf641, 0xffffffff],
    ]);
    for (const button of buttons) {
      expect(button).toMatchObject({ size: 32, padding: { left: 5, top: 5, right: 5, bottom: 5 }, minWidth: 56, minHeight: 56 });
    }
    // The address part may not contain a colon, so a target beginning with mailto: fails. The
    // stored value is a bare address, unlike the web buttons' full https addresses.
    expect(buttons[0]?.target).toMatch(/^[^@\s:]+@[^@\s]+\.[a-z]+$/);
    expect(buttons[1]?.target).toMatch(/^https:\/\//);
    expect(buttons[2]?.target).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/dev\?id=\d+$/);
  });
});

describe('drawer', () => {
  it('lists the dashboard, a divider and the six galleries, not About', () => {
    const { items } = descriptor.drawer;
    // Dividers have no title, so they are mapped to a marker word. That lets one comparison check
    // the order, the divider's position and the absence of About.
    expect(items.map((item) => (item.kind === 'DrawerActivityItem' ? item.activity.title : 'divider'))).toEqual([
      'Brevant Wallpapers',
      'divider',
      ...SAMPLE_GALLERY_TITLES,
    ]);
    expect(items[1]).toEqual({ kind: 'DrawerDivider', height: 10, thickness: 1, indent: 15 });
    expect(descriptor.drawer).toMatchObject({ headerTitle: 'Header Title', headerSubtitle: '', showHeader: true });
  });
});

describe('app settings', () => {
  it('keeps the two double-quote characters in the display name', () => {
    expect(descriptor.displayName).toBe('"Brevant"');
    // Seven letters and two quote characters make 9, so the quotes belong to the value and are not
    // left over from source quoting.
    expect(descriptor.displayName).toHaveLength(9);
  });

  it('has its versions, ids and pacing', () => {
    // A partial match, so a new descriptor field does not break it. The pacing value is in
    // milliseconds: 120000 is two minutes.
    expect(descriptor).toMatchObject({
      versionName: '1.0.1',
      buildNumber: 1002,
      applicationId: 'com.brevant.wallpapers',
      builderVersion: '2.0.6',
      interstitialIntervalMs: 120000,
      isPreview: false,
      analyticsUserId: '123',
      otherAdUnits: [],
    });
    expect(descriptor.interstitialAdUnits).toEqual([{ adUnitId: 'ca-app-pub-3940256099942544/1033173712' }]);
    expect(descriptor.bannerAdUnits).toEqual([{ adUnitId: 'ca-app-pub-3940256099942544/6300978111' }]);
  });

  it('has well-formed reporting, rate-prompt and crash-report settings', () => {
    // Addresses and keys are checked by form, so replacing them with other well-formed values
    // keeps this passing. The store id is compared with applicationId because the two must name
    // the same app.
    const { reporting, ratePrompt, crashReporting } = descriptor;
    expect(reporting.serviceBaseUrl).toMatch(/^https:\/\/[a-z0-9.-]+$/);
    expect(reporting.appKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(reporting.signingKey).toHaveLength(8);
    expect(reporting.enabled).toBe(true);
    expect(ratePrompt).toEqual({
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeAppId: descriptor.applicationId,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    });
    expect(crashReporting.crashReportUserId).toBe('519598');
    expect(crashReporting.dsn).toMatch(/^https:\/\/[0-9a-f]{32}@o\d+\.ingest\.sentry\.io\/\d+$/);
    expect(about().developerPageUrl).toMatch(/^https:\/\//);
    expect(about().developerName).toMatch(/^\S+ \S+$/);
  });
});
