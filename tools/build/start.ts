// `npm start`: serves exactly what `npm run build` would make now. The output
// folder's stamp (the hash of the manifest, the files of its assets folder and
// the sources) is compared with the stamp of the present inputs; when they
// differ the app is built first, and a failed build is never served. The
// answers carry the headers the build wrote for static hosts (`_headers`),
// so they always belong to the app that is served.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { preview } from 'vite';
import { buildApp, checkedPlan } from './buildApp.ts';
import { buildStampOf, readBuildStamp, shownPath } from './buildStamp.ts';
import { commandLine } from './cli.ts';
import { HEADER_FILES, headersOfRule } from './securityHeaders.ts';

commandLine({
  usage: `Usage: npm start

Builds the app when its output is not what a build would make now (another manifest, a changed file
it names, a changed source, another base path, a failed build), then serves it on 127.0.0.1.
Environment: PORT (default 4173), APP_MANIFEST, APP_OUT_DIR (default dist), APP_BASE (see npm run build -- --help).`,
});

const root = resolve(import.meta.dirname, '../..');
const port = Number(process.env.PORT ?? 4173);
const { m, plan } = await checkedPlan(root);
const stamp = buildStampOf(plan);
const built = readBuildStamp(plan.outDir);
const folder = shownPath(root, plan.outDir);
if (built?.stamp !== stamp) {
  console.log(built ? `${folder}/ was built from other sources (${built.manifest}, base ${built.base}): building` : `${folder}/ holds no finished build: building`);
  try {
    await buildApp(plan, m, stamp, 'warn');
  } catch (error) {
    console.error((error as Error).message);
    console.error(`The build failed; nothing is served.`);
    process.exit(1);
  }
}

const headersFile = join(plan.outDir, HEADER_FILES.headers);
const headers = existsSync(headersFile) ? headersOfRule(readFileSync(headersFile, 'utf8')) : {};
let server;
try {
  server = await preview({
    root,
    configFile: false,
    base: plan.base,
    logLevel: 'warn',
    build: { outDir: plan.outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, headers },
  });
} catch (error) {
  console.error(`Cannot serve on 127.0.0.1:${port}: ${(error as Error).message} (PORT sets another port)`);
  process.exit(1);
}
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}${plan.base}`;
console.log(`The app is served at ${address}: "${m.appTitle}" ${m.appVersion} (${m.appId}) from ${folder}/, built from ${shownPath(root, plan.manifestFile)}`);
