// The generated configuration as the rest of the app reads it. Every record is
// frozen once built; nothing changes it at run time.

export type AudioSourceType = 'assets' | 'network';

export interface TrackMetadata {
  readonly title?: string;
  readonly artist?: string;
  /** Only ever set by artwork extraction, never by generated data. */
  readonly picture?: Uint8Array;
}

export interface Track {
  readonly sourceType: AudioSourceType;
  /** Asset path or URL exactly as generated; may carry surrounding white space. */
  readonly location: string;
  readonly metadata: TrackMetadata;
}

export interface TrackList {
  readonly tracks: readonly Track[];
}

export type Hex = string;

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Hex;
  readonly primaryVariant: Hex;
  readonly secondary: Hex;
  readonly secondaryVariant: Hex;
  readonly surface: Hex;
  readonly background: Hex;
  readonly error: Hex;
  readonly onPrimary: Hex;
  readonly onSecondary: Hex;
  readonly onSurface: Hex;
  readonly onBackground: Hex;
  readonly onError: Hex;
}

export type TextRole =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption'
  | 'button'
  | 'overline';

export interface TextThemeConfig {
  readonly family: string;
  readonly weight: number;
  readonly sizes: Readonly<Record<TextRole, number>>;
}

export interface IconThemeConfig {
  readonly size: number;
  readonly opacity: number;
  readonly color: Hex;
}

export interface CardShape {
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Hex;
}

export type ThemeName = 'app' | 'dashboard' | 'playlist';

export interface ThemeConfig {
  readonly name: ThemeName;
  readonly colorScheme: ColorScheme;
  /** Applied in onBackground (main), onPrimary (primary) and onSecondary (accent). */
  readonly textTheme: TextThemeConfig;
  readonly iconTheme: IconThemeConfig;
  readonly primaryIconTheme: IconThemeConfig;
  /** Card corners and side; absent means the toolkit's default card. */
  readonly card?: CardShape;
}

export interface TextStyleConfig {
  readonly family: string;
  readonly size: number;
  readonly weight: number;
  readonly color: Hex;
}

export interface DashboardTileStyle {
  readonly label: string;
  readonly labelStyle?: TextStyleConfig;
  readonly secondaryText: string;
  readonly secondaryTextStyle?: TextStyleConfig;
  readonly backgroundColor: Hex;
  /** Packaged asset path of the tile picture. */
  readonly backgroundImage: string;
  readonly border: { readonly radius: number; readonly width: number; readonly color: Hex };
  readonly margin: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  readonly iconStyle: { readonly color: Hex; readonly size: number; readonly opacity: number };
}

/** Leading app-bar control: "drawer", "none", or anything else for the default back arrow. */
export type NavigationKind = string;

export type AppBarActionConfig = 'about';

interface ActivityCommon {
  readonly route: string;
  /** Code point in the "FontAwesome5_Solid" font. */
  readonly icon: number;
  readonly title: string;
  readonly navigation: NavigationKind;
  readonly appBarActions: readonly AppBarActionConfig[];
  readonly theme?: ThemeConfig;
  readonly showBanner: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
}

export interface AudioPlayerActivityConfig extends ActivityCommon {
  readonly kind: 'audioPlayer';
  readonly tracks: TrackList;
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
}

export interface DashboardItem {
  readonly route: string;
  readonly dashboardRoute: string;
}

export interface DashboardActivityConfig extends ActivityCommon {
  readonly kind: 'dashboard';
  readonly items: readonly DashboardItem[];
}

export interface AboutActivityConfig extends ActivityCommon {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
}

export type ActivityConfig = AudioPlayerActivityConfig | DashboardActivityConfig | AboutActivityConfig;

export interface ActivityRouteEntry {
  readonly activity: ActivityConfig;
  /** Dashboard route -> how that dashboard shows this activity. */
  readonly dashboardTiles: Readonly<Record<string, DashboardTileStyle>>;
}

export type DrawerItem =
  | { readonly type: 'activity'; readonly route: string }
  | { readonly type: 'divider'; readonly height: number; readonly thickness: number; readonly indent: number };

export interface DrawerConfig {
  readonly title: string;
  readonly subtitle: string;
  /** Packaged asset path of the header picture. */
  readonly headerImage: string;
  readonly items: readonly DrawerItem[];
}

export interface BannerAdUnitConfig {
  readonly placementId: string;
}

export interface InterstitialAdUnitConfig {
  readonly placementId: string;
  /** Generated false; the pacing keeps the run-time flags of its own units. */
  readonly loaded: boolean;
  readonly loading: boolean;
}

export interface OtherAdUnitConfig {
  readonly placementId?: string;
}

export interface RemoteSettingsEndpoint {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly enabled: boolean;
}

export interface ErrorReportingSettings {
  readonly developerId: string;
  /** Where reports go; empty when the manifest names none, and then none is sent. */
  readonly dsn: string;
}

export interface TrackCacheSettings {
  /** Most tracks kept for offline replay; the oldest leave first. */
  readonly maxEntries: number;
}

export interface AppConfig {
  readonly appTitle: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityRouteEntry[];
  readonly theme: ThemeConfig;
  readonly colorScheme: ColorScheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnitConfig[];
  readonly bannerAdUnits: readonly BannerAdUnitConfig[];
  readonly otherAdUnits: readonly OtherAdUnitConfig[];
  readonly interstitialDelay: number;
  readonly initialRoute: string;
  readonly remoteSettings: RemoteSettingsEndpoint;
  readonly analyticsUserId?: string;
  readonly errorReporting: ErrorReportingSettings;
  readonly trackCache: TrackCacheSettings;
}
