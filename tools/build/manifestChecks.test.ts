import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { readIconSources } from './appIcons';
import { loadManifest } from './appManifest';

const root = resolve(import.meta.dirname, '../..');
const source = resolve(root, 'src/config/app.manifest.json');
const work = mkdtempSync(join(tmpdir(), 'manifest-checks-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

type Key = string | number;
/** A change to the manifest: the value at a field path, or its removal. */
type Edit = readonly [readonly Key[], unknown];
const PLAYLIST_A = '/audioplayeronline_1637304835_999fe55a53';
const DASHBOARD = '/dashboard_1637304273_a5e081f06b';

/** The generated manifest with `edits` made, written to a file of its own (its assets folder is the real one). */
function variant(name: string, edits: readonly Edit[]): string {
  const m = JSON.parse(readFileSync(source, 'utf8')) as Record<string, unknown>;
  m.assetsFolder = resolve(root, 'src/assets');
  for (const [path, value] of edits) {
    const parent = path.slice(0, -1).reduce<Record<Key, unknown>>((node, key) => node[key] as Record<Key, unknown>, m);
    const last = path[path.length - 1]!;
    if (value === undefined) delete parent[last];
    else parent[last] = value;
  }
  const file = join(work, `${name}.json`);
  writeFileSync(file, JSON.stringify(m));
  return file;
}

const problems = (file: string): string[] => {
  try {
    loadManifest(file);
    return [];
  } catch (error) {
    return (error as Error).message.split('\n').slice(1).map((line) => line.trim());
  }
};

describe('the manifest checks of the build', () => {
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
  ];
  for (const { name, edits, lines } of cases) {
    it(`names the field and the fault: ${name}`, () => {
      const found = problems(variant(name.replace(/\W+/g, '-'), edits));
      expect(found).toHaveLength(lines.length);
      lines.forEach((line, i) => expect(found[i]).toMatch(line));
    });
  }

  it('accepts the generated manifest as it is', () => {
    expect(problems(variant('as-is', []))).toEqual([]);
  });

  it('wants square PNG icons', async () => {
    const folder = mkdtempSync(join(work, 'icons-'));
    await sharp({ create: { width: 300, height: 200, channels: 4, background: '#336699' } }).png().toFile(join(folder, 'wide.png'));
    await sharp({ create: { width: 64, height: 64, channels: 3, background: '#336699' } }).jpeg().toFile(join(folder, 'photo.png'));
    const m = loadManifest(variant('icons', []));
    const { issues } = await readIconSources({ ...m, icons: { icon192: 'wide.png', icon512: 'photo.png' } }, folder);
    expect(issues).toEqual([
      { path: ['icons', 'icon192'], message: 'wide.png is 300 x 200, not square' },
      { path: ['icons', 'icon512'], message: 'photo.png is not a PNG picture' },
    ]);
  });

  it('prints the manifest first: its title when it builds, the lines of its faults when it does not', () => {
    const broken = variant('broken', [[['initialRoute'], PLAYLIST_A]]);
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/build/build.ts'], {
      cwd: root,
      env: { ...process.env, APP_MANIFEST: broken },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(`${run.stdout}${run.stderr}`.trim().split('\n')).toEqual([`App manifest ${broken} is not valid:`, `  initialRoute: ${PLAYLIST_A} is an activity of kind audioPlayer, not a dashboard`]);
  });
});
