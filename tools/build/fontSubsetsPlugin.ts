// Vite plugin: ships only the font subsets the app's texts need. Each bundled
// weight comes with faces for Latin, Latin Extended, Cyrillic, Greek,
// Vietnamese, math and symbols; a face is kept when a character of the
// manifest's texts (titles, labels, track names) falls in its range and in no
// range kept before it, and so do the app's own texts in its language. Latin is
// always kept.
import type { Plugin } from 'vite';
import { loadManifest, manifestPath, type AppBuildOptions } from './appManifest.ts';
import { appLanguageOf } from './appTexts.ts';

type CodeRange = readonly [number, number];

/** The ranges of a `unicode-range` value ("U+0000-00FF,U+0131"). */
export function parseUnicodeRange(value: string): CodeRange[] {
  return value.split(',').flatMap((part) => {
    const m = /^\s*U\+([0-9A-Fa-f]+)(?:-([0-9A-Fa-f]+))?\s*$/.exec(part);
    if (!m) return [];
    const from = parseInt(m[1]!, 16);
    return [[from, m[2] ? parseInt(m[2], 16) : from] as const];
  });
}

const covers = (ranges: readonly CodeRange[], code: number) => ranges.some(([from, to]) => code >= from && code <= to);

/** One `@font-face` rule of a stylesheet, with the comment before it that names its subset. */
interface FaceRule {
  readonly text: string;
  readonly subset: string;
  readonly ranges: readonly CodeRange[];
}

function faceRules(css: string): { readonly rules: FaceRule[]; readonly rest: string } {
  const rules: FaceRule[] = [];
  const rest = css.replace(/(?:\/\*\s*([\w-]+)\s*\*\/\s*)?@font-face\s*\{[^}]*\}/g, (text: string, name: string | undefined) => {
    const range = /unicode-range:\s*([^;}]+)/.exec(text)?.[1];
    rules.push({ text, subset: name ?? '', ranges: range === undefined ? [] : parseUnicodeRange(range) });
    return '';
  });
  return { rules, rest };
}

/** The stylesheet with the faces `texts` need: the Latin face, and each other whose range holds a character nothing kept so far covers. */
export function keepNeededFaces(css: string, texts: readonly string[]): string {
  const { rules, rest } = faceRules(css);
  const latin = rules.find((r) => /-latin-\d+/.test(r.subset));
  // Not a subset stylesheet as we know it: left whole.
  if (!latin || rules.some((r) => r.ranges.length === 0)) return css;
  const codes = new Set([...texts.join('')].map((c) => c.codePointAt(0)!));
  const kept: FaceRule[] = [latin];
  for (const rule of rules) {
    if (rule === latin) continue;
    const needed = [...codes].some((code) => covers(rule.ranges, code) && !kept.some((k) => covers(k.ranges, code)));
    if (needed) kept.push(rule);
  }
  // In the order of the stylesheet: a later face wins where ranges overlap.
  return `${rules.filter((r) => kept.includes(r)).map((r) => r.text).join('\n\n')}\n${rest.trim()}`;
}

/** Every text of the manifest: what the app may draw in its fonts. */
export function manifestTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(manifestTexts);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(manifestTexts);
  return [];
}

const FONT_STYLESHEET = /[\\/]@fontsource[\\/][^\\/]+[\\/][^\\/]+\.css$/;

export function fontSubsetsPlugin(options: AppBuildOptions): Plugin {
  const path = manifestPath(options.root, options.manifestFile);
  return {
    name: 'app-font-subsets',
    enforce: 'pre',
    transform(code, id) {
      if (!FONT_STYLESHEET.test(id.split('?')[0]!)) return undefined;
      const m = loadManifest(path);
      return { code: keepNeededFaces(code, [...manifestTexts(m), ...Object.values(appLanguageOf(m).texts)]), map: null };
    },
  };
}
