// One build of the app, as `npm run build` and `npm start` make it: the manifest
// checked, the bundle written, and, only once all of it is written, the stamp of
// what it was made from.
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Manifest } from '../../src/config/manifestSchema.ts';
import { manifestPath } from './appManifest.ts';
import { basePathFromEnv } from './basePath.ts';
import { shownPath, STAMP_FILE, writeBuildStamp } from './buildStamp.ts';
import { checkBeforeBuild } from './checkBeforeBuild.ts';
import { assetsFolderOf } from './manifestFiles.ts';

export interface AppBuildPlan {
  readonly root: string;
  readonly manifestFile: string;
  readonly outDir: string;
  readonly base: string;
  readonly assetsFolder: string;
}

/** Which manifest, output folder and base path the environment gives (APP_MANIFEST, APP_OUT_DIR, APP_BASE). */
function currentPlan(root: string, m: { readonly assetsFolder: string }): AppBuildPlan {
  const manifestFile = manifestPath(root);
  return {
    root,
    manifestFile,
    outDir: resolve(root, process.env.APP_OUT_DIR ?? 'dist'),
    base: basePathFromEnv(),
    assetsFolder: assetsFolderOf(manifestFile, m),
  };
}

/** The manifest checked (the process exits with its faults) and the build it asks for. */
export async function checkedPlan(root: string): Promise<{ m: Manifest; plan: AppBuildPlan }> {
  const m = await checkBeforeBuild(manifestPath(root));
  return { m, plan: currentPlan(root, m) };
}

/** Builds and stamps. A failed bundle leaves no stamp and throws. */
export async function buildApp(plan: AppBuildPlan, m: Manifest, stamp: string, logLevel: 'info' | 'warn'): Promise<void> {
  // A build that fails half-way must not leave the stamp of the one before.
  if (existsSync(join(plan.outDir, STAMP_FILE))) rmSync(join(plan.outDir, STAMP_FILE));
  await build({ root: plan.root, logLevel });
  writeBuildStamp(plan.outDir, stamp, m, shownPath(plan.root, plan.manifestFile), plan.base);
}
