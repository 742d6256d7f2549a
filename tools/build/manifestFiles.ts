// The files a manifest names: its pictures, packaged tracks and launcher icons,
// all below its assets folder (beside the manifest, or where `assetsFolder` says).
// Only these (and the WebP twin of a JPEG picture) are shipped: anything else
// in the folder stays out of the build and its precache.
import { existsSync, statSync } from 'node:fs';
import { dirname, resolve, sep } from 'node:path';
import { manifestFiles, type Manifest, type ManifestIssue } from '../../src/config/manifestSchema.ts';
import { describeBytes, headOf, pictureKindOf, soundKindOf } from './fileKinds.ts';

/** The file names of the kinds the app packages, by the kind of field that names them. */
const PICTURE_FILE = /\.(png|jpe?g|webp)$/i;
const TRACK_FILE = /\.(mp3|aac|ogg|oga|opus|wav|flac)$/i;

export function assetsFolderOf(manifestFile: string, m: Pick<Manifest, 'assetsFolder'>): string {
  return resolve(dirname(manifestFile), m.assetsFolder);
}

const MIB = 1024 * 1024;

/** The largest packaged file the service worker keeps for offline use, in bytes. */
export const packagedFileLimitBytes = (m: Pick<Manifest, 'packagedFileLimitMiB'>) => m.packagedFileLimitMiB * MIB;

/** One issue for a named file that is missing, outside the folder, of the wrong kind or above the size limit. */
function fileIssue(m: Manifest, folder: string, file: string, kind: 'picture' | 'track' | 'icon'): string | undefined {
  const full = resolve(folder, file);
  if (!full.startsWith(folder + sep)) return `${file} is outside the assets folder`;
  if (!existsSync(full) || !statSync(full).isFile()) return `no ${kind} file ${file} in ${folder}`;
  // Icons are read whole by the icon step, which says what is wrong with one.
  if (kind === 'icon') return undefined;
  const head = headOf(full);
  if (kind === 'picture') {
    if (!PICTURE_FILE.test(file)) return `${file} is not named as a PNG, JPEG or WebP picture (.png, .jpg, .jpeg, .webp)`;
    if (pictureKindOf(head) === undefined) return `${file} is not a PNG, JPEG or WebP picture: its bytes are ${describeBytes(head)}`;
  } else {
    if (!TRACK_FILE.test(file)) return `${file} is not named as audio a browser plays (.mp3, .aac, .ogg, .oga, .opus, .wav, .flac)`;
    if (soundKindOf(head) === undefined) return `${file} is not audio a browser plays (MP3, AAC, Ogg, WAV, FLAC): its bytes are ${describeBytes(head)}`;
  }
  const size = statSync(full).size;
  if (size > packagedFileLimitBytes(m)) {
    const shown = size >= MIB ? `${(size / MIB).toFixed(1)} MiB` : `${Math.ceil(size / 1024)} KiB`;
    return `${file} is ${shown}, above packagedFileLimitMiB (${m.packagedFileLimitMiB} MiB), the largest file kept for offline use; raise packagedFileLimitMiB${kind === 'track' ? ' or stream the track (sourceType "network")' : ' or make the picture smaller'}`;
  }
  return undefined;
}

/** Each named file that is missing, outside the folder, not what its field wants, or too large, as an issue on that field. */
export function missingFileIssues(m: Manifest, folder: string): ManifestIssue[] {
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    return [{ path: ['assetsFolder'], message: `the assets folder ${folder} does not exist` }];
  }
  const issues: ManifestIssue[] = [];
  for (const { path, file, kind } of manifestFiles(m)) {
    const message = fileIssue(m, folder, file, kind);
    if (message !== undefined) issues.push({ path, message });
  }
  return issues;
}

/**
 * The packaged files of the build, by their "/"-separated path below the
 * folder: every picture and track the manifest names (not its icons, which
 * the build writes itself), and the WebP twin beside a JPEG picture, which the
 * dashboard offers to browsers that take it.
 */
export function packagedFiles(m: Manifest, folder: string): string[] {
  const named = manifestFiles(m)
    .filter((f) => f.kind !== 'icon')
    .map((f) => f.file);
  const twins = named
    .filter((file) => /\.jpe?g$/i.test(file))
    .map((file) => file.replace(/\.jpe?g$/i, '.webp'))
    .filter((twin) => existsSync(resolve(folder, twin)));
  return [...new Set([...named, ...twins])].sort();
}
