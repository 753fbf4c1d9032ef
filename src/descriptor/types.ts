/**
 * The record types of the app descriptor: everything that makes this app this
 * app is a value of these types. All records are plain read-only data so that
 * they compare by value (`dequal`) and can be built under plain Node.
 */
import type { IconThemeData, ThemeData } from '../ui/theme/ThemeData';

export type { ThemeData } from '../ui/theme/ThemeData';

// ---------------------------------------------------------------- common values

/** A colour as 32-bit ARGB, written 0xAARRGGBB. */
export type Argb = number;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontSlant = 'normal' | 'italic';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly fontStyle: FontSlant;
  readonly color: Argb;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'solid';
}

export interface RoundedRectangleBorder {
  readonly kind: 'RoundedRectangleBorder';
  readonly radius: number;
  readonly side: BorderSide;
}

/** Space around or inside an element, in logical pixels. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A glyph of the bundled solid icon font. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid';
  readonly matchTextDirection: false;
}

/** A glyph of the toolkit's own Material Icons font. */
export interface MaterialIconData {
  readonly codePoint: number;
  readonly fontFamily: 'MaterialIcons';
}

/** Colour, opacity and size of an icon. */
export type IconStyle = IconThemeData;

/** Path of a picture among the app's bundled assets, such as "downloaded_assets/file_1618660909524.jpg". */
export type AssetPath = string;

/** A picture file of the app's asset bundle. */
export interface AssetImageRef {
  readonly kind: 'AssetImageRef';
  readonly assetPath: AssetPath;
}

/** A picture on the network, kept on disk by the image cache. */
export interface NetworkImageRef {
  readonly kind: 'NetworkImageRef';
  readonly url: string;
}

/** Where a gallery picture's pixels come from. */
export type ImageRef = AssetImageRef | NetworkImageRef;

/** A runtime permission an activity needs before it opens (none in this app). */
export type RuntimePermission = string;

// ---------------------------------------------------------------- pictures

export interface Picture {
  /** The uploaded file's name without extension ("unnamed", a hexadecimal name, "51"...). */
  readonly title: string;
  readonly description: string;
  readonly image: ImageRef;
  /** The name under which the picture is shared: `title` + ".jpg". */
  readonly fileName: string;
}

/** A gallery's pictures in display order. */
export interface PictureList {
  readonly items: readonly Picture[];
}

// ---------------------------------------------------------------- app bar

/**
 * One action of an activity's app bar. The same entry is drawn as an icon
 * button or, when the bar overflows, as a popup-menu row labelled `title`;
 * either way it pushes `route`.
 */
export interface AppBarMenuEntry {
  readonly title: string;
  readonly icon: MaterialIconData;
  readonly route: string;
}

// ---------------------------------------------------------------- activity configurations

/** What the app bar shows at its leading edge: "drawer", "none", or any other text for the default back behaviour. */
export type LeadingMode = string;

/** Members every activity configuration has. */
export interface ActivityConfigBase {
  /** "/" + identifier, or "/about". Unique within a descriptor. */
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly text1: string;
  readonly text2: string;
  /** Words under which the search finds the activity; empty means never found. */
  readonly searchKeywords: readonly string[];
  readonly leadingMode: LeadingMode;
  readonly showTitle: boolean;
  readonly menuItems: readonly AppBarMenuEntry[];
  /** The activity's own theme; when absent the descriptor's `theme` applies. */
  readonly theme?: ThemeData;
  /** Drawn behind the screen's content. */
  readonly backgroundImage?: AssetPath;
  /** The screen has a banner slot. */
  readonly adsEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly flag2: boolean;
  readonly requiredPermissions: readonly RuntimePermission[];
}

export interface DashboardConfig extends ActivityConfigBase {
  readonly kind: 'DashboardConfig';
  readonly linkBar: LinkButtonBar;
  /** Height of the header area that holds the link bar. */
  readonly headerHeight: number;
  /** The dashboard's items in display order. */
  readonly layout: readonly DashboardSlot[];
  readonly columns: number;
  /** Further dashboard switches, read by nothing yet. */
  readonly switches: readonly [boolean, boolean, boolean, boolean];
  /**
   * The layout resolved to items, filled by the dashboard on its first build
   * and kept for the life of the process. The one mutable member of the
   * descriptor; it is a non-enumerable property, so value comparisons of
   * configurations ignore whether it has been filled yet.
   */
  resolvedItems?: readonly DashboardItem[];
}

export type GridTileStyle = 'imageOnly';

export interface PhotoGalleryConfig extends ActivityConfigBase {
  readonly kind: 'PhotoGalleryConfig';
  readonly pictures: PictureList;
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
  readonly tileFlag: boolean;
}

export interface AboutConfig extends ActivityConfigBase {
  readonly kind: 'AboutConfig';
  /** The developer's person name. */
  readonly developerName: string;
  /** The developer's page on the builder's site. */
  readonly developerPageUrl: string;
}

export type ActivityConfig = DashboardConfig | PhotoGalleryConfig | AboutConfig;

// ---------------------------------------------------------------- activities

interface ActivityOf<K extends string, C extends ActivityConfig> {
  readonly kind: K;
  readonly config: C;
  /**
   * How this activity is shown inside other activities. A gallery's entries
   * are keyed by a dashboard's route (its card on that dashboard); a
   * dashboard's entries are keyed by item identifier (its headings and link
   * cards).
   */
  readonly placements: ReadonlyMap<string, DashboardItem>;
}

export type DashboardActivity = ActivityOf<'DashboardActivity', DashboardConfig>;
export type PhotoGalleryActivity = ActivityOf<'PhotoGalleryActivity', PhotoGalleryConfig>;
export type AboutActivity = ActivityOf<'AboutActivity', AboutConfig>;

export type Activity = DashboardActivity | PhotoGalleryActivity | AboutActivity;

// ---------------------------------------------------------------- dashboard items

/** Columns a tile spans and, when present, its height in grid cells. */
export interface TileSpan {
  readonly columns: number;
  readonly rows?: number;
}

/** Which item of which activity fills one place of the dashboard. */
export interface DashboardSlot {
  readonly route: string;
  readonly placementKey: string;
}

/** A heading that starts a group of cards. */
export interface TitleListGroup {
  readonly kind: 'TitleListGroup';
  readonly title: string;
  /** No row count: the heading's height follows its content. */
  readonly span: TileSpan;
  /** When absent the theme's first subtitle style applies. */
  readonly titleStyle?: TextStyle;
  readonly secondaryStyle: TextStyle;
  readonly padding: Insets;
}

/** What activity cards and link cards have in common. */
export interface CardItem {
  /** The card's identity among the dashboard's tiles. */
  readonly key: string;
  readonly columnSpan: number;
  readonly rowSpan: number;
  /** `columnSpan` and `rowSpan` as a tile span. */
  readonly span: TileSpan;
  readonly margin: Insets;
  readonly shape: RoundedRectangleBorder;
  readonly surfaceColor: Argb;
  readonly backgroundImage: AssetPath;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  /** Colour of the text band at the card's foot. */
  readonly overlayColor: Argb;
  readonly iconStyle: IconStyle;
}

/** A card that opens a photo gallery. */
export interface ActivityCard extends CardItem {
  readonly kind: 'ActivityCard';
  readonly activity: PhotoGalleryConfig;
}

/** A card that opens a web page. */
export interface LinkCard extends CardItem {
  readonly kind: 'LinkCard';
  readonly url: string;
  readonly linkColumnSpan: number;
  readonly linkRowSpan: number;
}

export type DashboardItem = TitleListGroup | ActivityCard | LinkCard;

// ---------------------------------------------------------------- link buttons

interface LinkButtonBase {
  readonly icon: IconData;
  readonly target: string;
  readonly color: Argb;
  /** Icon size. */
  readonly size: number;
  readonly padding: Insets;
  readonly minWidth: number;
  readonly minHeight: number;
}

/** Opens a new mail to `target`, an e-mail address. */
export interface EmailLinkButton extends LinkButtonBase {
  readonly kind: 'EmailLinkButton';
}

/** Opens `target` as a web address. */
export interface WebLinkButton extends LinkButtonBase {
  readonly kind: 'WebLinkButton';
}

export type LinkButton = EmailLinkButton | WebLinkButton;

/** A horizontal, start-aligned, wrapping row of link buttons. */
export interface LinkButtonBar {
  readonly buttons: readonly LinkButton[];
}

// ---------------------------------------------------------------- drawer

export interface DrawerActivityItem {
  readonly kind: 'DrawerActivityItem';
  /** The activity it opens; the drawer shows its `icon` and `title`. */
  readonly activity: ActivityConfig;
  readonly flag1: boolean;
  readonly flag2: boolean;
}

export interface DrawerDivider {
  readonly kind: 'DrawerDivider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerActivityItem | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly showHeader: boolean;
}

// ---------------------------------------------------------------- services

export interface ReportingSettings {
  /** Base address of the builder's usage service. */
  readonly serviceBaseUrl: string;
  /** The app's key at that service, a canonical 36-character UUID. */
  readonly appKey: string;
  /** Eight characters mixed into each report's signature. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatePromptSettings {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}

export interface CrashReportSettings {
  /** Reported as the user of every crash report. */
  readonly crashReportUserId: string;
  readonly dsn: string;
}

/** The descriptor's settings of one interstitial unit; the unit itself lives in the ads module. */
export interface InterstitialAdUnitSettings {
  readonly adUnitId: string;
}

/** The descriptor's settings of one banner unit; the unit itself lives in the ads module. */
export interface BannerAdUnitSettings {
  readonly adUnitId: string;
}

// ---------------------------------------------------------------- the descriptor

export interface AppDescriptor {
  /** The product name in double-quote characters, which belong to the text. */
  readonly displayName: string;
  readonly versionName: string;
  readonly buildNumber: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  /** Every screen of the app, in order. */
  readonly activities: readonly Activity[];
  /** The app-wide theme; built on first read. */
  readonly theme: ThemeData;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnitSettings[];
  readonly bannerAdUnits: readonly BannerAdUnitSettings[];
  /** Ad units of a further kind; no such kind exists yet. */
  readonly otherAdUnits: readonly never[];
  /** Minimum time between two interstitials until the usage service says otherwise. */
  readonly interstitialIntervalMs: number;
  readonly isPreview: boolean;
  /** Route of the activity shown first. */
  readonly startRoute: string;
  readonly reporting: ReportingSettings;
  readonly analyticsUserId?: string;
  readonly ratePrompt: RatePromptSettings;
  readonly crashReporting: CrashReportSettings;
}
