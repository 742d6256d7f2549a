// `npm run build`: checks the manifest (APP_MANIFEST or the generated one) and
// the files it names, then bundles the app. The first line names the manifest;
// a broken one stops here with one line per wrong field.
import { resolve } from 'node:path';
import { build } from 'vite';
import { manifestPath } from './appManifest.ts';
import { checkBeforeBuild } from './checkBeforeBuild.ts';

const root = resolve(import.meta.dirname, '../..');
await checkBeforeBuild(manifestPath(root));
try {
  await build({ root, logLevel: process.env.CI ? 'warn' : 'info' });
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
