/**
 * This app's descriptor: every value that makes this app differ from another
 * built on the same runtime. Nested records come from their own initialisers,
 * each run once on first use and shared from then on, so the gallery that a
 * card opens is the very configuration the gallery activity holds.
 */
import type {
  Argb,
  FontSlant,
  AboutConfig,
  Activity,
  ActivityCard,
  AppBarMenuEntry,
  AppDescriptor,
  BannerAdUnitSettings,
  DashboardConfig,
  DashboardItem,
  DashboardSlot,
  DrawerConfig,
  IconData,
  IconStyle,
  Insets,
  InterstitialAdUnitSettings,
  LinkButtonBar,
  LinkCard,
  PhotoGalleryConfig,
  Picture,
  RoundedRectangleBorder,
  TextStyle,
  TitleListGroup,
} from '../types';
import type { AppBarThemeData, ColorScheme, ThemeData } from '../../ui/theme/ThemeData';
import { deriveActivityTheme, deriveAppTheme, type TypeScale } from '../theme';
import { seededSequence } from '../../platform/random/seededSequence';

// ---------------------------------------------------------------- configuration

const APPLICATION_ID = 'com.brevant.wallpapers';
/**
 * The title is shown in the drawer too, since the drawer entry refers to the dashboard
 * configuration instead of holding its own text.
 */
const DASHBOARD_TITLE = 'Brevant Wallpapers';
const DEVELOPER_NAME = 'Mara Lindqvist';
const DEVELOPER_EMAIL = 'mara.lindqvist@brevant-apps.com';
const DEVELOPER_WEB_SITE = 'https://www.brevant-apps.com';
/**
 * Used by both the link card and the third link button, so changing it here moves both.
 */
const DEVELOPER_STORE_PAGE = 'https://play.google.com/store/apps/dev?id=6384217095531842716';
const DEVELOPER_BUILDER_PAGE = 'https://builder.brevant-apps.com/developers/mara-lindqvist';
const REPORTING_BASE_URL = 'https://usage.brevant-apps.com';
const REPORTING_APP_KEY = '3f6c2a9e-7b41-4d8a-9c05-e12b7f4a6d93';
const REPORTING_SIGNING_KEY = 'k7Qp2Xv9';
const CRASH_REPORT_DSN = 'https://4b9e2f7c1a8d4e6f9b3c5a7d2e1f8c6b@o4817263.ingest.sentry.io/6102938';
// Google's public test units: real ids would earn money from our own test taps.
const INTERSTITIAL_AD_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';
const BANNER_AD_UNIT_ID = 'ca-app-pub-3940256099942544/6300978111';

/**
 * Has two jobs: it is the dashboard's route, and it is the key under which each gallery activity
 * files its dashboard card. Slots, placements and startRoute must all use this same value.
 */
const DASHBOARD_ROUTE = '/dashboard_1609936448_1e925f97ae';
const ABOUT_ROUTE = '/about';

// ---------------------------------------------------------------- small helpers

/** An initialiser that runs once, on first use, and then hands out the same value. */
function once<T>(init: () => T): () => T {
  // A separate flag, not a test of the value, so that an initialiser returning undefined still
  // counts as done and is not run again.
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = init();
      // Set after init has returned. If init throws, nothing is cached and the next call tries
      // again; an init that called its own getter would recurse without end, so the records must
      // not depend on each other in a circle.
      made = true;
    }
    return value;
  };
}

/**
 * The arguments run left, top, right, bottom, not in CSS order: insets(5, 20, 10, 0) has 20 above
 * and 10 on the right.
 */
function insets(left: number, top: number, right: number, bottom: number): Insets {
  return { left, top, right, bottom };
}

function solidIcon(codePoint: number): IconData {
  return { codePoint, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false };
}

/**
 * The weight is fixed at 700, so the styles built here differ in size, colour and slant alone.
 */
function lato(fontSize: number, color: Argb, slant: FontSlant = 'normal'): TextStyle {
  return { fontFamily: 'Lato', fontSize, fontWeight: 700, fontStyle: slant, color };
}

function roundedBorder(radius: number, borderColor: Argb): RoundedRectangleBorder {
  return { kind: 'RoundedRectangleBorder', radius, side: { color: borderColor, width: 1.0, style: 'solid' } };
}

const ICON_IMAGES = solidIcon(0xf302);
const ICON_DASHBOARD = solidIcon(0xf00a);
const ICON_INFO = solidIcon(0xf129);

/**
 * One entry object shared by the dashboard, the galleries and About itself, so a change to it
 * shows in the menus of all of them.
 */
const ABOUT_MENU_ENTRY: AppBarMenuEntry = {
  title: 'About',
  icon: { codePoint: 0xe33d, fontFamily: 'MaterialIcons' },
  route: ABOUT_ROUTE,
};

// ---------------------------------------------------------------- theme

const COLOR_SCHEME: ColorScheme = {
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
};

/**
 * Colours are written as alpha, red, green, blue with two hex digits each; a leading ff is opaque
 * and 00 is fully transparent.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * Family, weight and style are given once for the whole scale, and a slot supplies just its size
 * and colour.
 */
const TYPE_SCALE: TypeScale = {
  fontFamily: 'Roboto',
  fontWeight: 300,
  fontStyle: 'normal',
  slots: {
    headline1: { fontSize: 96, color: WHITE },
    headline2: { fontSize: 60, color: WHITE },
    headline3: { fontSize: 48, color: WHITE },
    headline4: { fontSize: 34, color: WHITE },
    headline5: { fontSize: 24, color: BLACK },
    headline6: { fontSize: 20, color: WHITE },
    subtitle1: { fontSize: 16, color: 0xff00ffff },
    subtitle2: { fontSize: 14, color: WHITE },
    bodyText1: { fontSize: 16, color: WHITE },
    bodyText2: { fontSize: 14, color: WHITE },
    caption: { fontSize: 12, color: WHITE },
    button: { fontSize: 14, color: WHITE },
    overline: { fontSize: 10, color: WHITE },
  },
};

function appBarTheme(titleSize: number): AppBarThemeData {
  // The same object serves both icon themes below, so the leading icon and the actions cannot
  // drift apart in size or colour.
  const icons = { color: WHITE, opacity: 1.0, size: 34 };
  return {
    brightness: 'light',
    // The primary colour with no alpha: the bar lets the background picture show.
    backgroundColor: 0x00206150,
    iconTheme: icons,
    actionsIconTheme: icons,
    titleTextStyle: lato(titleSize, WHITE),
  };
}

/**
 * Derived on first read. The activity themes call this too, so whichever theme is read first also
 * brings the app theme into being, and later readers share it.
 */
const appTheme = once((): ThemeData =>
  deriveAppTheme({
    colorScheme: COLOR_SCHEME,
    typeScale: TYPE_SCALE,
    typographyPlatform: 'android',
    iconOpacity: 1.0,
    iconSize: 20,
    cardTheme: { shape: roundedBorder(5, 0xff15473a) },
    appBarTheme: appBarTheme(20),
  }),
);

/**
 * Overrides the app bar alone, with a title size of 25 where the app uses 20.
 */
const dashboardTheme = once((): ThemeData => deriveActivityTheme(appTheme(), COLOR_SCHEME, { appBarTheme: appBarTheme(25) }));

/**
 * Returns an initialiser, not a theme. Each call creates a separate cache, so it is called once
 * per gallery and the result kept; calling it on every read would derive a new theme each time.
 */
function galleryTheme(cardBorder: Argb): () => ThemeData {
  return once(() => deriveActivityTheme(appTheme(), COLOR_SCHEME, { cardTheme: { shape: roundedBorder(20, cardBorder) } }));
}

// ---------------------------------------------------------------- pictures

function hashText(text: string): number {
  // The hash turns an identifier into a seed. Changing it, or the identifier, gives a gallery
  // different generated titles and upload gaps.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication can
    // exceed the range in which numbers hold exact integers and would lose them.
    h = Math.imul(h, 0x01000193);
  }
  // Bitwise operators give signed results, so the shift maps the hash to 0 up to 4294967295.
  return h >>> 0;
}

const HEX_DIGITS = '0123456789abcdef';

/** What uploaded files are called: phone exports ("unnamed"), hashes, or plain numbers. */
function pictureTitle(random: () => number): string {
  // The first draw picks the form: 0.1 gives 'unnamed', 0.3 a plain number and 0.7 a hash. The
  // forms use 1, 2 and 33 draws, so altering one shifts the titles and times of the pictures after
  // it.
  const r = random();
  if (r < 0.22) return 'unnamed';
  // With draws from 0 up to but not including 1 this gives 1 to 99, so there is no zero and no
  // leading zero.
  if (r < 0.4) return String(1 + Math.floor(random() * 99));
  // A digit by lookup: the start builds every gallery's titles, and a number's toString(16) is slow.
  let hex = '';
  for (let i = 0; i < 32; i++) hex += HEX_DIGITS[Math.floor(random() * 16)];
  return hex;
}

/**
 * A gallery's pictures as the builder stored them: one folder per gallery,
 * files named after their upload time, uploaded one after another from
 * `firstUploadMs` on.
 */
function galleryPictures(identifier: string, count: number, firstUploadMs: number): Picture[] {
  // The sequence starts afresh from the identifier on each call, so two calls for one gallery
  // agree picture by picture as far as the shorter one goes. The cover relies on this.
  const random = seededSequence(hashText(identifier));
  const pictures: Picture[] = [];
  let uploadMs = firstUploadMs;
  for (let i = 0; i < count; i++) {
    // Drawn before the time gap, and the first path uses firstUploadMs unchanged. Drawing in
    // another order would change the generated data.
    const title = pictureTitle(random);
    // Titles may repeat, as 'unnamed' does, so a picture is told apart by its assetPath, whose
    // time differs for each picture in the folder.
    pictures.push({
      title,
      description: '',
      image: { kind: 'AssetImageRef', assetPath: `downloaded_assets/${identifier}/file_${uploadMs}.jpg` },
      fileName: `${title}.jpg`,
    });
    // Adds 1500 to 41499 ms; a draw of 0.5 adds 21500. The minimum is above zero, which keeps file
    // times strictly increasing and paths unique.
    uploadMs += 1500 + Math.floor(random() * 40000);
    // About one picture in twelve is followed by a longer pause of 10 minutes to just under an
    // hour, on top of the ordinary gap.
    if (random() < 0.08) uploadMs += 600000 + Math.floor(random() * 3000000);
  }
  return pictures;
}

function galleryKeywords(pictures: readonly Picture[]): string[] {
  const keywords = ['photo', 'gallery'];
  // Each title goes in twice, and repeats among pictures are kept, so the list has 2 + 2N entries.
  // With no pictures it is just the two fixed words.
  for (const picture of pictures) keywords.push(picture.title, picture.title);
  return keywords;
}

// ---------------------------------------------------------------- galleries

interface GallerySource {
  /**
   * Written without a leading slash. It becomes the route, the asset folder, the card's key and
   * the seed for the pictures, so changing it affects all four.
   */
  readonly identifier: string;
  readonly title: string;
  readonly pictureCount: number;
  /**
   * Milliseconds since the epoch. It appears directly in the first picture's file name and so in
   * the cover path.
   */
  readonly firstUploadMs: number;
  /**
   * Used twice: for the card shape in the gallery's own theme and for the border of the gallery's
   * card on the dashboard.
   */
  readonly cardBorder: Argb;
  readonly cardMargin: Insets;
  readonly cardTitleSize: number;
  readonly cardSubtitleSize: number;
}

/**
 * Position matters. The index here is the activity's index, fixes the drawer order and is what
 * gallerySlot takes, so inserting an entry in the middle shifts the layout's references.
 */
const GALLERIES: readonly GallerySource[] = [
  {
    identifier: 'photogallery_1617742946_20b133aa5a',
    title: '11',
    pictureCount: 52,
    firstUploadMs: 1618659855306,
    cardBorder: 0xff8e8e8e,
    cardMargin: insets(5, 20, 10, 0),
    cardTitleSize: 20,
    cardSubtitleSize: 20,
  },
  {
    identifier: 'photogallery_1617743057_a48f1340ef',
    title: '22',
    pictureCount: 34,
    firstUploadMs: 1618660126481,
    cardBorder: 0xff867d7d,
    cardMargin: insets(5, 20, 10, 0),
    cardTitleSize: 40,
    cardSubtitleSize: 30,
  },
  {
    identifier: 'photogallery_1617743199_291dd18b8a',
    title: 'Copy of 22',
    pictureCount: 33,
    firstUploadMs: 1618660342917,
    cardBorder: 0xff867d7d,
    cardMargin: insets(5, 20, 10, 0),
    cardTitleSize: 40,
    cardSubtitleSize: 30,
  },
  {
    identifier: 'photogallery_1617743215_6127b89436',
    title: 'Copy of Copy of 22',
    pictureCount: 33,
    firstUploadMs: 1618660517733,
    cardBorder: 0xff867d7d,
    cardMargin: insets(5, 20, 10, 0),
    cardTitleSize: 40,
    cardSubtitleSize: 30,
  },
  {
    identifier: 'photogallery_1617743224_97d2e3e115',
    title: 'Copy of Copy of Copy of 22',
    pictureCount: 33,
    firstUploadMs: 1618660689054,
    cardBorder: 0xff867d7d,
    cardMargin: insets(5, 5, 10, 0),
    cardTitleSize: 40,
    cardSubtitleSize: 30,
  },
  {
    identifier: 'photogallery_1617743231_63fa0dfd28',
    title: 'Copy of Copy of Copy of Copy of 22',
    pictureCount: 33,
    firstUploadMs: 1618660851392,
    cardBorder: 0xff867d7d,
    cardMargin: insets(5, 5, 10, 0),
    cardTitleSize: 40,
    cardSubtitleSize: 30,
  },
];

function makeGalleryConfig(source: GallerySource): () => PhotoGalleryConfig {
  // Creates the initialiser without deriving anything; the theme is worked out when the
  // configuration's theme getter is first read.
  const theme = galleryTheme(source.cardBorder);
  // A gallery's pictures and keywords are worked out when first read (its
  // page, the search): the start screen shows only each gallery's cover.
  const items = once(() => galleryPictures(source.identifier, source.pictureCount, source.firstUploadMs));
  // Reading the keywords also works out the pictures, through the same cache the pictures getter
  // uses, so the titles in both agree.
  const keywords = once(() => galleryKeywords(items()));
  return once(() => {
    return {
      kind: 'PhotoGalleryConfig',
      route: `/${source.identifier}`,
      icon: ICON_IMAGES,
      title: source.title,
      text1: '',
      text2: '',
      // A getter, so that creating the configuration does not build the list. Spreading or
      // comparing the configuration reads it and pays that cost.
      get searchKeywords() {
        return keywords();
      },
      leadingMode: 'backButton',
      showTitle: false,
      menuItems: [ABOUT_MENU_ENTRY],
      get theme() {
        return theme();
      },
      adsEnabled: true,
      bannerPlacements: ['adMobBanner'],
      interstitialPlacements: ['adMobInterstitial'],
      flag2: true,
      requiredPermissions: [],
      pictures: {
        // The getter sits on the inner object, so passing pictures around costs nothing until
        // items is read. Repeated reads return the same array.
        get items() {
          return items();
        },
      },
      columns: 2,
      tileStyle: 'imageOnly',
      tileFlag: true,
    };
  });
}

/**
 * Holds one initialiser per source, in the order of GALLERIES; no configuration exists until
 * galleryConfigAt calls one.
 */
const galleryConfigs = GALLERIES.map(makeGalleryConfig);

const CARD_SURFACE: Argb = 0xffb5daea;
/**
 * The scheme's background colour with zero alpha, so the overlay lets the card's picture through.
 */
const CARD_OVERLAY: Argb = 0x00f1f7f5;
const CARD_ICON_STYLE: IconStyle = { color: BLACK, opacity: 1.0, size: 20 };
/**
 * Used for card titles: the text and its size stay in the data, but nothing is painted.
 */
const TRANSPARENT_BLACK: Argb = 0x00000000;

/** A gallery's first picture, the same as the first of its pictures (the same seeded sequence), without working out the rest. */
function coverPicture(source: GallerySource): Picture | undefined {
  // A count of 1 stops after the first picture. For the first gallery the path ends in
  // file_1618659855306.jpg, its firstUploadMs.
  return galleryPictures(source.identifier, 1, source.firstUploadMs)[0];
}

function galleryCard(source: GallerySource, config: PhotoGalleryConfig): ActivityCard {
  const cover = coverPicture(source);
  // Narrows the image union so that assetPath can be read below. It runs while the activities are
  // being built, so a source with no usable cover fails at start-up and not when the card is
  // drawn.
  if (!cover || cover.image.kind !== 'AssetImageRef') throw new Error(`Gallery ${source.identifier} has no cover picture`);
  return {
    kind: 'ActivityCard',
    key: source.identifier,
    columnSpan: 1,
    rowSpan: 2,
    span: { columns: 1, rows: 2 },
    margin: source.cardMargin,
    shape: roundedBorder(20, source.cardBorder),
    surfaceColor: CARD_SURFACE,
    backgroundImage: cover.image.assetPath,
    title: source.title,
    subtitle: '',
    titleStyle: lato(source.cardTitleSize, TRANSPARENT_BLACK),
    subtitleStyle: lato(source.cardSubtitleSize, BLACK),
    overlayColor: CARD_OVERLAY,
    iconStyle: CARD_ICON_STYLE,
    activity: config,
  };
}

// ---------------------------------------------------------------- dashboard

const HEADING_LATEST = 'titlelistgroup_1609938018_0cfe471aad';
/**
 * Each of these keys is used both in the placements map and in the layout; the two uses must match
 * for a slot to find its item.
 */
const HEADING_TOP_RATED = 'titlelistgroup_1609938206_8486668773';
const HEADING_LIST_GROUP = 'titlelistgroup_1609938851_f79f6e14e4';
/**
 * Also names the asset folder of the link card's background picture.
 */
const LINK_CARD = 'linkcard_1609938878_97ccb3afbe';

const RED: Argb = 0xffff0000;

/**
 * Holds the items that belong to the dashboard itself. Gallery cards are stored with their
 * galleries, and the order on the page comes from the layout, not from this map.
 */
const dashboardPlacements = once((): ReadonlyMap<string, DashboardItem> => {
  const latest: TitleListGroup = {
    kind: 'TitleListGroup',
    title: 'Latest',
    span: { columns: 2 },
    titleStyle: lato(40, WHITE),
    secondaryStyle: lato(30, RED, 'italic'),
    padding: insets(0, 0, 0, 5),
  };
  const topRated: TitleListGroup = {
    kind: 'TitleListGroup',
    title: 'Top rated',
    span: { columns: 2 },
    titleStyle: lato(30, 0xfff6ebeb),
    secondaryStyle: lato(20, RED, 'italic'),
    padding: insets(0, 0, 0, 5),
  };
  // Size 1 and zero alpha make the title invisible while its padding, 20 of it at the bottom,
  // stays in the data. The secondary style is opaque.
  const listGroup: TitleListGroup = {
    kind: 'TitleListGroup',
    title: 'List Group',
    span: { columns: 3 },
    titleStyle: lato(1, 0x00ff0000),
    secondaryStyle: lato(20, RED, 'italic'),
    padding: insets(5, 0, 5, 20),
  };
  // Its span of 3 is larger than the dashboard's columns value of 2; both are stored as they are,
  // with no adjustment here.
  const linkCard: LinkCard = {
    kind: 'LinkCard',
    key: LINK_CARD,
    columnSpan: 3,
    rowSpan: 1,
    span: { columns: 3, rows: 1 },
    margin: insets(10, 0, 10, 50),
    shape: roundedBorder(8, 0xff15473a),
    surfaceColor: CARD_SURFACE,
    backgroundImage: `downloaded_assets/${LINK_CARD}/file_1623344706960.jpg`,
    title: 'Link Card',
    subtitle: '',
    titleStyle: lato(20, TRANSPARENT_BLACK),
    subtitleStyle: lato(20, BLACK),
    overlayColor: CARD_OVERLAY,
    iconStyle: CARD_ICON_STYLE,
    url: DEVELOPER_STORE_PAGE,
    linkColumnSpan: 3,
    linkRowSpan: 1,
  };
  return new Map<string, DashboardItem>([
    [HEADING_LATEST, latest],
    [HEADING_TOP_RATED, topRated],
    [HEADING_LIST_GROUP, listGroup],
    [LINK_CARD, linkCard],
  ]);
});

const linkBar = once((): LinkButtonBar => {
  // Spread into each button, so the three share one padding object and the same sizes. The icon
  // with its padding comes to 32 + 5 + 5 = 42, below the minimum of 56.
  const common = { size: 32.0, padding: insets(5, 5, 5, 5), minWidth: 56, minHeight: 56 };
  return {
    buttons: [
      { kind: 'EmailLinkButton', icon: solidIcon(0xf1fa), color: 0xfff0f3f7, target: DEVELOPER_EMAIL, ...common },
      { kind: 'WebLinkButton', icon: solidIcon(0xf21b), color: 0xfff4f6f9, target: DEVELOPER_WEB_SITE, ...common },
      { kind: 'WebLinkButton', icon: solidIcon(0xf641), color: 0xffffffff, target: DEVELOPER_STORE_PAGE, ...common },
    ],
  };
});

/**
 * The route says which activity holds the item and the key says which of its placements to take.
 * gallerySlot(0) therefore points to the card that the first gallery files under the dashboard's
 * route.
 */
function gallerySlot(index: number): DashboardSlot {
  const source = GALLERIES[index];
  // An index outside GALLERIES stops the dashboard configuration from being built, so a removed
  // gallery is noticed at once instead of leaving an empty slot.
  if (!source) throw new Error(`No gallery ${index}`);
  return { route: `/${source.identifier}`, placementKey: DASHBOARD_ROUTE };
}

const dashboardConfig = once((): DashboardConfig => {
  // Kept in a variable because resolvedItems is added afterwards with its own attributes. A later
  // plain assignment keeps it non-enumerable; had it not been defined first, that assignment would
  // create an enumerable property.
  const config: DashboardConfig = {
    kind: 'DashboardConfig',
    route: DASHBOARD_ROUTE,
    icon: ICON_DASHBOARD,
    title: DASHBOARD_TITLE,
    text1: 'null',
    text2: 'null',
    searchKeywords: [],
    leadingMode: 'none',
    showTitle: true,
    menuItems: [ABOUT_MENU_ENTRY],
    // Deferred like the gallery themes, so building the layout does not derive a theme.
    get theme() {
      return dashboardTheme();
    },
    backgroundImage: 'downloaded_assets/file_1618660909524.jpg',
    adsEnabled: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    flag2: true,
    requiredPermissions: [],
    linkBar: linkBar(),
    headerHeight: 120.0,
    layout: [
      { route: DASHBOARD_ROUTE, placementKey: HEADING_LATEST },
      gallerySlot(0),
      gallerySlot(1),
      gallerySlot(2),
      gallerySlot(3),
      { route: DASHBOARD_ROUTE, placementKey: HEADING_TOP_RATED },
      gallerySlot(4),
      gallerySlot(5),
      { route: DASHBOARD_ROUTE, placementKey: HEADING_LIST_GROUP },
      { route: DASHBOARD_ROUTE, placementKey: LINK_CARD },
    ],
    columns: 2,
    switches: [true, false, false, false],
  };
  // The cache of resolved items stays out of value comparisons: see DashboardConfig.
  Object.defineProperty(config, 'resolvedItems', { value: undefined, writable: true, enumerable: false });
  return config;
});

// ---------------------------------------------------------------- about

const aboutConfig = once((): AboutConfig => ({
  kind: 'AboutConfig',
  route: ABOUT_ROUTE,
  icon: ICON_INFO,
  title: 'About',
  text1: 'null',
  text2: 'null',
  searchKeywords: [],
  leadingMode: 'null',
  showTitle: true,
  menuItems: [ABOUT_MENU_ENTRY],
  adsEnabled: false,
  bannerPlacements: [],
  interstitialPlacements: [],
  flag2: true,
  requiredPermissions: [],
  developerName: DEVELOPER_NAME,
  developerPageUrl: DEVELOPER_BUILDER_PAGE,
}));

// ---------------------------------------------------------------- activities, drawer, ads

function galleryConfigAt(index: number): PhotoGalleryConfig {
  const config = galleryConfigs[index];
  if (!config) throw new Error(`No gallery ${index}`);
  // Returns the same object on every call for an index, which is how the activity, the card and
  // the drawer entry come to share one configuration.
  return config();
}

/**
 * Building this list creates the configurations and cards, with one cover per gallery, but leaves
 * the full picture lists and the themes unread.
 */
const activities = once((): readonly Activity[] => {
  const galleryActivities: Activity[] = GALLERIES.map((source, index) => {
    const config = galleryConfigAt(index);
    return {
      kind: 'PhotoGalleryActivity',
      config,
      placements: new Map<string, DashboardItem>([[DASHBOARD_ROUTE, galleryCard(source, config)]]),
    };
  });
  // Galleries take indexes 0 to 5, the dashboard 6 and About 7. About has an empty placements map,
  // so no slot can resolve to an item of its own.
  return [
    ...galleryActivities,
    { kind: 'DashboardActivity', config: dashboardConfig(), placements: dashboardPlacements() },
    { kind: 'AboutActivity', config: aboutConfig(), placements: new Map() },
  ];
});

/**
 * Refers to the shared configurations, so titles and icons are not repeated here. About is left
 * out and is reached through the app-bar menu entry instead.
 */
const drawer = once((): DrawerConfig => ({
  items: [
    { kind: 'DrawerActivityItem', activity: dashboardConfig(), flag1: true, flag2: false },
    { kind: 'DrawerDivider', height: 10.0, thickness: 1.0, indent: 15.0 },
    ...GALLERIES.map((_, index) => ({
      kind: 'DrawerActivityItem' as const,
      activity: galleryConfigAt(index),
      flag1: true,
      flag2: false,
    })),
  ],
  headerTitle: 'Header Title',
  headerSubtitle: '',
  showHeader: true,
}));

const interstitialAdUnits = once((): readonly InterstitialAdUnitSettings[] => [{ adUnitId: INTERSTITIAL_AD_UNIT_ID }]);
const bannerAdUnits = once((): readonly BannerAdUnitSettings[] => [{ adUnitId: BANNER_AD_UNIT_ID }]);

// ---------------------------------------------------------------- the descriptor

export function buildAppDescriptor(): AppDescriptor {
  // The outer object and its inline settings, such as reporting and ratePrompt, are new on each
  // call, while activities, drawer, theme and ad units are shared. Changing a shared record
  // therefore shows in every descriptor.
  return {
    displayName: '"Brevant"',
    versionName: '1.0.1',
    buildNumber: 1002,
    applicationId: APPLICATION_ID,
    builderVersion: '2.0.6',
    activities: activities(),
    // A getter, so building a descriptor does not derive the app theme; the first read does, and
    // later descriptors return that same object.
    get theme() {
      return appTheme();
    },
    drawer: drawer(),
    interstitialAdUnits: interstitialAdUnits(),
    bannerAdUnits: bannerAdUnits(),
    otherAdUnits: [],
    interstitialIntervalMs: 120000,
    isPreview: false,
    startRoute: DASHBOARD_ROUTE,
    reporting: {
      serviceBaseUrl: REPORTING_BASE_URL,
      appKey: REPORTING_APP_KEY,
      signingKey: REPORTING_SIGNING_KEY,
      enabled: true,
    },
    analyticsUserId: '123',
    ratePrompt: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeAppId: APPLICATION_ID,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    crashReporting: { crashReportUserId: '519598', dsn: CRASH_REPORT_DSN },
  };
}
