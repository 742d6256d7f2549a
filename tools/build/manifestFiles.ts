// The files a manifest names: its pictures, packaged tracks and launcher icons,
// all below its assets folder (beside the manifest, or where `assetsFolder` says).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { manifestFiles, type Manifest, type ManifestIssue } from '../../src/config/manifestSchema.ts';

/** The file types the app packages from the assets folder. */
export const PACKAGED_FILE = /\.(png|jpe?g|webp|mp3)$/i;

export function assetsFolderOf(manifestFile: string, m: Pick<Manifest, 'assetsFolder'>): string {
  return resolve(dirname(manifestFile), m.assetsFolder);
}

/** Each named file that is missing (or is a folder), as an issue on the field that names it. */
export function missingFileIssues(m: Manifest, folder: string): ManifestIssue[] {
  const issues: ManifestIssue[] = [];
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    return [{ path: ['assetsFolder'], message: `the assets folder ${folder} does not exist` }];
  }
  for (const { path, file, kind } of manifestFiles(m)) {
    const full = resolve(folder, file);
    if (!full.startsWith(folder + sep)) issues.push({ path, message: `${file} is outside the assets folder` });
    else if (!existsSync(full) || !statSync(full).isFile()) issues.push({ path, message: `no ${kind} file ${file} in ${folder}` });
    else if (kind !== 'icon' && !PACKAGED_FILE.test(file)) issues.push({ path, message: `${file} is not a PNG, JPEG, WebP or MP3 file` });
  }
  return issues;
}

/** Every packaged file below `folder` except `skip`, by its "/"-separated path there. */
export function packagedFiles(folder: string, skip: ReadonlySet<string> = new Set()): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else {
        const path = relative(folder, full).split(sep).join('/');
        if (PACKAGED_FILE.test(name) && !skip.has(path)) found.push(path);
      }
    }
  };
  walk(folder);
  return found;
}
