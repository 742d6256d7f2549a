// Vite plugin: hints in the built page that let the browser start before the
// script has run: a connection to the ping's host, the top tile's picture, and
// the Latin files of the faces the first screen's texts are drawn in, so the
// tiles paint in their own fonts rather than again once those arrive.
import { existsSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { Manifest } from '../../src/config/manifestSchema.ts';
import { loadManifest, manifestPath, type AppBuildOptions } from './appManifest.ts';
import { underBase } from './basePath.ts';
import { assetsFolderOf } from './manifestFiles.ts';

export interface StartHintsOptions extends AppBuildOptions {
  /** The folder the manifest's picture paths are relative to, relative to `root`. Default: the manifest's assets folder. */
  readonly assetsDir?: string;
}

/** The origin of the first request the app makes, the remote-settings ping: always HTTPS. */
export function pingOrigin(m: Manifest): string {
  return `https://${new URL(m.remoteSettings.baseUrl).host}`;
}

/** The packaged picture of the dashboard's top tile, the largest thing on the first screen; its WebP twin when the asset script made one. */
export function firstTilePicture(m: Manifest, exists: (assetPath: string) => boolean): string | undefined {
  const dashboard = m.activities.find((e) => e.activity.route === m.initialRoute)?.activity;
  if (dashboard?.kind !== 'dashboard') return undefined;
  for (const item of dashboard.items) {
    const style = m.activities.find((e) => e.activity.route === item.route)?.dashboardTiles[dashboard.route];
    if (!style) continue;
    const webp = style.backgroundImage.replace(/\.jpe?g$/i, '.webp');
    return webp !== style.backgroundImage && exists(webp) ? webp : style.backgroundImage;
  }
  return undefined;
}

export interface TextFace {
  readonly family: string;
  readonly weight: number;
}

/** The faces the first screen's texts use: its theme's (the app bar's title) and each tile's label and second line. */
export function firstScreenFaces(m: Manifest): readonly TextFace[] {
  const dashboard = m.activities.find((e) => e.activity.route === m.initialRoute)?.activity;
  if (dashboard?.kind !== 'dashboard') return [];
  const themeText = m.themes[dashboard.theme ?? 'app'].textTheme;
  const faces: TextFace[] = [{ family: themeText.family, weight: themeText.weight }];
  for (const item of dashboard.items) {
    const style = m.activities.find((e) => e.activity.route === item.route)?.dashboardTiles[dashboard.route];
    if (!style) continue;
    const texts = [
      { shown: style.label !== '', face: style.labelStyle },
      { shown: style.secondaryText !== '', face: style.secondaryTextStyle },
    ];
    for (const { shown, face } of texts) if (shown) faces.push(face ? { family: face.family, weight: face.weight } : faces[0]!);
  }
  return faces.filter((face, i) => faces.findIndex((other) => other.family === face.family && other.weight === face.weight) === i);
}

/** The bundled Latin file of `face`, as the font packages name it ("lato-latin-700-normal-<hash>.woff2"). */
function isLatinFileOf(face: TextFace, fileName: string): boolean {
  const name = fileName.slice(fileName.lastIndexOf('/') + 1).toLowerCase();
  return name.startsWith(`${face.family.toLowerCase().replace(/\s+/g, '-')}-latin-${face.weight}-normal-`) && name.endsWith('.woff2');
}

const IMAGE_TYPES: Readonly<Record<string, string>> = { '.webp': 'image/webp', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png' };

export function startHintsPlugin(options: StartHintsOptions): Plugin {
  const { root } = options;
  const path = manifestPath(root, options.manifestFile);
  const assetsDir = options.assetsDir === undefined ? assetsFolderOf(path, loadManifest(path)) : resolve(root, options.assetsDir);
  let base = '/';
  return {
    name: 'app-start-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const m = loadManifest(path);
        const tags: HtmlTagDescriptor[] = m.remoteSettings.enabled
          ? [{ tag: 'link', attrs: { rel: 'preconnect', href: pingOrigin(m), crossorigin: 'anonymous' }, injectTo: 'head' }]
          : [];
        const picture = firstTilePicture(m, (assetPath) => existsSync(resolve(assetsDir, assetPath)));
        const source = picture === undefined ? undefined : resolve(assetsDir, picture);
        const emitted = Object.values(ctx.bundle ?? {}).find(
          (output) => output.type === 'asset' && output.originalFileNames.some((name) => resolve(root, name) === source),
        );
        if (picture !== undefined && emitted) {
          const type = IMAGE_TYPES[extname(picture).toLowerCase()];
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: underBase(base, emitted.fileName), fetchpriority: 'high', ...(type ? { type } : {}) },
            injectTo: 'head',
          });
        }
        const assets = Object.values(ctx.bundle ?? {}).filter((output) => output.type === 'asset');
        for (const face of firstScreenFaces(m)) {
          const font = assets.find((output) => isLatinFileOf(face, output.fileName));
          if (!font) continue;
          // A font is fetched in CORS mode; without `crossorigin` the preload would not be used.
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: underBase(base, font.fileName), crossorigin: 'anonymous' }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}
