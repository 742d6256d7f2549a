/*
 * Pins how a title becomes a launcher name and how a configuration becomes the web manifest. The
 * first suite runs the title cutting alone; the second goes through webManifestOf, which falls
 * back to that same cutting when no short name is given. Both work on plain objects, so no build
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { SHORT_NAME_MAX, shortNameOf, webManifestOf } from './webManifest';
import type { ColorScheme } from './types';

describe('shortNameOf', () => {
  // "Piano & Strings" has 15 characters, over the 12 allowed, so "Piano &" is kept and then loses
  // its dangling sign. "Rock Hits of" fits at exactly 12.
  const cases = [
    ['Chopin', 'Chopin'],
    ['  Twelve chars  ', 'Twelve chars'],
    ['Piano & Strings Classics', 'Piano'],
    ['Rock Hits of the 80s', 'Rock Hits of'],
    ['Supercalifragilistic Songs', 'Supercalifra'],
    ['Jazz -  Late   Night Sessions', 'Jazz - Late'],
  ] as const;
  for (const [title, expected] of cases) {
    it(`"${title}" -> "${expected}"`, () => {
      const name = shortNameOf(title);
      expect(name).toBe(expected);
      expect(name.length).toBeLessThanOrEqual(SHORT_NAME_MAX);
    });
  }
});

describe('webManifestOf', () => {
  it('takes the name and colours from the configuration and installs as a standalone app', () => {
    // Only these two colours are read by webManifestOf; the cast hides the absent ones from the
    // type check.
    const colorScheme = { primary: '#AD2C6A', background: '#F7F6F4' } as ColorScheme;
    const manifest = webManifestOf({ appTitle: 'Piano & Strings Classics', colorScheme }, { lang: 'en-US', dir: 'ltr', description: 'Piano & Strings Classics: a playlist player' });
    expect(manifest).toMatchObject({
      name: 'Piano & Strings Classics',
      short_name: 'Piano',
      display: 'standalone',
      theme_color: '#AD2C6A',
      background_color: '#F7F6F4',
      start_url: './',
    });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  });

  it('names the app\'s language and direction, and takes the short name given over the cut title', () => {
    const colorScheme = { primary: '#AD2C6A', background: '#F7F6F4' } as ColorScheme;
    const language = { lang: 'ar', dir: 'rtl', description: 'نسيم: مشغّل قوائم تشغيل' } as const;
    expect(webManifestOf({ appTitle: 'Meeresrauschen zum Einschlafen', shortName: ' Meeresruhe ', colorScheme }, language)).toMatchObject({
      short_name: 'Meeresruhe',
      lang: 'ar',
      dir: 'rtl',
      description: language.description,
    });
    // "Meeresrauschen" has 14 letters, so no whole word fits and its first 12 remain.
    expect(webManifestOf({ appTitle: 'Meeresrauschen zum Einschlafen', colorScheme }, language).short_name).toBe('Meeresrausch');
  });
});
