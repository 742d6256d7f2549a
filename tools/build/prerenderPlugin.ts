// Vite plugin: writes the first screen's markup into the built page, so the
// dashboard paints before any script has run. The markup comes from the app's
// own components: they are bundled for Node (with the same manifest and the
// same asset names as the page), rendered to a string once, and put into the
// page's root element, which the app then takes over in place.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin, type Rollup } from 'vite';
import type { AppBuildOptions } from './appManifest.ts';
import { underBase } from './basePath.ts';
import { appManifestPlugin } from './manifestPlugin.ts';

export interface PrerenderOptions extends AppBuildOptions {
  /** The module whose `prerenderFirstScreen()` gives the markup, relative to the root. */
  readonly entry?: string;
  /** The script that keeps taps on the prerendered screen until the app is live, relative to the root. */
  readonly tapRecorder?: string;
  /** The modules a first tap opens, relative to the root: the page names their chunks, so a press fetches them at once. */
  readonly tapTargets?: readonly string[];
}

/** The name of the page's `<meta>` whose content is the files of the chunks a first tap needs, separated by spaces. */
export const TAP_CHUNKS_META = 'app-tap-chunks';

const TAP_TARGETS = ['src/screens/navigation/laterPagesChunk.ts', 'src/screens/player/PlayerWithController.tsx'];

/** The files of the chunks of `modules` and of every chunk they import statically. */
export function chunkFilesOf(bundle: Rollup.OutputBundle, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((output): output is Rollup.OutputChunk => output.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next) visit(next);
    }
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId === module);
    if (!chunk) throw new Error(`${module} is not the entry of a chunk of its own`);
    visit(chunk);
  }
  return [...files];
}

const TAP_RECORDER_NAME = 'early-taps';

/**
 * The tap recorder as one file of its own: a build apart from the app's, so it
 * shares no chunk with the app's code and the page runs it without asking for
 * another file first.
 */
async function bundleTapRecorder(root: string, entry: string, target: string | false): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target,
      rollupOptions: { input: resolve(root, entry), output: { format: 'es' } },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => ('output' in result ? result.output : []));
  const files = chunks.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (files.length !== 1) throw new Error(`The tap recorder bundled into ${files.length} files instead of one`);
  return files[0]!.code;
}

const ROOT_ELEMENT = '<div id="root"></div>';

interface PlayerFrame {
  readonly route: string;
  readonly markup: string;
}

interface Prerendered {
  /** The dashboard, the page's first screen. */
  readonly firstScreen: string;
  /** The first frame of each playlist's player. */
  readonly playerFrames: readonly PlayerFrame[];
}

/** The name of the attribute of a `<template>` holding the first frame of the player of the route it names. */
export const PLAYER_FRAME_ATTRIBUTE = 'data-player-frame';

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

const RUN_TIME_STYLE = /<style data-emotion="([^"]*)">/;

/**
 * The players' first frames, for the end of the page's body: they are not part
 * of its first paint. A frame is drawn with static styles only, so showing it
 * adds elements but no styles; one that carries the component library's
 * run-time styles fails the build, naming them.
 */
export function playerFrameTemplates(frames: readonly PlayerFrame[]): string {
  for (const { route, markup } of frames) {
    const styled = RUN_TIME_STYLE.exec(markup);
    if (styled) throw new Error(`The player's first frame of ${route} has run-time styles (${styled[1]}): draw its parts with static CSS`);
  }
  return frames.map(({ route, markup }) => `<template ${PLAYER_FRAME_ATTRIBUTE}="${escapeAttribute(route)}">${markup}</template>`).join('');
}

async function renderFirstScreen(options: AppBuildOptions, entry: string, base: string): Promise<Prerendered> {
  const { root } = options;
  // Inside the project, so the bundle finds the project's packages.
  const outDir = mkdtempSync(join(root, 'node_modules', '.prerender-'));
  try {
    await build({
      configFile: false,
      root,
      // The page's base, so the markup's pictures have the page's URLs.
      base,
      logLevel: 'warn',
      plugins: [react(), appManifestPlugin(options)],
      // Bundled from its module build: Node would take its CommonJS build, whose default export is not the plugin.
      ssr: { noExternal: ['stylis-plugin-rtl'] },
      build: {
        ssr: resolve(root, entry),
        outDir,
        emptyOutDir: true,
        target: 'node20',
        rollupOptions: { output: { entryFileNames: 'prerender.mjs' } },
      },
    });
    const module = (await import(pathToFileURL(join(outDir, 'prerender.mjs')).href)) as {
      prerenderFirstScreen(): string;
      prerenderPlayerFrames(): Promise<readonly PlayerFrame[]>;
    };
    return { firstScreen: module.prerenderFirstScreen(), playerFrames: await module.prerenderPlayerFrames() };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function prerenderPlugin({
  entry = 'src/app/prerender.tsx',
  tapRecorder = 'src/app/earlyTapsEntry.ts',
  tapTargets = TAP_TARGETS,
  ...options
}: PrerenderOptions): Plugin {
  const { root } = options;
  let base = '/';
  let target: string | false = 'es2022';
  let recorderFile = '';
  return {
    name: 'app-prerender',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      target = typeof config.build.target === 'string' ? config.build.target : 'es2022';
    },
    async buildStart() {
      // The page runs it before the app's script has arrived; the app's code takes up what it leaves.
      const code = await bundleTapRecorder(root, tapRecorder, target);
      const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
      recorderFile = `assets/${TAP_RECORDER_NAME}-${hash}.js`;
      this.emitFile({ type: 'asset', fileName: recorderFile, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`The page has no empty ${ROOT_ELEMENT} to prerender into`);
        if (!recorderFile || !ctx.bundle?.[recorderFile]) throw new Error('The tap recorder was not bundled');
        const { firstScreen, playerFrames } = await renderFirstScreen(options, entry, base);
        const tapChunks = chunkFilesOf(ctx.bundle ?? {}, tapTargets.map((target) => resolve(root, target)));
        return {
          html: html.replace(ROOT_ELEMENT, `<div id="root">${firstScreen}</div>`).replace('</body>', `${playerFrameTemplates(playerFrames)}</body>`),
          tags: [
            { tag: 'script', attrs: { type: 'module', async: true, src: underBase(base, recorderFile) }, injectTo: 'head-prepend' },
            { tag: 'meta', attrs: { name: TAP_CHUNKS_META, content: tapChunks.map((file) => underBase(base, file)).join(' ') }, injectTo: 'head' },
          ],
        };
      },
    },
  };
}
