/*
 * Checks the build's manifest validation by breaking the generated manifest in one known way at a
 * time and comparing the reported lines. `variant` writes an edited copy to a temporary folder,
 * `problems` loads it and returns the fault lines, and a table of cases drives both. Further tests
 * cover JSON syntax errors, the list of packaged files, the icon pictures and the output of the
 * build command itself. All of them share the `work` folder, which is filled while the module
 * loads and removed after the last test.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { readIconSources, renderIcons } from './appIcons';
import { loadManifest } from './appManifest';
import { packagedFiles } from './manifestFiles';

const root = resolve(import.meta.dirname, '../..');
const source = resolve(root, 'src/config/app.manifest.json');
const work = mkdtempSync(join(tmpdir(), 'manifest-checks-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * A string steps into an object field and a number into an array index.
 */
type Key = string | number;
/** A change to the manifest: the value at a field path, or its removal. */
type Edit = readonly [readonly Key[], unknown];
/**
 * These two tie the cases to the generated manifest: PLAYLIST_A is the route of activity 0, and
 * DASHBOARD is the key of its tile for the dashboard at activity 2. A manifest with other routes
 * or another order needs new values here and in the indexes of the cases.
 */
const PLAYLIST_A = '/audioplayeronline_1637304835_999fe55a53';
const DASHBOARD = '/dashboard_1637304273_a5e081f06b';

/** The generated manifest with `edits` made, written to a file of its own (its assets folder is the real one). */
function variant(name: string, edits: readonly Edit[]): string {
  // The source is parsed afresh on each call, so the edits of one case cannot leak into the next.
  const m = JSON.parse(readFileSync(source, 'utf8')) as Record<string, unknown>;
  // The copy lies in the temporary folder, so it names its assets by absolute path. This comes
  // before the edits, which lets a case put its own `assetsFolder` in place.
  m.assetsFolder = resolve(root, 'src/assets');
  for (const [path, value] of edits) {
    // Walks to the holder of the last key: for ['drawer', 'headerImage'] that is m.drawer, and for
    // a path of one key it is the manifest itself. Every holder on the way must exist, as none is
    // created.
    const parent = path.slice(0, -1).reduce<Record<Key, unknown>>((node, key) => node[key] as Record<Key, unknown>, m);
    const last = path[path.length - 1]!;
    // An edit with undefined as its value means removal, as in the case of the missing dashboard
    // tile.
    if (value === undefined) delete parent[last];
    else parent[last] = value;
  }
  // The name becomes the file name, so a second variant of the same name overwrites the first.
  const file = join(work, `${name}.json`);
  writeFileSync(file, JSON.stringify(m));
  return file;
}

/** An assets folder with the generated app's pictures and icons, a packaged track and a picture named as one. */
const assets = join(work, 'assets');
mkdirSync(join(assets, 'audio'), { recursive: true });
// Links keep the real pictures reachable without copying them; the recursive removal at the end
// deletes the links and not the folders they point to.
for (const name of ['downloaded_assets', 'icons']) symlinkSync(resolve(root, 'src/assets', name), join(assets, name));
copyFileSync(resolve(root, 'e2e/fixtures/audio/tone-a.mp3'), join(assets, 'audio/tone.mp3'));
// Name and content disagree on purpose here and in the next line: PNG bytes under .mp3, then MP3
// bytes under .jpg. Only a check that reads the bytes can tell.
copyFileSync(resolve(root, 'src/assets/icons/icon-192.png'), join(assets, 'audio/song.mp3'));
copyFileSync(resolve(root, 'e2e/fixtures/audio/tone-a.mp3'), join(assets, 'audio/tile.jpg'));
const packaged = (location: string) => ({ sourceType: 'assets', location, metadata: {} });
const PLAYLIST_ENTRY = JSON.parse(readFileSync(source, 'utf8')).activities[0] as { activity: { route: string } };

/**
 * The first line of the error message is a heading that names the manifest file, so it is dropped.
 * The others are trimmed of their indent, and a manifest that loads gives an empty list.
 */
const problems = (file: string): string[] => {
  try {
    loadManifest(file);
    return [];
  } catch (error) {
    return (error as Error).message.split('\n').slice(1).map((line) => line.trim());
  }
};

describe('the manifest checks of the build', () => {
  // The expected lines stand in the order of the report, not of the edits: `trackCahe` is edited
  // first and reported last. A RegExp is used where the message goes on with text the case leaves
  // out, such as the folder after " in ". In the size case 0.03 MiB is about 30.7 KiB, so the 45
  // KiB tone is above it. In the case of mixed-up files, tone.mp3 is a proper track and adds no
  // line.
  const cases: readonly { name: string; edits: readonly Edit[]; lines: readonly (string | RegExp)[] }[] = [
    {
      name: 'a dashboard item that names no activity',
      edits: [[['activities', 2, 'activity', 'items', 0, 'route'], '/audioplayeronline_1637304835_0000000000']],
      lines: ['activities.2.activity.items.0.route: no activity has the route /audioplayeronline_1637304835_0000000000'],
    },
    {
      name: 'a dashboard item whose activity has no tile for it',
      edits: [[['activities', 0, 'dashboardTiles', DASHBOARD], undefined]],
      lines: [`activities.2.activity.items.0.route: the activity ${PLAYLIST_A} has no tile for this dashboard (dashboardTiles["${DASHBOARD}"])`],
    },
    {
      name: 'a wrong tile picture and drawer picture',
      edits: [
        [['activities', 0, 'dashboardTiles', DASHBOARD, 'backgroundImage'], 'downloaded_assets/nope.jpg'],
        [['drawer', 'headerImage'], 'header.jpg'],
      ],
      lines: [
        new RegExp(`^activities\\.0\\.dashboardTiles\\.${DASHBOARD}\\.backgroundImage: no picture file downloaded_assets/nope\\.jpg in `),
        /^drawer\.headerImage: no picture file header\.jpg in /,
      ],
    },
    {
      name: 'a picture path that leaves the assets folder',
      edits: [[['drawer', 'headerImage'], '../config/app.manifest.json']],
      lines: [/^drawer\.headerImage: a path below the assets folder/],
    },
    {
      name: 'an initial route that names a playlist',
      edits: [[['initialRoute'], PLAYLIST_A]],
      lines: [`initialRoute: ${PLAYLIST_A} is an activity of kind audioPlayer, not a dashboard`],
    },
    {
      name: 'a drawer item that names no activity',
      edits: [[['drawer', 'items', 0, 'route'], '/dashboard_1637304273_ffffffffff']],
      lines: ['drawer.items.0.route: no activity has the route /dashboard_1637304273_ffffffffff'],
    },
    {
      name: 'a script address as the developer page',
      edits: [[['activities', 3, 'activity', 'developerPageUrl'], 'javascript:alert(1)']],
      lines: ['activities.3.activity.developerPageUrl: an http(s) address'],
    },
    {
      name: 'network tracks that are not http(s)',
      edits: [
        [['activities', 0, 'activity', 'tracks', 0, 'location'], 'javascript:alert(1)'],
        [['activities', 0, 'activity', 'tracks', 1, 'location'], 'ftp://host.example/x.mp3'],
      ],
      lines: [
        'activities.0.activity.tracks.0.location: a network track needs an http(s) address',
        'activities.0.activity.tracks.1.location: a network track needs an http(s) address',
      ],
    },
    {
      name: 'a packaged track without its file',
      edits: [[['activities', 0, 'activity', 'tracks', 2], { sourceType: 'assets', location: 'audio/none.mp3', metadata: {} }]],
      lines: [/^activities\.0\.activity\.tracks\.2\.location: no track file audio\/none\.mp3 in /],
    },
    {
      name: 'no icon at all',
      edits: [[['icons'], {}]],
      lines: ['icons: at least one icon'],
    },
    {
      name: 'misspelt optional fields',
      edits: [
        [['trackCahe'], { maxEntries: 10 }],
        [['activities', 0, 'activity', 'tracks', 0, 'metadata', 'titel'], 'Nocturne'],
        [['drawer', 'items', 0, 'rout'], 'x'],
      ],
      lines: [
        'activities.0.activity.tracks.0.metadata.titel: unknown field; did you mean `title`?',
        'drawer.items.0.rout: unknown field; did you mean `route`?',
        'trackCahe: unknown field; did you mean `trackCache`?',
      ],
    },
    {
      name: 'an unknown field like no known one',
      edits: [[['remoteSettings', 'colour'], 'red']],
      lines: ['remoteSettings.colour: unknown field; known fields here: baseUrl, appKey, enabled'],
    },
    {
      name: 'a copied playlist that kept its route',
      edits: [[['activities', 4], PLAYLIST_ENTRY]],
      lines: [`activities.4.activity.route: the route ${PLAYLIST_A} is also the route of activities.0; every activity needs its own`],
    },
    {
      name: 'a copy whose kind word changed but not its id',
      edits: [[['activities', 4], { ...PLAYLIST_ENTRY, activity: { ...PLAYLIST_ENTRY.activity, route: PLAYLIST_A.replace('audioplayeronline', 'audioplayer') } }]],
      lines: [
        `activities.4.activity.route: the id 1637304835_999fe55a53 of ${PLAYLIST_A.replace('audioplayeronline', 'audioplayer')} is also the id of activities.0 (${PLAYLIST_A}); every activity needs its own`,
      ],
    },
    {
      name: 'a picture given as a packaged track, and a track given as a picture',
      edits: [
        [['assetsFolder'], assets],
        [['activities', 0, 'activity', 'tracks', 0], packaged('audio/song.mp3')],
        [['activities', 0, 'activity', 'tracks', 1], packaged('audio/tone.mp3')],
        [['activities', 0, 'activity', 'tracks', 2], packaged('downloaded_assets/file_1637304768585.jpg')],
        [['drawer', 'headerImage'], 'audio/tile.jpg'],
      ],
      lines: [
        'activities.0.activity.tracks.0.location: audio/song.mp3 is not audio a browser plays (MP3, AAC, Ogg, WAV, FLAC): its bytes are a PNG file',
        /^activities\.0\.activity\.tracks\.2\.location: downloaded_assets\/file_1637304768585\.jpg is not named as audio a browser plays/,
        'drawer.headerImage: audio/tile.jpg is not a PNG, JPEG or WebP picture: its bytes are an MP3 file',
      ],
    },
    {
      name: 'a packaged track above the size limit',
      edits: [
        [['assetsFolder'], assets],
        [['packagedFileLimitMiB'], 0.03],
        [['activities', 0, 'activity', 'tracks', 0], packaged('audio/tone.mp3')],
      ],
      lines: [
        'activities.0.activity.tracks.0.location: audio/tone.mp3 is 45 KiB, above packagedFileLimitMiB (0.03 MiB), the largest file kept for offline use; raise packagedFileLimitMiB or stream the track (sourceType "network")',
      ],
    },
    {
      name: 'mistakes of every kind at once',
      edits: [
        [['trackCache', 'maxEntrys'], 3],
        [['initialRoute'], PLAYLIST_A],
        [['drawer', 'headerImage'], 'header.jpg'],
      ],
      lines: [
        'trackCache.maxEntrys: unknown field; did you mean `maxEntries`?',
        `initialRoute: ${PLAYLIST_A} is an activity of kind audioPlayer, not a dashboard`,
        /^drawer\.headerImage: no picture file header\.jpg in /,
      ],
    },
  ];
  for (const { name, edits, lines } of cases) {
    it(`names the field and the fault: ${name}`, () => {
      const found = problems(variant(name.replace(/\W+/g, '-'), edits));
      // The count comes first, so an additional fault fails the case even when the expected lines
      // are all there.
      expect(found).toHaveLength(lines.length);
      // toMatch accepts a string as a part of the line and a RegExp as a pattern, so both kinds of
      // entry go through one call.
      lines.forEach((line, i) => expect(found[i]).toMatch(line));
    });
  }

  it('says where a JSON syntax error is: line, column and the line itself', () => {
    const file = join(work, 'syntax.json');
    // Printed with an indent so that each field has a line of its own; `variant` writes everything
    // on one line, which would make a line number pointless.
    const lines = JSON.stringify(JSON.parse(readFileSync(source, 'utf8')), null, 2).split('\n');
    const at = lines.findIndex((line) => line.includes('"appVersion"'));
    // Taking away the comma after appVersion leaves a fault that shows only at the next token, so
    // the report points at the following line.
    lines[at] = lines[at]!.replace(/,$/, '');
    writeFileSync(file, lines.join('\n'));
    const next = lines[at + 1]!;
    // The column counts from 1 and is that of the first character after the indent: two spaces
    // give column 3.
    const column = next.length - next.trimStart().length + 1;
    // `at` counts from 0 and the fault is one line further down, hence at + 2. The caret line has
    // column - 1 spaces after its bar, which puts the caret under the faulty place.
    expect(problems(file)).toEqual([`line ${at + 2}, column ${column}: a "," is expected between two fields or values`, `${at + 2} | ${next}`, `| ${' '.repeat(column - 1)}^`]);
  });

  it('ships the pictures and tracks the manifest names and the WebP twins beside them, nothing else of the folder', () => {
    const m = loadManifest(variant('shipped', [[['assetsFolder'], assets], [['activities', 0, 'activity', 'tracks', 0], packaged('audio/tone.mp3')]]));
    // The .webp files are listed although no field names them, because they lie beside a named
    // .jpg. song.mp3 and tile.jpg sit in the same audio folder as the tone but are named nowhere,
    // so they are absent.
    expect(packagedFiles(m, assets)).toEqual([
      'audio/tone.mp3',
      'downloaded_assets/audioplayeronline_1637304835_999fe55a53/file_1637305799491.jpg',
      'downloaded_assets/audioplayeronline_1637304835_999fe55a53/file_1637305799491.webp',
      'downloaded_assets/audioplayeronline_1637304853_0d22a3ab12/file_1637306278202.jpg',
      'downloaded_assets/audioplayeronline_1637304853_0d22a3ab12/file_1637306278202.webp',
      'downloaded_assets/file_1637304768585.jpg',
    ]);
  });

  it('accepts the generated manifest as it is', () => {
    // The control for the table above: with no edits there are no faults, so the lines of a case
    // come from its edits.
    expect(problems(variant('as-is', []))).toEqual([]);
  });

  it('wants square pictures as icons, converts a JPEG one, and warns of one drawn larger than it is', async () => {
    // Made inside `work`, so the cleanup after the last test removes it too.
    const folder = mkdtempSync(join(work, 'icons-'));
    await sharp({ create: { width: 300, height: 200, channels: 4, background: '#336699' } }).png().toFile(join(folder, 'wide.png'));
    await sharp({ create: { width: 48, height: 48, channels: 3, background: '#336699' } }).jpeg().toFile(join(folder, 'photo.jpg'));
    writeFileSync(join(folder, 'notes.png'), 'not a picture');
    const m = loadManifest(variant('icons', []));
    // The icons are replaced after loading, so these pictures are judged by readIconSources and
    // not by loadManifest. The file notes.png holds plain text, which shows that its name does not
    // count.
    const refused = await readIconSources({ ...m, icons: { icon192: 'wide.png', icon512: 'notes.png' } }, folder);
    expect(refused.issues).toEqual([
      { path: ['icons', 'icon192'], message: 'wide.png is 300 x 200, not square' },
      { path: ['icons', 'icon512'], message: 'notes.png is not a PNG, JPEG or WebP picture' },
    ]);
    // A picture that is too small only warns, so `issues` stays empty. One source serves all three
    // icons, and the factor is wanted size over real size: 192 / 48 = 4.0 and 512 / 48 = 10.67,
    // shown as 10.7.
    const small = await readIconSources({ ...m, icons: { icon512: 'photo.jpg' } }, folder);
    expect(small.issues).toEqual([]);
    expect(small.warnings.map((w) => w.message)).toEqual([
      'photo.jpg is 48 x 48: the 192 x 192 icon192 icon is drawn 4.0 times larger and looks blurred; give a square picture of at least 192 x 192',
      'photo.jpg is 48 x 48: the 512 x 512 icon512 icon is drawn 10.7 times larger and looks blurred; give a square picture of at least 512 x 512',
      'photo.jpg is 48 x 48: the 512 x 512 maskable512 icon is drawn 10.7 times larger and looks blurred; give a square picture of at least 512 x 512',
    ]);
    const icons = await renderIcons(m, small.sources);
    // The format is read from the rendered bytes, so this proves the JPEG source was converted for
    // each icon.
    expect(await Promise.all(icons.map(async (i) => (await sharp(i.bytes).metadata()).format))).toEqual(['png', 'png', 'png']);
  });

  it('prints the manifest first: its title when it builds, the lines of its faults when it does not', () => {
    const broken = variant('broken', [[['initialRoute'], PLAYLIST_A]]);
    // Runs the real build command, with APP_MANIFEST pointing it at the broken copy. Starting it
    // takes a new process, and the test has a limit of 30 seconds in place of the default.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/build/build.ts'], {
      cwd: root,
      env: { ...process.env, APP_MANIFEST: broken },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    // Both streams are joined and compared whole, so a stack trace or any build output beside the
    // heading and the fault line fails the test.
    expect(`${run.stdout}${run.stderr}`.trim().split('\n')).toEqual([`App manifest ${broken} is not valid:`, `  initialRoute: ${PLAYLIST_A} is an activity of kind audioPlayer, not a dashboard`]);
   }, 30_000);
});
