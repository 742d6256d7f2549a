// The app manifest a build reads: which file, and the file checked before
// anything is bundled: its JSON, its fields, the references between them and
// the files it names, every fault at once.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inspectManifest, issueLines, type Manifest, type ManifestIssue } from '../../src/config/manifestSchema.ts';
import { parseJsonText } from './jsonText.ts';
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

/** What the checks found: the manifest when its fields are right, the faults, and the heading of their lines. */
export interface ManifestInspection {
  readonly manifest?: Manifest;
  readonly issues: readonly ManifestIssue[];
  /** The whole report when there is a fault: a heading that names the file, then a line per fault. */
  readonly report?: string;
}

/** Every fault of the manifest file that can be found without reading its icons. */
export function inspectManifestFile(path: string): ManifestInspection {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    return { issues: [], report: `App manifest ${path} cannot be read: ${(error as Error).message}` };
  }
  const parsed = parseJsonText(text);
  if ('errors' in parsed) return { issues: [], report: `App manifest ${path} is not JSON:\n${parsed.errors.join('\n')}` };
  const { manifest, issues } = inspectManifest(parsed.data);
  const all = manifest ? [...issues, ...missingFileIssues(manifest, assetsFolderOf(path, manifest))] : issues;
  return { manifest, issues: all, report: all.length > 0 ? invalidReport(path, all) : undefined };
}

export const invalidReport = (path: string, issues: readonly ManifestIssue[]) => `App manifest ${path} is not valid:\n${issueLines(issues).join('\n')}`;

export function loadManifest(path: string): Manifest {
  const { manifest, report } = inspectManifestFile(path);
  if (report !== undefined || !manifest) throw new Error(report ?? `App manifest ${path} is not valid`);
  return manifest;
}
