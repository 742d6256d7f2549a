// Schema of the generated app's manifest. It runs at build time only (the Vite
// plugin checks the manifest before bundling); the app itself imports the
// inferred types, never zod.
import { z } from 'zod';
import { nearestName } from './nearestName.ts';
import english from '../i18n/catalogues/en.ts';
import { slotsIn, type TextKey } from '../i18n/catalogue.ts';
import { CATALOGUE_LANGUAGES, canonicalLocale, catalogueLanguageOf } from '../i18n/languages.ts';

/**
 * Six digits, or eight with the alpha last: "#15473A" and "#15473A80" pass, while "#FFF" and "red"
 * do not.
 */
const hexColor = z.string().regex(/^#[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?$/, 'a colour "#RRGGBB" or "#RRGGBBAA"');
/**
 * "/dashboard_1637304273_a5e081f06b" passes, "/wrong" does not. The kind word is not compared with
 * the activity's kind field, so checks on the kind must read that field. activityIdOf below takes
 * the same shape apart, and the two patterns have to change together.
 */
const activityRoute = z
  .string()
  .regex(/^(\/about|\/[a-z]+_\d{10}_[0-9a-f]{10})$/, 'a route "/" + kind + "_" + 10 digits + "_" + 10 hex digits, or "/about"');
/** An address the app fetches or opens: a script or data address would run or show outside the app. */
const webUrl = z.url({ protocol: /^https?$/, error: 'an http(s) address' });
/** A file below the manifest's assets folder, named with "/" and no "..". */
const assetPath = z
  .string()
  .regex(/^(?!\/)(?!.*(^|\/)\.\.?(\/|$))[^\\]+$/, 'a path below the assets folder ("/"-separated, no "..", not absolute)');
/**
 * Kept as one string: the underscore joins two numbers that are not used apart here.
 */
const placementId = z.string().regex(/^\d{15}_\d{15}$/, 'two 15-digit numbers joined by "_"');

/** A language tag the app has a catalogue for. */
const locale = z.string().superRefine((tag, ctx) => {
  // The form of the tag is tested before its language, so a tag gets one message at most: "de_DE"
  // fails here for its underscore, while "ja" is well formed and fails in the next branch.
  if (canonicalLocale(tag) === undefined) ctx.addIssue({ code: 'custom', message: `${JSON.stringify(tag)} is not a BCP 47 language tag (such as "de" or "pt-BR")` });
  else if (catalogueLanguageOf(tag) === undefined) {
    // The languages are read from the catalogue list, so the message follows when one is added.
    ctx.addIssue({ code: 'custom', message: `the app has no texts in the language of ${tag}; it has ${CATALOGUE_LANGUAGES.join(', ')}` });
  }
});

/** Any of the app's own texts, by its key; the English text is the description an editor shows. */
const textOverrides = z.strictObject(
  Object.fromEntries(
    Object.entries(english.texts).map(([key, text]) => [key, z.string().min(1).optional().describe(`English: "${text}"`)]),
  ) as Record<TextKey, z.ZodOptional<z.ZodString>>,
);

/**
 * Any whole number in the range passes, 450 as well as 400; a weight without a bundled face is not
 * refused.
 */
const weight = z.number().int().min(100).max(900);

/**
 * All four fields are required. Where a style may be left to the theme, the field that uses this
 * schema is nullable instead.
 */
const textStyle = z
  .strictObject({
    family: z.string().min(1).describe('Font family: "Roboto" or "Lato" are bundled.'),
    size: z.number().positive().describe('Font size in CSS pixels.'),
    weight: weight.describe('Font weight, 100 to 900 (the bundled faces: Roboto 300, 400, 500; Lato 700).'),
    color: hexColor.describe('Text colour, "#RRGGBB" or "#RRGGBBAA".'),
  })
  .describe('A text style.');

/**
 * Gives a required number for each role, so a theme has to state all thirteen sizes; none is
 * derived from another.
 */
const size = (role: string) => z.number().describe(`Font size of the ${role} text style, in CSS pixels.`);

const textTheme = z
  .strictObject({
    family: z.string().min(1).describe('Font family of every text style of the theme.'),
    weight: weight.describe('Font weight of every text style of the theme, 100 to 900.'),
    sizes: z
      .strictObject({
        headline1: size('headline1'),
        headline2: size('headline2'),
        headline3: size('headline3'),
        headline4: size('headline4'),
        headline5: size('headline5'),
        headline6: size('headline6 (app bar titles)'),
        subtitle1: size('subtitle1'),
        subtitle2: size('subtitle2'),
        bodyText1: size('bodyText1'),
        bodyText2: size('bodyText2 (body text)'),
        caption: size('caption'),
        button: size('button'),
        overline: size('overline'),
      })
      .describe('Font sizes of the text styles, by role.'),
  })
  .describe('The typography of a theme.');

/**
 * Each name must also be a key of colorScheme below, because buildAppConfig uses it to look the
 * colour up. A role added here alone would leave icons without a colour.
 */
const schemeRole = z.enum(['onBackground', 'onPrimary', 'onSecondary', 'onSurface']);
/**
 * Used for the page and for the app bar. Calling describe on it again there returns a new schema,
 * so the two descriptions do not overwrite each other.
 */
const iconTheme = z
  .strictObject({
    size: z.number().positive().describe('Icon size in CSS pixels.'),
    opacity: z.number().min(0).max(1).describe('Icon opacity, 0 to 1.'),
    color: schemeRole.describe('The colour role of colorScheme the icons are drawn in.'),
  })
  .describe('How icons are drawn.');
/**
 * Zero is allowed for both measures: a square corner, and a card without a visible border.
 */
const cardShape = z
  .strictObject({
    radius: z.number().min(0).describe('Corner radius in CSS pixels.'),
    borderWidth: z.number().min(0).describe('Border width in CSS pixels.'),
    borderColor: hexColor.describe('Border colour.'),
  })
  .describe('The shape of cards.');

/**
 * card is nullable but not optional: a theme without its own shape has to say null, and leaving
 * the field out is an error. buildAppConfig later turns that null into an absent field.
 */
const themeSpec = z
  .strictObject({
    textTheme,
    iconTheme: iconTheme.describe('Icons on the page.'),
    primaryIconTheme: iconTheme.describe('Icons on the app bar.'),
    card: cardShape.nullable().describe('The shape of cards, or null for the default.'),
  })
  .describe('A theme: typography, icons and cards.');

/**
 * What location must look like depends on sourceType, which a single field's schema cannot see. So
 * only emptiness is refused here, and crossReferenceIssues asks a network track for an http(s)
 * address.
 */
const track = z
  .strictObject({
    sourceType: z.enum(['assets', 'network']).describe('"network": streamed from an http(s) address; "assets": a file of the assets folder, packaged with the app.'),
    location: z
      .string()
      .min(1)
      .describe('The http(s) address of a network track, or the path below the assets folder of a packaged one (MP3, AAC, Ogg, WAV or FLAC).')
      .meta({ examples: ['https://tracks.example.org/nocturne.mp3', 'audio/nocturne.mp3'] }),
    metadata: z
      .strictObject({
        title: z.string().optional().describe('Title shown in the player, the track list and on the lock screen (default: the file name).'),
        artist: z.string().optional().describe('Artist shown under the title.'),
      })
      .describe('What the player shows of the track.'),
  })
  .describe('One track of a playlist.');

/**
 * The style belongs to the activity that the tile opens and is stored with it under the
 * dashboard's route, so one activity can look different on two dashboards. Both text styles must
 * be present, if only as null.
 */
const tileStyle = z
  .strictObject({
    label: z.string().describe('The tile\'s label.'),
    labelStyle: textStyle.nullable().describe('Text style of the label, or null for the theme\'s.'),
    secondaryText: z.string().describe('Second line under the label (may be empty).'),
    secondaryTextStyle: textStyle.nullable().describe('Text style of the second line, or null for the theme\'s.'),
    backgroundColor: hexColor.describe('Colour of the band behind the label.'),
    backgroundImage: assetPath.describe('The tile\'s picture, a path below the assets folder (a WebP twin beside a JPEG is offered too).').meta({ examples: ['tiles/playlist.jpg'] }),
    border: z
      .strictObject({
        radius: z.number().min(0).describe('Corner radius in CSS pixels.'),
        width: z.number().min(0).describe('Border width in CSS pixels.'),
        color: hexColor.describe('Border colour.'),
      })
      .describe('The tile\'s border.'),
    margin: z
      .strictObject({
        left: z.number().describe('Left margin in CSS pixels.'),
        top: z.number().describe('Top margin in CSS pixels.'),
        right: z.number().describe('Right margin in CSS pixels.'),
        bottom: z.number().describe('Bottom margin in CSS pixels.'),
      })
      .describe('Space around the tile.'),
    iconStyle: z
      .strictObject({
        color: hexColor.describe('Icon colour.'),
        size: z.number().positive().describe('Icon size in CSS pixels.'),
        opacity: z.number().min(0).max(1).describe('Icon opacity, 0 to 1.'),
      })
      .describe('The tile\'s icon.'),
  })
  .describe('How one dashboard shows this activity as a tile.');

/**
 * Spread into each kind of activity, so a field added here becomes required for all of them. The
 * icon is a plain number because JSON has no hexadecimal: 0xF001 is written 61441, and the range
 * 0xE000 to 0xF8FF is 57344 to 63743.
 */
const common = {
  route: activityRoute
    .describe('The activity\'s route and id: "/" + kind word + "_" + creation time in seconds + "_" + 10 hex digits; "/about" for the about page. Each activity has its own.')
    .meta({ examples: ['/audioplayeronline_1637304835_999fe55a53', '/about'] }),
  icon: z.number().int().min(0xe000).max(0xf8ff).describe('The activity\'s icon: a FontAwesome 5 Solid code point (0xE000 to 0xF8FF, as a number).').meta({ examples: [61441] }),
  title: z.string().describe('Title in the app bar, the drawer and the tile.'),
  navigation: z.string().describe('"drawer": a menu button opens the drawer; "none": no button; anything else: a back arrow when a page lies below.'),
  appBarActions: z.array(z.literal('about')).describe('Actions of the app bar: "about" opens the about page.'),
  theme: z.enum(['app', 'dashboard', 'playlist']).nullable().describe('The theme the page is drawn in, or null for the app theme.'),
  showBanner: z.boolean().describe('Whether a banner ad is shown at the bottom of the page.'),
  bannerNetworks: z.array(z.string()).describe('Ad networks of the banner ("facebookBanner").'),
  interstitialNetworks: z.array(z.string()).describe('Ad networks that may show an interstitial before the page opens ("facebookInterstitial").'),
};

/**
 * The value of kind picks one variant, and only that variant's fields are checked. Each is strict,
 * so tracks on a dashboard is an unknown field. A new kind also needs a case in activityOf, whose
 * switch turns the manifest's activity into the app's.
 */
const activity = z
  .discriminatedUnion('kind', [
    z.strictObject({
      kind: z.literal('audioPlayer').describe('A playlist with its player.'),
      ...common,
      tracks: z.array(track).describe('The playlist\'s tracks, in order.'),
      setAsNotificationEnabled: z.boolean().describe('Whether "Set as..." offers the notification sound.'),
      setAsAlarmEnabled: z.boolean().describe('Whether "Set as..." offers the alarm sound.'),
    }),
    z.strictObject({
      kind: z.literal('dashboard').describe('A page of picture tiles.'),
      ...common,
      items: z
        .array(
          z
            .strictObject({
              route: activityRoute.describe('The route of the activity the tile opens (it needs a tile style for this dashboard in dashboardTiles).'),
              dashboardRoute: activityRoute.describe('The route of this dashboard.'),
            })
            .describe('One tile.'),
        )
        .describe('The tiles, in order.'),
    }),
    z.strictObject({
      kind: z.literal('about').describe('The about page.'),
      ...common,
      developerName: z.string().describe('The developer\'s name, shown on the about page.'),
      developerPageUrl: webUrl.describe('The developer\'s page, an http(s) address opened in the browser.'),
    }),
  ])
  .describe(
    'A screen of the app. kind "audioPlayer": a playlist (tracks, setAsNotificationEnabled, setAsAlarmEnabled); "dashboard": picture tiles (items); "about": the about page (developerName, developerPageUrl). Each has route, icon, title, navigation, appBarActions, theme, showBanner, bannerNetworks, interstitialNetworks.',
  );

/**
 * The launcher icons, as paths below the assets folder: square PNGs. Those not
 * given are drawn from the largest one given; at least one is needed.
 */
const icons = z
  .strictObject({
    icon192: assetPath.optional().describe('The 192 x 192 launcher icon, a square PNG below the assets folder.'),
    icon512: assetPath.optional().describe('The 512 x 512 launcher icon, a square PNG below the assets folder.').meta({ examples: ['icon.png'] }),
    maskable512: assetPath.optional().describe('The 512 x 512 maskable icon (its picture inside the middle 80 %), a square PNG below the assets folder.'),
  })
  .refine((i) => i.icon192 !== undefined || i.icon512 !== undefined || i.maskable512 !== undefined, 'at least one icon')
  .describe('The launcher pictures; those not given are drawn from the largest one given, so one square PNG is enough.');

/**
 * Shared by the three ad lists, so they accept the same form; otherAdUnits alone lets the id be
 * left out.
 */
const adUnit = placementId.describe('The placement id: two 15-digit numbers joined by "_".').meta({ examples: ['284716359201847_615203948172635'] });

/** The fields of a manifest and their types, unknown fields refused. */
export const manifestShape = z.strictObject({
  $schema: z.string().optional().describe('This JSON Schema, relative to the manifest, for editors.'),
  assetsFolder: z.string().min(1).default('assets').describe('The folder of the app\'s pictures, packaged tracks and icons, relative to the manifest.'),
  icons,
  appTitle: z.string().min(1).describe('The app\'s name, on the launcher (its leading words when longer than 12 letters) and in the page title.'),
  shortName: z
    .string()
    .min(1)
    .optional()
    .describe('The name under the launcher icon, which shows about 12 letters; without it, the title\'s leading words that fit.'),
  locale: locale
    .default('en-US')
    .describe(`The language of the app's texts, a BCP 47 tag; texts ship in ${CATALOGUE_LANGUAGES.join(', ')}.`)
    .meta({ examples: ['de', 'pt-BR', 'ar'] }),
  texts: textOverrides
    .default({})
    .describe('Texts of the app that this app says in its own words, by key; a text keeps the {slots} of the one it replaces.'),
  appVersion: z.string().min(1).describe('The version shown on the about page and in error reports.').meta({ examples: ['1.0.0'] }),
  versionCode: z.number().int().nonnegative().describe('A whole number that grows with every release.'),
  appId: z
    .string()
    .regex(/^[a-z][a-z0-9_]*(\.[a-z0-9_]+)+$/, 'an application id in reverse-domain form')
    .describe('The application id, in reverse-domain form.')
    .meta({ examples: ['com.example.myplaylistapp'] }),
  builderVersion: z.string().min(1).describe('The version of the template the app was made with (part of the release text of error reports).'),
  initialRoute: activityRoute.describe('The route of the dashboard the app opens on.'),
  interstitialDelay: z.number().int().nonnegative().describe('The starting minimum time between two interstitial ads, in ms (the remote settings may change it).'),
  analyticsUserId: z.string().nullable().describe('The user id sent on the "flurry" channel at start-up, or null for none.'),
  remoteSettings: z
    .strictObject({
      baseUrl: z.url().describe('The address of the remote-settings service; its host is pinged over HTTPS.'),
      appKey: z
        .string()
        .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, 'a lower-case UUID')
        .describe('The key of this app at the service, a lower-case UUID.'),
      enabled: z.boolean().describe('Whether the app pings the service; false: no ping is sent, and interstitials keep the manifest\'s pacing.'),
    })
    .describe('The remote-settings service that can switch interstitials off and set their pacing.'),
  errorReporting: z
    .strictObject({
      developerId: z.string().regex(/^\d{6}$/, 'a 6-digit number').describe('The developer id: the user id of every error report, a 6-digit number.'),
      dsn: z.url().nullable().describe('The address error reports are sent to (a DSN), or null: no report is sent.'),
    })
    .describe('Where reports of uncaught errors go.'),
  interstitialAdUnits: z
    .array(
      z
        .strictObject({
          placementId: adUnit,
          loaded: z.boolean().describe('Always false in a manifest.'),
          loading: z.boolean().describe('Always false in a manifest.'),
        })
        .describe('An interstitial placement.'),
    )
    .describe('Interstitial ad placements; empty for none.'),
  bannerAdUnits: z.array(z.strictObject({ placementId: adUnit }).describe('A banner placement.')).describe('Banner ad placements; empty for none.'),
  otherAdUnits: z.array(z.strictObject({ placementId: adUnit.optional() }).describe('A placement of another kind.')).describe('Other ad placements; empty for none.'),
  colorScheme: z
    .strictObject({
      brightness: z.enum(['light', 'dark']).describe('Whether the scheme is light or dark.'),
      primary: hexColor.describe('The app bar, the launcher\'s title bar and the controls.'),
      primaryVariant: hexColor.describe('A darker primary, for the status bar.'),
      secondary: hexColor.describe('Accents.'),
      secondaryVariant: hexColor.describe('A darker secondary.'),
      surface: hexColor.describe('Cards, sheets and menus.'),
      background: hexColor.describe('The page, and the splash screen of the installed app.'),
      error: hexColor.describe('Error texts and marks.'),
      onPrimary: hexColor.describe('Text and icons on primary.'),
      onSecondary: hexColor.describe('Text and icons on secondary.'),
      onSurface: hexColor.describe('Text and icons on surface.'),
      onBackground: hexColor.describe('Text and icons on background.'),
      onError: hexColor.describe('Text and icons on error.'),
    })
    .describe('The colour roles, each "#RRGGBB" or "#RRGGBBAA".'),
  themes: z
    .strictObject({
      app: themeSpec.describe('The theme of pages whose theme is "app" or null.'),
      dashboard: themeSpec.describe('The theme of pages whose theme is "dashboard".'),
      playlist: themeSpec.describe('The theme of pages whose theme is "playlist".'),
    })
    .describe('The three themes an activity can be drawn in.'),
  activities: z
    .array(
      z
        .strictObject({
          activity,
          dashboardTiles: z
            .record(activityRoute, tileStyle)
            .describe('By the route of each dashboard that shows this activity, the style of its tile there; empty when none does.'),
        })
        .describe('One activity and its tiles.'),
    )
    .min(1)
    .describe('Every screen the app can open.'),
  drawer: z
    .strictObject({
      title: z.string().describe('The title in the drawer\'s header.'),
      subtitle: z.string().describe('The line under it.'),
      headerImage: assetPath.describe('The header\'s picture, a path below the assets folder.').meta({ examples: ['drawer.jpg'] }),
      items: z
        .array(
          z.discriminatedUnion('type', [
            z
              .strictObject({
                type: z.literal('activity').describe('A row that opens an activity.'),
                route: activityRoute.describe('The route of the activity it opens.'),
              })
              .describe('A row that opens an activity.'),
            z
              .strictObject({
                type: z.literal('divider').describe('A line between rows.'),
                height: z.number().describe('The divider\'s height in CSS pixels.'),
                thickness: z.number().describe('The line\'s thickness in CSS pixels.'),
                indent: z.number().describe('Its indent in CSS pixels.'),
              })
              .describe('A line between rows.'),
          ]),
        )
        .describe('The drawer\'s rows, in order.'),
    })
    .describe('The navigation drawer.'),
  trackCache: z
    .strictObject({ maxEntries: z.number().int().positive().describe('How many played tracks are kept for offline replay.') })
    .default({ maxEntries: 40 })
    .describe('The device\'s store of played network tracks.'),
  packagedFileLimitMiB: z
    .number()
    .positive()
    .default(16)
    .describe('The largest packaged file (picture or track), in MiB, that the service worker keeps for offline use; the build refuses a larger one.'),
});

/** The whole manifest: its fields, and the references between them. */
export const manifestSchema = manifestShape.superRefine((m, ctx) => {
  // Runs the same cross-checks that inspectManifest calls directly, so both ways apply one set of
  // rules. The path is copied because ManifestIssue declares it readonly and the context takes a
  // mutable array.
  for (const issue of crossReferenceIssues(m)) ctx.addIssue({ code: 'custom', path: [...issue.path], message: issue.message });
});

/**
 * This is the type after parsing: locale, texts, trackCache and the other fields with a default
 * are present even when the file omits them. Code that takes a Manifest must therefore get the
 * parsed result, not the raw JSON.
 */
export type Manifest = z.infer<typeof manifestSchema>;

/**
 * The common form of a fault, whether zod found it or the cross-checks did.
 */
export interface ManifestIssue {
  /**
   * Leads from the root to the field, with array positions as numbers: ['activities', 0,
   * 'activity', 'route']. It is empty for a fault of the whole document.
   */
  readonly path: readonly (string | number)[];
  /**
   * Printed after the path, so it need not name the field again.
   */
  readonly message: string;
}

/**
 * What the field types cannot say: routes are unique, every route named points at an activity of
 * the right kind, every dashboard item has its tile, every track plays from a
 * packaged file or an http(s) address.
 */
export function crossReferenceIssues(m: Manifest): ManifestIssue[] {
  // Repeated routes and text slots come first in the report, then the references in the order
  // below. Nothing here throws or stops early, so one run lists them all.
  const issues: ManifestIssue[] = [...duplicateActivityIssues(m), ...textSlotIssues(m)];
  // If a route is repeated, the later entry wins in this map. The lookups still work, and
  // duplicateActivityIssues has already recorded the repeat, so checkManifest refuses such a
  // manifest in any case.
  const byRoute = new Map(m.activities.map((e) => [e.activity.route, e] as const));
  const initial = byRoute.get(m.initialRoute);
  if (!initial) issues.push({ path: ['initialRoute'], message: `no activity has the route ${m.initialRoute}` });
  else if (initial.activity.kind !== 'dashboard') {
    // Reached only for a route that exists, so a missing activity and one of the wrong kind never
    // give two messages for the same field.
    issues.push({ path: ['initialRoute'], message: `${m.initialRoute} is an activity of kind ${initial.activity.kind}, not a dashboard` });
  }
  m.drawer.items.forEach((item, i) => {
    // Dividers carry no route and are passed over, but they still count in i, so the path gives
    // the row's true position in the file.
    if (item.type === 'activity' && !byRoute.has(item.route)) {
      issues.push({ path: ['drawer', 'items', i, 'route'], message: `no activity has the route ${item.route}` });
    }
  });
  m.activities.forEach(({ activity }, a) => {
    if (activity.kind === 'dashboard') {
      activity.items.forEach((item, i) => {
        const at = ['activities', a, 'activity', 'items', i];
        // May be undefined. The item is still checked further, so an unknown target and a wrong
        // dashboardRoute are both reported in one run.
        const target = byRoute.get(item.route);
        if (!target) issues.push({ path: [...at, 'route'], message: `no activity has the route ${item.route}` });
        // An item repeats the route of the dashboard it stands in. When the two differ, the tile
        // test in the next branch is skipped, because the item does not say clearly which
        // dashboard's tile it means.
        if (item.dashboardRoute !== activity.route) {
          issues.push({ path: [...at, 'dashboardRoute'], message: `an item of ${activity.route} must name it, not ${item.dashboardRoute}` });
        } else if (target && !target.dashboardTiles[activity.route]) {
          // The tile is looked up at the target, not at the dashboard: if dashboard D lists
          // playlist P, then P's entry needs dashboardTiles[D]. The issue points at the item that
          // asks for it.
          issues.push({ path: [...at, 'route'], message: `the activity ${item.route} has no tile for this dashboard (dashboardTiles["${activity.route}"])` });
        }
      });
    }
    if (activity.kind === 'audioPlayer') {
      activity.tracks.forEach((track, t) => {
        // Packaged tracks are left out, as their location is a path and would fail an address
        // test.
        if (track.sourceType === 'network' && !isWebUrl(track.location)) {
          issues.push({ path: ['activities', a, 'activity', 'tracks', t, 'location'], message: 'a network track needs an http(s) address' });
        }
      });
    }
  });
  return issues;
}

/** A text given in the manifest fills in the same slots as the app's own. */
function textSlotIssues(m: Manifest): ManifestIssue[] {
  return Object.entries(m.texts).flatMap(([key, text]) => {
    // Every text is optional, so its type includes undefined; such a key simply keeps the app's
    // own text.
    if (text === undefined) return [];
    // The cast holds because the strict schema lets no other key through, and inspectManifest
    // strips unknown ones before it comes here.
    const wanted = slotsIn(english.texts[key as TextKey]);
    const given = slotsIn(text);
    // Slots are compared by membership, so their order and repetition do not matter. With {left}
    // wanted and "Timer {rest}, stoppen" given, missing is [left] and unknown is [rest].
    const missing = wanted.filter((slot) => !given.includes(slot));
    const unknown = given.filter((slot) => !wanted.includes(slot));
    if (missing.length === 0 && unknown.length === 0) return [];
    const braces = (slots: readonly string[]) => slots.map((slot) => `{${slot}}`).join(', ');
    // The half that does not apply is an empty string, and filter(Boolean) removes it so that no
    // stray "; " is left in the message.
    const parts = [missing.length > 0 ? `it lacks ${braces(missing)}` : '', unknown.length > 0 ? `${braces(unknown)} is not filled in here` : ''].filter(Boolean);
    const expected = wanted.length > 0 ? `it must hold ${braces(wanted)}` : 'it holds no {slots}';
    return [{ path: ['texts', key], message: `${parts.join('; ')}; ${expected}` }];
  });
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
  // Both maps hold the position of the first activity with that route or id, for later copies to
  // point back to.
  const firstRoute = new Map<string, number>();
  const firstId = new Map<string, number>();
  m.activities.forEach(({ activity }, a) => {
    const path = ['activities', a, 'activity', 'route'];
    const sameRoute = firstRoute.get(activity.route);
    const id = activityIdOf(activity.route);
    // "/about" has no id, so it skips this test; a second about page is still caught by its route.
    const sameId = id === undefined ? undefined : firstId.get(id);
    // Equal routes have equal ids too. The else keeps a plain copy from being reported twice, once
    // for each.
    if (sameRoute !== undefined) {
      issues.push({ path, message: `the route ${activity.route} is also the route of activities.${sameRoute}; every activity needs its own` });
    } else if (sameId !== undefined) {
      const other = m.activities[sameId]!.activity.route;
      issues.push({ path, message: `the id ${id} of ${activity.route} is also the id of activities.${sameId} (${other}); every activity needs its own` });
    }
    // Only the first holder is recorded: if activities 0, 2 and 5 share a route, both 2 and 5 name
    // activities.0.
    if (sameRoute === undefined) firstRoute.set(activity.route, a);
    // The id is recorded apart from the route. An activity with a new route but a used id enters
    // its route above, while the id stays with its first holder, so a third copy is also traced
    // back to that one.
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
  // A file named by several fields is listed once for each of them, so a problem with it can be
  // reported at every place that uses it.
  const files: { path: (string | number)[]; file: string; kind: 'picture' | 'track' | 'icon' }[] = [];
  m.activities.forEach(({ activity, dashboardTiles }, a) => {
    for (const [dashboard, style] of Object.entries(dashboardTiles)) {
      // The dashboard's route is a step of the path, since dashboardTiles is keyed by it and not
      // by position.
      files.push({ path: ['activities', a, 'dashboardTiles', dashboard, 'backgroundImage'], file: style.backgroundImage, kind: 'picture' });
    }
    if (activity.kind === 'audioPlayer') {
      activity.tracks.forEach((track, t) => {
        // A network track's location is an address and names no file of the folder.
        if (track.sourceType === 'assets') files.push({ path: ['activities', a, 'activity', 'tracks', t, 'location'], file: track.location, kind: 'track' });
      });
    }
  });
  files.push({ path: ['drawer', 'headerImage'], file: m.drawer.headerImage, kind: 'picture' });
  // Icons not given are skipped; the schema has made sure that at least one is there.
  for (const key of ['icon192', 'icon512', 'maskable512'] as const) {
    const file = m.icons[key];
    if (file !== undefined) files.push({ path: ['icons', key], file, kind: 'icon' });
  }
  return files;
}

/** One line per issue: the field's path and what is wrong with it. */
export function issueLines(issues: readonly ManifestIssue[]): string[] {
  // An empty path would print as nothing before the colon, so it becomes "(root)", as when the
  // document is an array instead of an object. The indent sets the lines off below the heading of
  // checkManifest's error.
  return issues.map((issue) => `  ${issue.path.join('.') || '(root)'}: ${issue.message}`);
}

type SchemaNode = z.core.$ZodType;
/**
 * A loose view of a zod definition: only type is certain, and every other property has to be cast
 * by whoever reads it.
 */
type Def = Readonly<Record<string, unknown>> & { readonly type: string };
/**
 * Reads zod's internal definition. The cast hides its real type, so the compiler would not notice
 * if zod renamed a property that the functions below rely on; check the hints after changing the
 * zod version.
 */
const defOf = (node: SchemaNode) => node._zod.def as unknown as Def;

/** The field names the schema knows at `path` of `data` (the object there), for a hint on an unknown one. */
function knownFieldsAt(node: SchemaNode, data: unknown, path: readonly PropertyKey[]): string[] {
  // Schema and data are walked in step. Objects, arrays and records each use up one element of the
  // path, while wrappers such as optional or default use none and pass the same path on.
  const def = defOf(node);
  // Returns undefined where the data has no such place. The data may be faulty here, and only the
  // choice of a union's variant needs it.
  const at = (value: unknown, key: PropertyKey) => (value !== null && typeof value === 'object' ? (value as Record<PropertyKey, unknown>)[key] : undefined);
  switch (def.type) {
    case 'optional':
    case 'nullable':
    case 'default':
    case 'prefault':
    case 'readonly':
      return knownFieldsAt(def.innerType as SchemaNode, data, path);
    case 'pipe':
      // The input side describes the data as written in the file, which is where the unknown field
      // stands.
      return knownFieldsAt(def.in as SchemaNode, data, path);
    case 'array':
      // A path that ends at an array, or at a record as below, has no fixed field names to
      // suggest.
      return path.length === 0 ? [] : knownFieldsAt(def.element as SchemaNode, at(data, path[0]!), path.slice(1));
    case 'record':
      return path.length === 0 ? [] : knownFieldsAt(def.valueType as SchemaNode, at(data, path[0]!), path.slice(1));
    case 'union': {
      const options = def.options as readonly SchemaNode[];
      const key = def.discriminator as string | undefined;
      // The data's own discriminator narrows the choice: with kind "dashboard" the hint can offer
      // items but not tracks. A value that fits no variant leaves nothing. A union without a
      // discriminator contributes the fields of all its options.
      const chosen = key === undefined ? options : options.filter((o) => discriminatorValues(o, key).includes(at(data, key)));
      // The Set matters for such plain unions, whose options may share field names.
      return [...new Set(chosen.flatMap((o) => knownFieldsAt(o, data, path)))];
    }
    case 'object': {
      const shape = def.shape as Readonly<Record<string, SchemaNode>>;
      // The end of the path: these are the names an unknown field is compared with.
      if (path.length === 0) return Object.keys(shape);
      const field = shape[String(path[0])];
      // A step the schema does not know ends the search with no names instead of an error.
      return field ? knownFieldsAt(field, at(data, path[0]!), path.slice(1)) : [];
    }
    default:
      // Strings, numbers, enums and the like have no fields.
      return [];
  }
}

/**
 * Gives the values a variant accepts at its discriminator, for example ["audioPlayer"] for kind in
 * the first activity variant. An option that is no object, or whose field is no literal, gives an
 * empty list and is not chosen.
 */
function discriminatorValues(option: SchemaNode, key: string): unknown[] {
  const def = defOf(option);
  if (def.type !== 'object') return [];
  const field = (def.shape as Readonly<Record<string, SchemaNode>>)[key];
  return field ? [...((defOf(field).values as readonly unknown[] | undefined) ?? [])] : [];
}

/**
 * Suggests one name when nearestName finds one, as with "sleepTimr" and sleepTimer; otherwise it
 * lists every field known at that place.
 */
const hintFor = (name: string, known: readonly string[]) => {
  const near = nearestName(name, known);
  return near === undefined ? `known fields here: ${known.join(', ')}` : `did you mean \`${near}\`?`;
};

/** A copy of `data` without the fields at `keys` of `path`. */
function withoutFields(data: unknown, path: readonly PropertyKey[], keys: readonly string[]): unknown {
  // If the path leads to something that holds no fields, the value is handed back as it is.
  if (data === null || typeof data !== 'object') return data;
  // Copies just the objects and arrays along the path and shares the rest. The caller's data stays
  // whole, which inspectManifest needs because it goes on looking up known fields in it.
  const copy = (Array.isArray(data) ? [...(data as unknown[])] : { ...data }) as Record<PropertyKey, unknown>;
  // Keys are removed only where the path ends. No array element is taken out along the way, so the
  // positions in the paths of later issues remain right.
  if (path.length === 0) for (const key of keys) delete copy[key];
  else copy[path[0]!] = withoutFields(copy[path[0]!], path.slice(1), keys);
  return copy;
}

/**
 * Zod's paths may contain symbols, which ManifestIssue does not allow and which would make the
 * join in issueLines throw.
 */
const plainPath = (path: readonly PropertyKey[]) => path.map((p) => (typeof p === 'symbol' ? String(p) : p));

/**
 * Every fault of a parsed manifest at once: wrong fields (an unknown one with
 * the known name it most likely means), and, once the fields are right apart
 * from unknown ones, the references between them. The manifest comes back
 * whenever its known fields are right, so the files it names can be checked too.
 */
export function inspectManifest(data: unknown): { readonly manifest?: Manifest; readonly issues: readonly ManifestIssue[] } {
  const issues: ManifestIssue[] = [];
  // Parses with manifestShape, not manifestSchema: the references are checked once at the end,
  // after unknown fields are out of the way.
  let result = manifestShape.safeParse(data);
  if (!result.success) {
    let stripped = data;
    // Unknown fields can be taken out without touching the rest. A wrong or missing field cannot,
    // and then there is no manifest whose references could be checked.
    const onlyUnknownFields = result.error.issues.every((issue) => issue.code === 'unrecognized_keys');
    for (const issue of result.error.issues) {
      if (issue.code !== 'unrecognized_keys') {
        issues.push({ path: plainPath(issue.path), message: issue.message });
        continue;
      }
      // Looks in the original data, where the path of the issue still leads to the same place.
      const known = knownFieldsAt(manifestShape, data, issue.path);
      // Zod puts all unknown keys of one object into a single issue; here each gets its own line
      // and its own hint.
      for (const key of issue.keys) issues.push({ path: [...plainPath(issue.path), key], message: `unknown field; ${hintFor(key, known)}` });
      // Builds on the result of the round before, so after the loop the unknown fields of every
      // object are gone.
      stripped = withoutFields(stripped, issue.path, issue.keys);
    }
    // Type errors are returned without a manifest, along with any unknown fields found beside
    // them.
    if (!onlyUnknownFields) return { issues };
    // The second parse yields the typed manifest with its defaults filled in. It can still fail,
    // and then the unknown fields already collected are returned alone.
    result = manifestShape.safeParse(stripped);
    if (!result.success) return { issues };
  }
  issues.push(...crossReferenceIssues(result.data));
  // A manifest may come back together with issues, so its presence does not mean that it is valid;
  // a caller has to look at issues too.
  return { manifest: result.data, issues };
}

/** Checks a parsed manifest; throws an Error whose message names every wrong field. */
export function checkManifest(data: unknown, source: string): Manifest {
  const { manifest, issues } = inspectManifest(data);
  // Both tests are needed: a manifest with an unknown field or a dangling route is returned by
  // inspectManifest and must be refused here all the same.
  if (manifest && issues.length === 0) return manifest;
  // All issues go into one message, so a manifest with several faults can be put right in one
  // pass.
  throw new Error(`App manifest ${source} is not valid:\n${issueLines(issues).join('\n')}`);
}
