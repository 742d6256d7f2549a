// The manifest of the app the browser tests build: the generated app with its
// tracks, ping service, error ingest and developer page on loopback servers.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Manifest } from '../src/config/manifestSchema';
import { PING_ORIGIN, TEST_DSN, TRACKS_ORIGIN } from './ports';

export const PLAYLIST_A = '/audioplayeronline_1637304835_999fe55a53';
export const PLAYLIST_B = '/audioplayeronline_1637304853_0d22a3ab12';
export const DASHBOARD = '/dashboard_1637304273_a5e081f06b';
export type PlaylistRoute = typeof PLAYLIST_A | typeof PLAYLIST_B;
/** The dashboard's title and the labels of its playlist tiles, from the generated manifest. */
export const DASHBOARD_TITLE = 'Classics';
export const PLAYLIST_TILES: Readonly<Record<PlaylistRoute, string>> = { [PLAYLIST_A]: 'Frédéric Chopin', [PLAYLIST_B]: 'Playlist' };
export const DEVELOPER_PAGE = `${TRACKS_ORIGIN}/developer.html`;

const track = (file: string, title: string) => ({
  sourceType: 'network' as const,
  location: `${TRACKS_ORIGIN}/audio/${file}`,
  metadata: { title, artist: 'Fixture Tones' },
});

/** Playlist A: three 8-second tones. */
export const PLAYLIST_A_TRACKS = [track('tone-a.mp3', 'Tone A'), track('tone-b.mp3', 'Tone B'), track('tone-c.mp3', 'Tone C')];
/** Playlist B: a two-minute tone, a track the server does not have, then a short tone. */
export const PLAYLIST_B_TRACKS = [track('long-tone.mp3', 'Long Tone'), track('missing.mp3', 'Missing Track'), track('tone-a.mp3', 'Tone A')];

type ManifestTrack = Extract<Manifest['activities'][number]['activity'], { kind: 'audioPlayer' }>['tracks'][number];

/**
 * Playlist A stretched to `length` tracks: the three tones over and over, each
 * entry its own address (a query the track server ignores) and title, so every
 * track is a distinct item.
 */
export function playlistOfLength(length: number): ManifestTrack[] {
  return Array.from({ length }, (_, i) => {
    const tone = PLAYLIST_A_TRACKS[i % PLAYLIST_A_TRACKS.length]!;
    return { ...tone, location: `${tone.location}?n=${i + 1}`, metadata: { ...tone.metadata, title: `${tone.metadata.title} ${i + 1}` } };
  });
}

export function writeTestManifest(source: string, target: string): Manifest {
  const m = JSON.parse(readFileSync(source, 'utf8')) as Manifest;
  const activities = m.activities.map((entry) => {
    const a = entry.activity;
    if (a.kind === 'audioPlayer') {
      return { ...entry, activity: { ...a, tracks: a.route === PLAYLIST_A ? PLAYLIST_A_TRACKS : PLAYLIST_B_TRACKS } };
    }
    if (a.kind === 'about') return { ...entry, activity: { ...a, developerPageUrl: DEVELOPER_PAGE } };
    return entry;
  });
  const out: Manifest = {
    ...m,
    // The copy lives elsewhere; its pictures stay where the source manifest has them.
    assetsFolder: resolve(dirname(source), m.assetsFolder ?? 'assets'),
    activities,
    remoteSettings: { ...m.remoteSettings, baseUrl: PING_ORIGIN },
    errorReporting: { ...m.errorReporting, dsn: TEST_DSN },
  };
  writeFileSync(target, JSON.stringify(out, null, 2));
  return out;
}

/**
 * Builds the app with the test manifest into each of `outputs` (a folder, and
 * whether to minify). The manifest is written into `workDir` first; `playlistA`
 * replaces the tracks of playlist A (a longer list for the opening benchmark).
 */
export async function buildTestApp(
  root: string,
  workDir: string,
  outputs: readonly { outDir: string; minify?: boolean }[],
  playlistA?: readonly ManifestTrack[],
): Promise<void> {
  const { build } = await import('vite');
  mkdirSync(workDir, { recursive: true });
  const manifestFile = resolve(workDir, 'test.manifest.json');
  const written = writeTestManifest(resolve(root, 'src/config/app.manifest.json'), manifestFile);
  if (playlistA) {
    const activities = written.activities.map((entry) =>
      entry.activity.kind === 'audioPlayer' && entry.activity.route === PLAYLIST_A ? { ...entry, activity: { ...entry.activity, tracks: playlistA } } : entry,
    );
    writeFileSync(manifestFile, JSON.stringify({ ...written, activities }, null, 2));
  }
  process.env.APP_MANIFEST = manifestFile;
  const { buildStampOf, shownPath, writeBuildStamp } = await import('../tools/build/buildStamp');
  const stamp = buildStampOf({ root, manifestFile, assetsFolder: written.assetsFolder, base: '/' });
  try {
    for (const { outDir, minify = true } of outputs) {
      await build({ root, logLevel: 'warn', base: '/', build: { outDir, emptyOutDir: true, minify } });
      // What `npm run build` makes is stamped, so `npm start` on it serves it as it is.
      if (minify) writeBuildStamp(outDir, stamp, written, shownPath(root, manifestFile), '/');
    }
  } finally {
    delete process.env.APP_MANIFEST;
  }
}
