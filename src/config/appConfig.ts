/*
 * Supplies the app's settings from the manifest that the build provides as a virtual module. The
 * getters of the returned object call lazy builders, so reading one group also builds those it
 * rests on: an activity pulls in its theme, and a theme the colour scheme. Null themes, cards and
 * text styles of the manifest become absent fields on the way, which is what lets themeFor fall
 * back with `??`.
 */
import type { Manifest } from './manifestSchema';
import manifest from 'virtual:app-manifest';
import { deepFreeze, lazy } from './lazy';
import type {
  ActivityConfig,
  ActivityRouteEntry,
  AppConfig,
  ColorScheme,
  DashboardTileStyle,
  IconThemeConfig,
  ThemeConfig,
  ThemeName,
} from './types';

type ManifestTheme = Manifest['themes'][ThemeName];
type ManifestActivity = Manifest['activities'][number]['activity'];
type ManifestTile = Manifest['activities'][number]['dashboardTiles'][string];

/**
 * Turns a checked manifest into the app's configuration. Each group (colour
 * scheme, each theme, the activity list, the drawer, each ad-unit list, the
 * endpoint) is built on first read and then shared, frozen.
 */
export function buildAppConfig(m: Manifest): AppConfig {
  // The copy keeps deepFreeze from freezing the manifest's own object. Themes hold this same
  // scheme by reference, and deepFreeze skips it there because it is frozen already.
  const colorScheme = lazy((): ColorScheme => deepFreeze({ ...m.colorScheme }));

  // Replaces a role name by its colour: "onPrimary" becomes the value of colorScheme().onPrimary.
  const iconTheme = (source: ManifestTheme['iconTheme']): IconThemeConfig => ({
    size: source.size,
    opacity: source.opacity,
    color: colorScheme()[source.color],
  });
  const themeOf = (name: ThemeName) =>
    lazy((): ThemeConfig => {
      // textTheme and card are taken over by reference, so freezing the theme freezes those parts
      // of the manifest too.
      const source = m.themes[name];
      return deepFreeze({
        name,
        colorScheme: colorScheme(),
        textTheme: source.textTheme,
        iconTheme: iconTheme(source.iconTheme),
        primaryIconTheme: iconTheme(source.primaryIconTheme),
        ...(source.card ? { card: source.card } : {}),
      });
    });
  const themes: Record<ThemeName, () => ThemeConfig> = {
    app: themeOf('app'),
    dashboard: themeOf('dashboard'),
    playlist: themeOf('playlist'),
  };

  // Builds every theme that some activity names, and puts the shared theme object into the entry
  // rather than a copy.
  const activities = lazy((): readonly ActivityRouteEntry[] =>
    deepFreeze(
      m.activities.map((entry) => ({
        activity: activityOf(entry.activity, themes),
        dashboardTiles: Object.fromEntries(
          Object.entries(entry.dashboardTiles).map(([route, tile]) => [route, tileOf(tile)]),
        ),
      })),
    ),
  );
  const drawer = lazy(() => deepFreeze({ ...m.drawer, items: m.drawer.items.map((i) => ({ ...i })) }));
  const interstitialAdUnits = lazy(() => deepFreeze(m.interstitialAdUnits.map((u) => ({ ...u }))));
  const bannerAdUnits = lazy(() => deepFreeze(m.bannerAdUnits.map((u) => ({ ...u }))));
  const otherAdUnits = lazy(() => deepFreeze(m.otherAdUnits.map((u) => ({ ...u }))));
  const remoteSettings = lazy(() => deepFreeze({ ...m.remoteSettings }));
  // No address (null) starts the reporting client without one, and such a client sends nothing.
  const errorReporting = lazy(() => deepFreeze({ ...m.errorReporting, dsn: m.errorReporting.dsn ?? '' }));
  const trackCache = lazy(() => deepFreeze({ ...m.trackCache }));

  // Groups are getters so that creating or freezing the object builds none of them. Spreading the
  // configuration would run them all and lose the delay.
  const config: AppConfig = {
    appTitle: m.appTitle,
    appVersion: m.appVersion,
    versionCode: m.versionCode,
    appId: m.appId,
    builderVersion: m.builderVersion,
    get activities() {
      return activities();
    },
    get theme() {
      return themes.app();
    },
    get colorScheme() {
      return colorScheme();
    },
    get drawer() {
      return drawer();
    },
    get interstitialAdUnits() {
      return interstitialAdUnits();
    },
    get bannerAdUnits() {
      return bannerAdUnits();
    },
    get otherAdUnits() {
      return otherAdUnits();
    },
    interstitialDelay: m.interstitialDelay,
    initialRoute: m.initialRoute,
    get remoteSettings() {
      return remoteSettings();
    },
    ...(m.analyticsUserId !== null ? { analyticsUserId: m.analyticsUserId } : {}),
    get errorReporting() {
      return errorReporting();
    },
    get trackCache() {
      return trackCache();
    },
  };
  return Object.freeze(config);
}

function activityOf(a: ManifestActivity, themes: Record<ThemeName, () => ThemeConfig>): ActivityConfig {
  // Takes theme out of the rest, so that a null one leaves no theme key behind. The switch then
  // gives each kind its own result type, and a player's track array is wrapped as { tracks: [...]
  // }.
  const { theme, ...rest } = a;
  const common = theme ? { theme: themes[theme]() } : {};
  switch (rest.kind) {
    case 'audioPlayer':
      return { ...rest, ...common, tracks: { tracks: rest.tracks.map((t) => ({ ...t, metadata: { ...t.metadata } })) } };
    case 'dashboard':
      return { ...rest, ...common };
    case 'about':
      return { ...rest, ...common };
  }
}

function tileOf(t: ManifestTile): DashboardTileStyle {
  // A null style is dropped instead of copied, so a reader tests for absence alone.
  const { labelStyle, secondaryTextStyle, ...rest } = t;
  return {
    ...rest,
    ...(labelStyle ? { labelStyle } : {}),
    ...(secondaryTextStyle ? { secondaryTextStyle } : {}),
  };
}

/** The configuration of the app this build was generated for. */
export const getAppConfig = lazy(() => buildAppConfig(manifest));

/** First entry whose activity route equals `route`. */
export function findActivityEntry(config: AppConfig, route: string): ActivityRouteEntry | undefined {
  // Gives undefined for an unknown route. The manifest check refuses repeated routes, so taking
  // the first match loses nothing.
  return config.activities.find((e) => e.activity.route === route);
}

/** The activity's own theme, else the app theme. */
export function themeFor(config: AppConfig, activity: ActivityConfig): ThemeConfig {
  return activity.theme ?? config.theme;
}
