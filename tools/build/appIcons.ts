// The launcher icons of the built app, from the pictures the manifest names:
// each of the three sizes the web manifest lists is the picture given for it,
// scaled, or, when none is, drawn from the largest square picture given. A
// maskable icon drawn from a plain one keeps it inside the safe zone on the
// app's background colour.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import type { Manifest, ManifestIssue } from '../../src/config/manifestSchema.ts';
import { WEB_MANIFEST_ICONS } from '../../src/config/webManifest.ts';
import { assetsFolderOf } from './manifestFiles.ts';
import { loadManifest, manifestPath, type AppBuildOptions } from './appManifest.ts';

type IconKey = keyof Manifest['icons'];

/** The web manifest's icons by manifest key, in its order. */
const OUTPUTS: readonly { readonly key: IconKey; readonly src: string; readonly size: number; readonly maskable: boolean }[] = [
  { key: 'icon192', src: 'icons/icon-192.png', size: 192, maskable: false },
  { key: 'icon512', src: 'icons/icon-512.png', size: 512, maskable: false },
  { key: 'maskable512', src: 'icons/icon-maskable-512.png', size: 512, maskable: true },
];

/** The part of a maskable icon that every launcher mask leaves visible. */
const SAFE_ZONE = 0.8;

interface IconSource {
  readonly key: IconKey;
  readonly bytes: Buffer;
  readonly size: number;
  /** The icons are PNG files; a JPEG or WebP picture is converted. */
  readonly png: boolean;
}

/** The picture formats an icon may be given in. */
const ICON_FORMATS: ReadonlySet<string> = new Set(['png', 'jpeg', 'webp']);

/**
 * The pictures the manifest gives: an issue for each that is not a square
 * PNG, JPEG or WebP picture, and a warning for each icon that would be drawn
 * larger than its picture (a blurred launcher icon).
 */
export async function readIconSources(m: Manifest, folder: string): Promise<{ sources: IconSource[]; issues: ManifestIssue[]; warnings: ManifestIssue[] }> {
  const sources: IconSource[] = [];
  const issues: ManifestIssue[] = [];
  for (const { key } of OUTPUTS) {
    const file = m.icons[key];
    if (file === undefined) continue;
    const bytes = readFileSync(resolve(folder, file));
    const meta = await sharp(bytes)
      .metadata()
      .catch(() => undefined);
    if (meta?.format === undefined || !ICON_FORMATS.has(meta.format)) issues.push({ path: ['icons', key], message: `${file} is not a PNG, JPEG or WebP picture` });
    else if (meta.width !== meta.height) issues.push({ path: ['icons', key], message: `${file} is ${meta.width} x ${meta.height}, not square` });
    else sources.push({ key, bytes, size: meta.width, png: meta.format === 'png' });
  }
  const warnings: ManifestIssue[] = [];
  if (issues.length === 0 && sources.length > 0) {
    for (const { key, size } of OUTPUTS) {
      const source = sourceFor(key, size, sources);
      if (source.size >= size) continue;
      const factor = (size / source.size).toFixed(1);
      warnings.push({
        path: ['icons', source.key],
        message: `${m.icons[source.key]} is ${source.size} x ${source.size}: the ${size} x ${size} ${key} icon is drawn ${factor} times larger and looks blurred; give a square picture of at least ${size} x ${size}`,
      });
    }
  }
  return { sources, issues, warnings };
}

/** The picture an output icon is drawn from: its own, else the smallest plain one that is large enough, else the largest. */
function sourceFor(key: IconKey, size: number, sources: readonly IconSource[]): IconSource {
  const largest = [...sources].sort((a, b) => b.size - a.size)[0]!;
  const own = sources.find((s) => s.key === key);
  if (own) return own;
  if (key === 'maskable512') return largest;
  return sources.find((s) => s.key !== 'maskable512' && s.size >= size) ?? largest;
}

/** The three icon files, by their path in the build. */
export async function renderIcons(m: Manifest, sources: readonly IconSource[]): Promise<{ fileName: string; bytes: Buffer }[]> {
  if (sources.length === 0) throw new Error('The manifest gives no icon picture');
  return Promise.all(
    OUTPUTS.map(async ({ key, src, size, maskable }) => {
      const source = sourceFor(key, size, sources);
      if (source.key === key && source.size === size && source.png) return { fileName: src, bytes: source.bytes };
      const fitsMask = maskable && source.key !== 'maskable512';
      const inner = fitsMask ? Math.round(size * SAFE_ZONE) : size;
      let picture = sharp(source.bytes).resize(inner, inner, { kernel: 'lanczos3' });
      if (fitsMask) {
        const margin = Math.floor((size - inner) / 2);
        picture = sharp({ create: { width: size, height: size, channels: 4, background: m.colorScheme.background } }).composite([
          { input: await picture.png().toBuffer(), left: margin, top: margin },
        ]);
      }
      return { fileName: src, bytes: await picture.png({ compressionLevel: 9 }).toBuffer() };
    }),
  );
}

/** Writes the icons into the build, and answers them on the dev server. */
export function appIconsPlugin(options: AppBuildOptions): Plugin {
  const path = manifestPath(options.root, options.manifestFile);
  const icons = async () => {
    const m = loadManifest(path);
    const { sources, issues } = await readIconSources(m, assetsFolderOf(path, m));
    if (issues.length > 0) throw new Error(issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('\n'));
    return renderIcons(m, sources);
  };
  if (OUTPUTS.some((o, i) => WEB_MANIFEST_ICONS[i]?.src !== o.src)) throw new Error('The icon files differ from the web manifest');
  return {
    name: 'app-icons',
    async generateBundle() {
      for (const { fileName, bytes } of await icons()) this.emitFile({ type: 'asset', fileName, source: bytes });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const wanted = req.url?.replace(/^\//, '').split('?')[0];
        if (!OUTPUTS.some((o) => o.src === wanted)) return next();
        icons().then(
          (all) => {
            res.setHeader('content-type', 'image/png');
            res.end(all.find((icon) => icon.fileName === wanted)?.bytes);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
