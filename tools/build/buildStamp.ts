// What a build was made from, as one content hash kept beside the output: the
// manifest, every file of its assets folder, the app's sources and the build's
// own code and settings. `npm start` serves a folder only when its stamp is
// the stamp of what a build would make now; times of files say nothing of
// which manifest a folder was built from.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Manifest } from '../../src/config/manifestSchema.ts';
import { SCHEMA_FILE } from './manifestJsonSchema.ts';

export const STAMP_FILE = '.app-build.json';

/** What the stamp file holds: the hash, and the app it is, for the line that says what is served. */
export interface BuildStamp {
  readonly stamp: string;
  readonly appTitle: string;
  readonly appVersion: string;
  readonly appId: string;
  /** The manifest, relative to the project when it is inside it. */
  readonly manifest: string;
  readonly base: string;
}

/** Sources of the bundle, relative to the project root. */
const SOURCES = ['src', 'index.html', 'vite.config.ts', 'tools/build', 'package-lock.json', 'tsconfig.json'];

/** Tests and the published JSON Schema (written by the build itself) change nothing in the output. */
const notInOutput = (file: string) => /\.test\.tsx?$/.test(file) || resolve(file) === SCHEMA_FILE;

function filesBelow(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesBelow(join(path, name)));
}

export interface StampInputs {
  readonly root: string;
  readonly manifestFile: string;
  readonly assetsFolder: string;
  readonly base: string;
}

/** The hash of everything the output follows from. */
export function buildStampOf({ root, manifestFile, assetsFolder, base }: StampInputs): string {
  const hash = createHash('sha256');
  const add = (label: string, bytes: Buffer | string) => {
    hash.update(`${label}\0${bytes.length}\0`);
    hash.update(bytes);
  };
  add('base', base);
  add('manifest', readFileSync(manifestFile));
  for (const file of filesBelow(assetsFolder)) add(`asset:${relative(assetsFolder, file).split(sep).join('/')}`, readFileSync(file));
  for (const file of SOURCES.flatMap((p) => filesBelow(resolve(root, p))).filter((f) => !notInOutput(f))) {
    add(`source:${relative(root, file).split(sep).join('/')}`, readFileSync(file));
  }
  return hash.digest('hex');
}

export function shownPath(root: string, path: string): string {
  const near = relative(root, path);
  return near && !near.startsWith('..') ? near.split(sep).join('/') : path;
}

export function writeBuildStamp(outDir: string, stamp: string, m: Manifest, manifest: string, base: string): void {
  const record: BuildStamp = { stamp, appTitle: m.appTitle, appVersion: m.appVersion, appId: m.appId, manifest, base };
  writeFileSync(join(outDir, STAMP_FILE), `${JSON.stringify(record, null, 2)}\n`);
}

/** The stamp of the folder's build, or undefined when it has none (never built, or its build failed). */
export function readBuildStamp(outDir: string): BuildStamp | undefined {
  const file = join(outDir, STAMP_FILE);
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as BuildStamp;
  } catch {
    return undefined;
  }
}
