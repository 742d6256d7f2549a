// Vite plugin: writes the first screen's markup into the built page, so the
// dashboard paints before any script has run. The markup comes from the app's
// own components: they are bundled for Node (with the same manifest and the
// same asset names as the page), rendered to a string once, and put into the
// page's root element, which the app then takes over in place.
import { mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';
import type { AppBuildOptions } from './appManifest.ts';
import { underBase } from './basePath.ts';
import { appManifestPlugin } from './manifestPlugin.ts';

export interface PrerenderOptions extends AppBuildOptions {
  /** The module whose `prerenderFirstScreen()` gives the markup, relative to the root. */
  readonly entry?: string;
  /** The script that keeps taps on the prerendered screen until the app is live, relative to the root. */
  readonly tapRecorder?: string;
}

const TAP_RECORDER_NAME = 'early-taps';

const ROOT_ELEMENT = '<div id="root"></div>';

async function renderFirstScreen(options: AppBuildOptions, entry: string, base: string): Promise<string> {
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
      build: {
        ssr: resolve(root, entry),
        outDir,
        emptyOutDir: true,
        target: 'node20',
        rollupOptions: { output: { entryFileNames: 'prerender.mjs' } },
      },
    });
    const module = (await import(pathToFileURL(join(outDir, 'prerender.mjs')).href)) as { prerenderFirstScreen(): string };
    return module.prerenderFirstScreen();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function prerenderPlugin({ entry = 'src/app/prerender.tsx', tapRecorder = 'src/app/earlyTapsEntry.ts', ...options }: PrerenderOptions): Plugin {
  const { root } = options;
  let base = '/';
  return {
    name: 'app-prerender',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      // Its own entry, so the page can run it before the app's script has arrived; the app imports the same module.
      this.emitFile({ type: 'chunk', id: resolve(root, tapRecorder), name: TAP_RECORDER_NAME, preserveSignature: 'strict' });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`The page has no empty ${ROOT_ELEMENT} to prerender into`);
        const recorder = Object.values(ctx.bundle ?? {}).find((output) => output.type === 'chunk' && output.name === TAP_RECORDER_NAME);
        if (!recorder) throw new Error('The tap recorder was not bundled');
        const markup = await renderFirstScreen(options, entry, base);
        return {
          html: html.replace(ROOT_ELEMENT, `<div id="root">${markup}</div>`),
          tags: [{ tag: 'script', attrs: { type: 'module', async: true, src: underBase(base, recorder.fileName) }, injectTo: 'head-prepend' }],
        };
      },
    },
  };
}
