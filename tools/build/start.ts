// `npm start`: builds the app when the bundle is missing or older than its
// sources, then serves it on 127.0.0.1 (port from PORT, default 4173).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { manifestPath } from './appManifest.ts';
import { checkBeforeBuild } from './checkBeforeBuild.ts';

const root = resolve(import.meta.dirname, '../..');
const outDir = resolve(root, process.env.APP_OUT_DIR ?? 'dist');

function newestMtime(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

const builtAt = existsSync(join(outDir, 'index.html')) ? statSync(join(outDir, 'index.html')).mtimeMs : 0;
const sources = ['src', 'index.html', 'vite.config.ts', 'tools'].map((p) => join(root, p)).filter(existsSync);
const manifestFile = manifestPath(root);
// A missing manifest counts as new, so the check below says what is wrong with it.
const sourcesAt = Math.max(existsSync(manifestFile) ? newestMtime(manifestFile) : Infinity, ...sources.map(newestMtime));
if (sourcesAt > builtAt) {
  await checkBeforeBuild(manifestFile);
  await build({ root, logLevel: 'warn' });
}

const server = await preview({ root, preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true } });
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${process.env.PORT ?? 4173}/`;
console.log(`The app is served at ${address}`);
