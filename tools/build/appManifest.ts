// The app manifest a build reads: which file, and the file checked against the
// schema, its cross-references and the files it names before anything is bundled.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { checkManifest, issueLines, type Manifest } from '../../src/config/manifestSchema.ts';
import { assetsFolderOf, missingFileIssues } from './manifestFiles.ts';

/** The generated app's manifest, under the project root. */
export const DEFAULT_MANIFEST_FILE = 'src/config/app.manifest.json';

/** Options every build plugin of the app takes. */
export interface AppBuildOptions {
  /** The project root. */
  readonly root: string;
  /** The app manifest, relative to `root`. Default: `APP_MANIFEST`, else {@link DEFAULT_MANIFEST_FILE}. */
  readonly manifestFile?: string;
}

export function manifestPath(root: string, manifestFile = process.env.APP_MANIFEST || DEFAULT_MANIFEST_FILE): string {
  return resolve(root, manifestFile);
}

export function loadManifest(path: string): Manifest {
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`App manifest ${path} cannot be read: ${(error as Error).message}`);
  }
  const m = checkManifest(data, path);
  const missing = missingFileIssues(m, assetsFolderOf(path, m));
  if (missing.length > 0) throw new Error(`App manifest ${path} is not valid:\n${issueLines(missing).join('\n')}`);
  return m;
}
