// `npm run build`: checks the manifest (APP_MANIFEST or the generated one) and
// the files it names, then bundles the app. The first line names the manifest;
// a broken one stops here with one line per wrong field.
import { resolve } from 'node:path';
import { BASE_ENV, basePathFromEnv, normalizeBase } from './basePath.ts';
import { buildApp, checkedPlan } from './buildApp.ts';
import { buildStampOf, shownPath } from './buildStamp.ts';
import { buildSummary, summaryTable } from './buildSummary.ts';
import { commandLine } from './cli.ts';

const { values } = commandLine({
  usage: `Usage: npm run build [-- --base=/path/]

Checks the app manifest and the files it names, then bundles the app into dist/.
  --base=/path/   the path the app is hosted under (default /, or ${BASE_ENV})
Environment: APP_MANIFEST (default src/config/app.manifest.json), APP_OUT_DIR (default dist), ${BASE_ENV}.`,
  options: ['base'],
});

const root = resolve(import.meta.dirname, '../..');
try {
  // vite.config.ts reads the base path from the environment, as CI gives it.
  process.env[BASE_ENV] = values.base !== undefined ? normalizeBase(values.base) : basePathFromEnv();
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}
const { m, plan } = await checkedPlan(root);
try {
  await buildApp(plan, m, buildStampOf(plan), process.env.CI ? 'warn' : 'info');
  console.log(`\nBuilt "${m.appTitle}" into ${shownPath(root, plan.outDir)}/ for ${plan.base}:\n${summaryTable(buildSummary(plan.outDir))}`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
