// What `npm run build` and `npm start` do before the bundler runs: check the
// manifest and the files it names, and print the manifest and its language as
// the first line, or the lines of all its faults and stop. The JSON Schema is kept in step.
import { relative } from 'node:path';
import { issueLines, type Manifest } from '../../src/config/manifestSchema.ts';
import { readIconSources } from './appIcons.ts';
import { inspectManifestFile, invalidReport } from './appManifest.ts';
import { assetsFolderOf } from './manifestFiles.ts';
import { writeManifestJsonSchema } from './manifestJsonSchema.ts';
import { appLanguageOf, catalogueReport, languageName } from './appTexts.ts';
import { launcherNameWarnings } from './launcherName.ts';

export async function checkBeforeBuild(path: string): Promise<Manifest> {
  const near = relative(process.cwd(), path);
  const shown = near && !near.startsWith('..') ? near : path;
  const { manifest, issues, report } = inspectManifestFile(path);
  let fault = report;
  let warnings: readonly string[] = [];
  if (manifest) {
    // Icons whose file is missing already have their line.
    const present = { ...manifest, icons: Object.fromEntries(Object.entries(manifest.icons).filter(([key]) => !issues.some((i) => i.path[0] === 'icons' && i.path[1] === key))) };
    const icons = await readIconSources(present, assetsFolderOf(path, manifest));
    if (icons.issues.length > 0) fault = invalidReport(path, [...issues, ...icons.issues]);
    warnings = issueLines([...icons.warnings, ...launcherNameWarnings(manifest)]).map((line) => `Warning:${line.slice(1)}`);
  }
  if (fault === undefined && manifest) fault = catalogueReport(appLanguageOf(manifest));
  if (fault !== undefined || !manifest) {
    console.error((fault ?? `App manifest ${path} is not valid`).replace(path, shown));
    process.exit(1);
  }
  console.log(`App manifest ${shown}: "${manifest.appTitle}" ${manifest.appVersion} (${manifest.appId}) in ${languageName(appLanguageOf(manifest))}`);
  for (const warning of warnings) console.warn(warning);
  writeManifestJsonSchema();
  return manifest;
}
