// Schema of the generated app's manifest. It runs at build time only (the Vite
// plugin checks the manifest before bundling); the app itself imports the
// inferred types, never zod.
import { z } from 'zod';

const hexColor = z.string().regex(/^#[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?$/, 'a colour "#RRGGBB" or "#RRGGBBAA"');
const activityRoute = z
  .string()
  .regex(/^(\/about|\/[a-z]+_\d{10}_[0-9a-f]{10})$/, 'a route "/" + kind + "_" + 10 digits + "_" + 10 hex digits, or "/about"');
/** An address the app fetches or opens: a script or data address would run or show outside the app. */
const webUrl = z.url({ protocol: /^https?$/, error: 'an http(s) address' });
/** A file below the manifest's assets folder, named with "/" and no "..". */
const assetPath = z
  .string()
  .regex(/^(?!\/)(?!.*(^|\/)\.\.?(\/|$))[^\\]+$/, 'a path below the assets folder ("/"-separated, no "..", not absolute)');
const placementId = z.string().regex(/^\d{15}_\d{15}$/, 'two 15-digit numbers joined by "_"');

const textStyle = z.object({
  family: z.string().min(1),
  size: z.number().positive(),
  weight: z.number().int().min(100).max(900),
  color: hexColor,
});

const textTheme = z.object({
  family: z.string().min(1),
  weight: z.number().int().min(100).max(900),
  sizes: z.object({
    headline1: z.number(),
    headline2: z.number(),
    headline3: z.number(),
    headline4: z.number(),
    headline5: z.number(),
    headline6: z.number(),
    subtitle1: z.number(),
    subtitle2: z.number(),
    bodyText1: z.number(),
    bodyText2: z.number(),
    caption: z.number(),
    button: z.number(),
    overline: z.number(),
  }),
});

const schemeRole = z.enum(['onBackground', 'onPrimary', 'onSecondary', 'onSurface']);
const iconTheme = z.object({ size: z.number().positive(), opacity: z.number().min(0).max(1), color: schemeRole });
const cardShape = z.object({ radius: z.number().min(0), borderWidth: z.number().min(0), borderColor: hexColor });

const themeSpec = z.object({
  textTheme,
  iconTheme,
  primaryIconTheme: iconTheme,
  card: cardShape.nullable(),
});

const track = z.object({
  sourceType: z.enum(['assets', 'network']),
  location: z.string().min(1),
  metadata: z.object({ title: z.string().optional(), artist: z.string().optional() }),
});

const tileStyle = z.object({
  label: z.string(),
  labelStyle: textStyle.nullable(),
  secondaryText: z.string(),
  secondaryTextStyle: textStyle.nullable(),
  backgroundColor: hexColor,
  backgroundImage: assetPath,
  border: z.object({ radius: z.number().min(0), width: z.number().min(0), color: hexColor }),
  margin: z.object({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() }),
  iconStyle: z.object({ color: hexColor, size: z.number().positive(), opacity: z.number().min(0).max(1) }),
});

const common = {
  route: activityRoute,
  icon: z.number().int().min(0xe000).max(0xf8ff),
  title: z.string(),
  navigation: z.string(),
  appBarActions: z.array(z.literal('about')),
  theme: z.enum(['app', 'dashboard', 'playlist']).nullable(),
  showBanner: z.boolean(),
  bannerNetworks: z.array(z.string()),
  interstitialNetworks: z.array(z.string()),
};

const activity = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('audioPlayer'),
    ...common,
    tracks: z.array(track),
    setAsNotificationEnabled: z.boolean(),
    setAsAlarmEnabled: z.boolean(),
  }),
  z.object({
    kind: z.literal('dashboard'),
    ...common,
    items: z.array(z.object({ route: activityRoute, dashboardRoute: activityRoute })),
  }),
  z.object({
    kind: z.literal('about'),
    ...common,
    developerName: z.string(),
    developerPageUrl: webUrl,
  }),
]);

/**
 * The launcher icons, as paths below the assets folder: square PNGs. Those not
 * given are drawn from the largest one given; at least one is needed.
 */
const icons = z
  .object({ icon192: assetPath.optional(), icon512: assetPath.optional(), maskable512: assetPath.optional() })
  .refine((i) => i.icon192 !== undefined || i.icon512 !== undefined || i.maskable512 !== undefined, 'at least one icon');

export const manifestSchema = z
  .object({
    $schema: z.string().optional(),
    /** The folder of the app's pictures, packaged tracks and icons, relative to the manifest. */
    assetsFolder: z.string().min(1).default('assets'),
    icons,
    appTitle: z.string().min(1),
    appVersion: z.string().min(1),
    versionCode: z.number().int().nonnegative(),
    appId: z.string().regex(/^[a-z][a-z0-9_]*(\.[a-z0-9_]+)+$/, 'an application id in reverse-domain form'),
    builderVersion: z.string().min(1),
    initialRoute: activityRoute,
    interstitialDelay: z.number().int().nonnegative(),
    analyticsUserId: z.string().nullable(),
    remoteSettings: z.object({
      baseUrl: z.url(),
      appKey: z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, 'a lower-case UUID'),
      enabled: z.boolean(),
    }),
    errorReporting: z.object({
      developerId: z.string().regex(/^\d{6}$/, 'a 6-digit number'),
      dsn: z.url(),
    }),
    interstitialAdUnits: z.array(z.object({ placementId, loaded: z.boolean(), loading: z.boolean() })),
    bannerAdUnits: z.array(z.object({ placementId })),
    otherAdUnits: z.array(z.object({ placementId: placementId.optional() })),
    colorScheme: z.object({
      brightness: z.enum(['light', 'dark']),
      primary: hexColor,
      primaryVariant: hexColor,
      secondary: hexColor,
      secondaryVariant: hexColor,
      surface: hexColor,
      background: hexColor,
      error: hexColor,
      onPrimary: hexColor,
      onSecondary: hexColor,
      onSurface: hexColor,
      onBackground: hexColor,
      onError: hexColor,
    }),
    themes: z.object({ app: themeSpec, dashboard: themeSpec, playlist: themeSpec }),
    activities: z.array(z.object({ activity, dashboardTiles: z.record(activityRoute, tileStyle) })).min(1),
    drawer: z.object({
      title: z.string(),
      subtitle: z.string(),
      headerImage: assetPath,
      items: z.array(
        z.discriminatedUnion('type', [
          z.object({ type: z.literal('activity'), route: activityRoute }),
          z.object({ type: z.literal('divider'), height: z.number(), thickness: z.number(), indent: z.number() }),
        ]),
      ),
    }),
    trackCache: z.object({ maxEntries: z.number().int().positive() }).default({ maxEntries: 40 }),
  })
  .superRefine((m, ctx) => {
    for (const issue of crossReferenceIssues(m)) ctx.addIssue({ code: 'custom', path: [...issue.path], message: issue.message });
  });

export type Manifest = z.infer<typeof manifestSchema>;

export interface ManifestIssue {
  readonly path: readonly (string | number)[];
  readonly message: string;
}

/**
 * What the field types cannot say: every route named points at an activity of
 * the right kind, every dashboard item has its tile, every track plays from a
 * packaged file or an http(s) address.
 */
function crossReferenceIssues(m: Manifest): ManifestIssue[] {
  const issues: ManifestIssue[] = [];
  const byRoute = new Map(m.activities.map((e) => [e.activity.route, e] as const));
  const initial = byRoute.get(m.initialRoute);
  if (!initial) issues.push({ path: ['initialRoute'], message: `no activity has the route ${m.initialRoute}` });
  else if (initial.activity.kind !== 'dashboard') {
    issues.push({ path: ['initialRoute'], message: `${m.initialRoute} is an activity of kind ${initial.activity.kind}, not a dashboard` });
  }
  m.drawer.items.forEach((item, i) => {
    if (item.type === 'activity' && !byRoute.has(item.route)) {
      issues.push({ path: ['drawer', 'items', i, 'route'], message: `no activity has the route ${item.route}` });
    }
  });
  m.activities.forEach(({ activity }, a) => {
    if (activity.kind === 'dashboard') {
      activity.items.forEach((item, i) => {
        const at = ['activities', a, 'activity', 'items', i];
        const target = byRoute.get(item.route);
        if (!target) issues.push({ path: [...at, 'route'], message: `no activity has the route ${item.route}` });
        if (item.dashboardRoute !== activity.route) {
          issues.push({ path: [...at, 'dashboardRoute'], message: `an item of ${activity.route} must name it, not ${item.dashboardRoute}` });
        } else if (target && !target.dashboardTiles[activity.route]) {
          issues.push({ path: [...at, 'route'], message: `the activity ${item.route} has no tile for this dashboard (dashboardTiles["${activity.route}"])` });
        }
      });
    }
    if (activity.kind === 'audioPlayer') {
      activity.tracks.forEach((track, t) => {
        if (track.sourceType === 'network' && !isWebUrl(track.location)) {
          issues.push({ path: ['activities', a, 'activity', 'tracks', t, 'location'], message: 'a network track needs an http(s) address' });
        }
      });
    }
  });
  return issues;
}

function isWebUrl(text: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(text.trim()).protocol);
  } catch {
    return false;
  }
}

/** Every file the manifest names below its assets folder, with the field that names it. */
export function manifestFiles(m: Manifest): { readonly path: readonly (string | number)[]; readonly file: string; readonly kind: 'picture' | 'track' | 'icon' }[] {
  const files: { path: (string | number)[]; file: string; kind: 'picture' | 'track' | 'icon' }[] = [];
  m.activities.forEach(({ activity, dashboardTiles }, a) => {
    for (const [dashboard, style] of Object.entries(dashboardTiles)) {
      files.push({ path: ['activities', a, 'dashboardTiles', dashboard, 'backgroundImage'], file: style.backgroundImage, kind: 'picture' });
    }
    if (activity.kind === 'audioPlayer') {
      activity.tracks.forEach((track, t) => {
        if (track.sourceType === 'assets') files.push({ path: ['activities', a, 'activity', 'tracks', t, 'location'], file: track.location, kind: 'track' });
      });
    }
  });
  files.push({ path: ['drawer', 'headerImage'], file: m.drawer.headerImage, kind: 'picture' });
  for (const key of ['icon192', 'icon512', 'maskable512'] as const) {
    const file = m.icons[key];
    if (file !== undefined) files.push({ path: ['icons', key], file, kind: 'icon' });
  }
  return files;
}

/** One line per issue: the field's path and what is wrong with it. */
export function issueLines(issues: readonly ManifestIssue[]): string[] {
  return issues.map((issue) => `  ${issue.path.join('.') || '(root)'}: ${issue.message}`);
}

/** Checks a parsed manifest; throws an Error whose message names every wrong field. */
export function checkManifest(data: unknown, source: string): Manifest {
  const result = manifestSchema.safeParse(data);
  if (result.success) return result.data;
  const lines = issueLines(result.error.issues.map((issue) => ({ path: issue.path.map((p) => (typeof p === 'symbol' ? String(p) : p)), message: issue.message })));
  throw new Error(`App manifest ${source} is not valid:\n${lines.join('\n')}`);
}
