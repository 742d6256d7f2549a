// `npm run build`: checks the manifest (APP_MANIFEST or the generated one) and
// the files it names, then bundles the app. The first line names the manifest;
// a broken one stops here with one line per wrong field.
import { relative, resolve } from 'node:path';
import { build } from 'vite';
import { issueLines } from '../../src/config/manifestSchema.ts';
import { readIconSources } from './appIcons.ts';
import { assetsFolderOf } from './manifestFiles.ts';
import { writeManifestJsonSchema } from './manifestJsonSchema.ts';
import { loadManifest, manifestPath } from './appManifest.ts';

const root = resolve(import.meta.dirname, '../..');
const path = manifestPath(root);
const near = relative(process.cwd(), path);
const shown = near && !near.startsWith('..') ? near : path;

try {
  const m = loadManifest(path);
  const { issues } = await readIconSources(m, assetsFolderOf(path, m));
  if (issues.length > 0) throw new Error(`App manifest ${shown} is not valid:\n${issueLines(issues).join('\n')}`);
  console.log(`App manifest ${shown}: "${m.appTitle}" ${m.appVersion} (${m.appId})`);
} catch (error) {
  console.error((error as Error).message.replace(path, shown));
  process.exit(1);
}

writeManifestJsonSchema();
try {
  await build({ root, logLevel: process.env.CI ? 'warn' : 'info' });
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
