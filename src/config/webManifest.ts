// The installable app's web manifest, made from the generated configuration at
// build time: the name the launcher shows, the colours of the splash screen and
// title bar, the app's language, and the launcher icons.
import type { AppConfig } from './types';

export type WebManifestSource = Pick<AppConfig, 'appTitle' | 'colorScheme'> & { readonly shortName?: string | undefined };

/** The app's language as the web manifest names it, and its description in that language. */
export interface WebManifestLanguage {
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
  readonly description: string;
}

export interface WebManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly purpose: 'any' | 'maskable';
}

export interface WebManifest {
  readonly id: string;
  readonly name: string;
  readonly short_name: string;
  readonly description: string;
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly WebManifestIcon[];
}

/** Launcher icons, relative to the app's base path (written by the build from the pictures the manifest names). */
export const WEB_MANIFEST_ICONS: readonly WebManifestIcon[] = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/** Launchers cut longer names under the icon. */
export const SHORT_NAME_MAX = 12;

/**
 * The name under the launcher icon: the title when it fits, else its leading
 * whole words that fit (a dangling "&" or "-" dropped), else the first word cut.
 */
export function shortNameOf(title: string): string {
  const clean = title.trim().replace(/\s+/g, ' ');
  if (clean.length <= SHORT_NAME_MAX) return clean;
  const words = clean.split(' ');
  let fitted = '';
  for (const word of words) {
    const next = fitted ? `${fitted} ${word}` : word;
    if (next.length > SHORT_NAME_MAX) break;
    fitted = next;
  }
  fitted = fitted.replace(/[\s\p{P}\p{S}]+$/u, '');
  return fitted || clean.slice(0, SHORT_NAME_MAX).trim();
}

export function webManifestOf(config: WebManifestSource, language: WebManifestLanguage): WebManifest {
  const name = config.appTitle.trim();
  return {
    id: './',
    name,
    short_name: config.shortName?.trim() || shortNameOf(name),
    description: language.description,
    lang: language.lang,
    dir: language.dir,
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: config.colorScheme.primary,
    background_color: config.colorScheme.background,
    icons: WEB_MANIFEST_ICONS,
  };
}
