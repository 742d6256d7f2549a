// Schema of the generated app's manifest. It runs at build time only (the Vite
// plugin checks the manifest before bundling); the app itself imports the
// inferred types, never zod.
import { z } from 'zod';
import { nearestName } from './nearestName.ts';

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

const textStyle = z.strictObject({
  family: z.string().min(1),
  size: z.number().positive(),
  weight: z.number().int().min(100).max(900),
  color: hexColor,
});

const textTheme = z.strictObject({
  family: z.string().min(1),
  weight: z.number().int().min(100).max(900),
  sizes: z.strictObject({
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
const iconTheme = z.strictObject({ size: z.number().positive(), opacity: z.number().min(0).max(1), color: schemeRole });
const cardShape = z.strictObject({ radius: z.number().min(0), borderWidth: z.number().min(0), borderColor: hexColor });

const themeSpec = z.strictObject({
  textTheme,
  iconTheme,
  primaryIconTheme: iconTheme,
  card: cardShape.nullable(),
});

const track = z.strictObject({
  sourceType: z.enum(['assets', 'network']),
  location: z.string().min(1),
  metadata: z.strictObject({ title: z.string().optional(), artist: z.string().optional() }),
});

const tileStyle = z.strictObject({
  label: z.string(),
  labelStyle: textStyle.nullable(),
  secondaryText: z.string(),
  secondaryTextStyle: textStyle.nullable(),
  backgroundColor: hexColor,
  backgroundImage: assetPath,
  border: z.strictObject({ radius: z.number().min(0), width: z.number().min(0), color: hexColor }),
  margin: z.strictObject({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() }),
  iconStyle: z.strictObject({ color: hexColor, size: z.number().positive(), opacity: z.number().min(0).max(1) }),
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
  z.strictObject({
    kind: z.literal('audioPlayer'),
    ...common,
    tracks: z.array(track),
    setAsNotificationEnabled: z.boolean(),
    setAsAlarmEnabled: z.boolean(),
  }),
  z.strictObject({
    kind: z.literal('dashboard'),
    ...common,
    items: z.array(z.strictObject({ route: activityRoute, dashboardRoute: activityRoute })),
  }),
  z.strictObject({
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
  .strictObject({ icon192: assetPath.optional(), icon512: assetPath.optional(), maskable512: assetPath.optional() })
  .refine((i) => i.icon192 !== undefined || i.icon512 !== undefined || i.maskable512 !== undefined, 'at least one icon');

/** The fields of a manifest and their types, unknown fields refused. */
export const manifestShape = z.strictObject({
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
  remoteSettings: z.strictObject({
    baseUrl: z.url(),
    appKey: z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, 'a lower-case UUID'),
    enabled: z.boolean(),
  }),
  errorReporting: z.strictObject({
    developerId: z.string().regex(/^\d{6}$/, 'a 6-digit number'),
    dsn: z.url(),
  }),
  interstitialAdUnits: z.array(z.strictObject({ placementId, loaded: z.boolean(), loading: z.boolean() })),
  bannerAdUnits: z.array(z.strictObject({ placementId })),
  otherAdUnits: z.array(z.strictObject({ placementId: placementId.optional() })),
  colorScheme: z.strictObject({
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
  themes: z.strictObject({ app: themeSpec, dashboard: themeSpec, playlist: themeSpec }),
  activities: z.array(z.strictObject({ activity, dashboardTiles: z.record(activityRoute, tileStyle) })).min(1),
  drawer: z.strictObject({
    title: z.string(),
    subtitle: z.string(),
    headerImage: assetPath,
    items: z.array(
      z.discriminatedUnion('type', [
        z.strictObject({ type: z.literal('activity'), route: activityRoute }),
        z.strictObject({ type: z.literal('divider'), height: z.number(), thickness: z.number(), indent: z.number() }),
      ]),
    ),
  }),
  trackCache: z.strictObject({ maxEntries: z.number().int().positive() }).default({ maxEntries: 40 }),
  packagedFileLimitMiB: z.number().positive().default(16),
});

/** The whole manifest: its fields, and the references between them. */
export const manifestSchema = manifestShape.superRefine((m, ctx) => {
  for (const issue of crossReferenceIssues(m)) ctx.addIssue({ code: 'custom', path: [...issue.path], message: issue.message });
});

export type Manifest = z.infer<typeof manifestSchema>;

export interface ManifestIssue {
  readonly path: readonly (string | number)[];
  readonly message: string;
}

/**
 * What the field types cannot say: routes are unique, every route named points at an activity of
 * the right kind, every dashboard item has its tile, every track plays from a
 * packaged file or an http(s) address.
 */
export function crossReferenceIssues(m: Manifest): ManifestIssue[] {
  const issues: ManifestIssue[] = [...duplicateActivityIssues(m)];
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

/** The id a generated route carries after its kind word: "1637304835_999fe55a53" of "/audioplayeronline_1637304835_999fe55a53". */
const activityIdOf = (route: string) => /^\/[a-z]+_(\d{10}_[0-9a-f]{10})$/.exec(route)?.[1];

/**
 * Two activities with one route (a copied playlist whose route was kept): only
 * the first would ever open. Two routes with one id (the kind word changed in a
 * copy) are as much a copy. Each line names both places.
 */
function duplicateActivityIssues(m: Manifest): ManifestIssue[] {
  const issues: ManifestIssue[] = [];
  const firstRoute = new Map<string, number>();
  const firstId = new Map<string, number>();
  m.activities.forEach(({ activity }, a) => {
    const path = ['activities', a, 'activity', 'route'];
    const sameRoute = firstRoute.get(activity.route);
    const id = activityIdOf(activity.route);
    const sameId = id === undefined ? undefined : firstId.get(id);
    if (sameRoute !== undefined) {
      issues.push({ path, message: `the route ${activity.route} is also the route of activities.${sameRoute}; every activity needs its own` });
    } else if (sameId !== undefined) {
      const other = m.activities[sameId]!.activity.route;
      issues.push({ path, message: `the id ${id} of ${activity.route} is also the id of activities.${sameId} (${other}); every activity needs its own` });
    }
    if (sameRoute === undefined) firstRoute.set(activity.route, a);
    if (id !== undefined && sameId === undefined) firstId.set(id, a);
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

type SchemaNode = z.core.$ZodType;
type Def = Readonly<Record<string, unknown>> & { readonly type: string };
const defOf = (node: SchemaNode) => node._zod.def as unknown as Def;

/** The field names the schema knows at `path` of `data` (the object there), for a hint on an unknown one. */
function knownFieldsAt(node: SchemaNode, data: unknown, path: readonly PropertyKey[]): string[] {
  const def = defOf(node);
  const at = (value: unknown, key: PropertyKey) => (value !== null && typeof value === 'object' ? (value as Record<PropertyKey, unknown>)[key] : undefined);
  switch (def.type) {
    case 'optional':
    case 'nullable':
    case 'default':
    case 'prefault':
    case 'readonly':
      return knownFieldsAt(def.innerType as SchemaNode, data, path);
    case 'pipe':
      return knownFieldsAt(def.in as SchemaNode, data, path);
    case 'array':
      return path.length === 0 ? [] : knownFieldsAt(def.element as SchemaNode, at(data, path[0]!), path.slice(1));
    case 'record':
      return path.length === 0 ? [] : knownFieldsAt(def.valueType as SchemaNode, at(data, path[0]!), path.slice(1));
    case 'union': {
      const options = def.options as readonly SchemaNode[];
      const key = def.discriminator as string | undefined;
      const chosen = key === undefined ? options : options.filter((o) => discriminatorValues(o, key).includes(at(data, key)));
      return [...new Set(chosen.flatMap((o) => knownFieldsAt(o, data, path)))];
    }
    case 'object': {
      const shape = def.shape as Readonly<Record<string, SchemaNode>>;
      if (path.length === 0) return Object.keys(shape);
      const field = shape[String(path[0])];
      return field ? knownFieldsAt(field, at(data, path[0]!), path.slice(1)) : [];
    }
    default:
      return [];
  }
}

function discriminatorValues(option: SchemaNode, key: string): unknown[] {
  const def = defOf(option);
  if (def.type !== 'object') return [];
  const field = (def.shape as Readonly<Record<string, SchemaNode>>)[key];
  return field ? [...((defOf(field).values as readonly unknown[] | undefined) ?? [])] : [];
}

const hintFor = (name: string, known: readonly string[]) => {
  const near = nearestName(name, known);
  return near === undefined ? `known fields here: ${known.join(', ')}` : `did you mean \`${near}\`?`;
};

/** A copy of `data` without the fields at `keys` of `path`. */
function withoutFields(data: unknown, path: readonly PropertyKey[], keys: readonly string[]): unknown {
  if (data === null || typeof data !== 'object') return data;
  const copy = (Array.isArray(data) ? [...(data as unknown[])] : { ...data }) as Record<PropertyKey, unknown>;
  if (path.length === 0) for (const key of keys) delete copy[key];
  else copy[path[0]!] = withoutFields(copy[path[0]!], path.slice(1), keys);
  return copy;
}

const plainPath = (path: readonly PropertyKey[]) => path.map((p) => (typeof p === 'symbol' ? String(p) : p));

/**
 * Every fault of a parsed manifest at once: wrong fields (an unknown one with
 * the known name it most likely means), and, once the fields are right apart
 * from unknown ones, the references between them. The manifest comes back
 * whenever its known fields are right, so the files it names can be checked too.
 */
export function inspectManifest(data: unknown): { readonly manifest?: Manifest; readonly issues: readonly ManifestIssue[] } {
  const issues: ManifestIssue[] = [];
  let result = manifestShape.safeParse(data);
  if (!result.success) {
    let stripped = data;
    const onlyUnknownFields = result.error.issues.every((issue) => issue.code === 'unrecognized_keys');
    for (const issue of result.error.issues) {
      if (issue.code !== 'unrecognized_keys') {
        issues.push({ path: plainPath(issue.path), message: issue.message });
        continue;
      }
      const known = knownFieldsAt(manifestShape, data, issue.path);
      for (const key of issue.keys) issues.push({ path: [...plainPath(issue.path), key], message: `unknown field; ${hintFor(key, known)}` });
      stripped = withoutFields(stripped, issue.path, issue.keys);
    }
    if (!onlyUnknownFields) return { issues };
    result = manifestShape.safeParse(stripped);
    if (!result.success) return { issues };
  }
  issues.push(...crossReferenceIssues(result.data));
  return { manifest: result.data, issues };
}

/** Checks a parsed manifest; throws an Error whose message names every wrong field. */
export function checkManifest(data: unknown, source: string): Manifest {
  const { manifest, issues } = inspectManifest(data);
  if (manifest && issues.length === 0) return manifest;
  throw new Error(`App manifest ${source} is not valid:\n${issueLines(issues).join('\n')}`);
}
