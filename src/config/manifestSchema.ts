// Schema of the generated app's manifest. It runs at build time only (the Vite
// plugin checks the manifest before bundling); the app itself imports the
// inferred types, never zod.
import { z } from 'zod';

const hexColor = z.string().regex(/^#[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?$/, 'a colour "#RRGGBB" or "#RRGGBBAA"');
const activityRoute = z
  .string()
  .regex(/^(\/about|\/[a-z]+_\d{10}_[0-9a-f]{10})$/, 'a route "/" + kind + "_" + 10 digits + "_" + 10 hex digits, or "/about"');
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
  backgroundImage: z.string().min(1),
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
    developerPageUrl: z.url(),
  }),
]);

export const manifestSchema = z
  .object({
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
      headerImage: z.string().min(1),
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
    const routes = new Set(m.activities.map((e) => e.activity.route));
    if (!routes.has(m.initialRoute)) {
      ctx.addIssue({ code: 'custom', path: ['initialRoute'], message: `no activity has the route ${m.initialRoute}` });
    }
    m.drawer.items.forEach((item, i) => {
      if (item.type === 'activity' && !routes.has(item.route)) {
        ctx.addIssue({ code: 'custom', path: ['drawer', 'items', i, 'route'], message: `no activity has the route ${item.route}` });
      }
    });
  });

export type Manifest = z.infer<typeof manifestSchema>;

/** Checks a parsed manifest; throws an Error whose message names every wrong field. */
export function checkManifest(data: unknown, source: string): Manifest {
  const result = manifestSchema.safeParse(data);
  if (result.success) return result.data;
  const lines = result.error.issues.map((issue) => `  ${issue.path.join('.') || '(root)'}: ${issue.message}`);
  throw new Error(`App manifest ${source} is not valid:\n${lines.join('\n')}`);
}
