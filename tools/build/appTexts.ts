// The app's language at build time: the catalogue the manifest's locale picks,
// with the manifest's own texts over it. The bundle gets it as the module
// "virtual:app-texts", which imports only that one catalogue.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { Manifest } from '../../src/config/manifestSchema.ts';
import { nearestName } from '../../src/config/nearestName.ts';
import { fillSlots, slotsIn, type Catalogue, type SlotValues, type TextKey, type Texts } from '../../src/i18n/catalogue.ts';
import { CATALOGUES } from '../../src/i18n/catalogues/index.ts';
import { canonicalLocale, catalogueLanguageOf, type CatalogueLanguage } from '../../src/i18n/languages.ts';
import { numeralsOf } from '../../src/i18n/numerals.ts';

export interface AppLanguage {
  /** The manifest's tag, in canonical form. */
  readonly locale: string;
  readonly catalogue: CatalogueLanguage;
  readonly direction: Catalogue['direction'];
  readonly texts: Texts;
}

/** The language of a checked manifest (whose locale has a catalogue). */
export function appLanguageOf(m: Pick<Manifest, 'locale' | 'texts'>): AppLanguage {
  const locale = canonicalLocale(m.locale) ?? m.locale;
  const language = catalogueLanguageOf(locale);
  if (language === undefined) throw new Error(`The app has no texts in the language of ${m.locale}`);
  const catalogue = CATALOGUES[language];
  const overrides = Object.fromEntries(Object.entries(m.texts).filter((entry): entry is [string, string] => entry[1] !== undefined));
  return { locale, catalogue: language, direction: catalogue.direction, texts: { ...catalogue.texts, ...overrides } };
}

/**
 * What a catalogue lacks or has beyond the English one, one line each: a key
 * missing (or empty), a key the app has no text for, a text whose {slots}
 * differ from the English text's.
 */
export function catalogueFaults(texts: Readonly<Record<string, unknown>>): string[] {
  const english: Readonly<Record<string, string>> = CATALOGUES.en.texts;
  const keys = Object.keys(english);
  const faults: string[] = [];
  for (const key of keys) {
    const text = texts[key];
    if (typeof text !== 'string' || text.trim() === '') {
      faults.push(`  ${key}: missing; in English "${english[key]}"`);
      continue;
    }
    const wanted = [...slotsIn(english[key]!)].sort();
    const given = [...slotsIn(text)].sort();
    if (wanted.join() !== given.join()) faults.push(`  ${key}: holds ${given.map((s) => `{${s}}`).join(', ') || 'no {slots}'}; the app fills in ${wanted.map((s) => `{${s}}`).join(', ') || 'none'}`);
  }
  for (const key of Object.keys(texts).filter((key) => !(key in english))) {
    const near = nearestName(key, keys);
    faults.push(`  ${key}: the app has no text of this key${near === undefined ? '' : `; did you mean \`${near}\`?`}`);
  }
  return faults;
}

/** The catalogue of the app's language is complete, or the build stops with a line for each fault. */
export function catalogueReport(language: Pick<AppLanguage, 'catalogue'>): string | undefined {
  const faults = catalogueFaults(CATALOGUES[language.catalogue].texts);
  return faults.length === 0 ? undefined : `Catalogue ${CATALOGUE_FOLDER}/${language.catalogue}.ts is not complete:\n${faults.join('\n')}`;
}

/** The catalogues' folder, relative to the project. */
const CATALOGUE_FOLDER = 'src/i18n/catalogues';

/** A text of the app's language, at build time (the page's description, the web manifest's). */
export function appText<K extends TextKey>(language: AppLanguage, key: K, ...values: SlotValues<K>): string {
  return fillSlots(language.texts[key], values[0]);
}

/** "German (de)": the language as the build's first line names it. */
export function languageName(language: AppLanguage): string {
  const name = new Intl.DisplayNames(['en'], { type: 'language' }).of(language.locale) ?? language.locale;
  return `${name} (${language.locale})`;
}

/** The source of "virtual:app-texts": the one catalogue, the manifest's texts over it, and how the language writes numbers. */
export function appTextsModule(root: string, m: Pick<Manifest, 'locale' | 'texts'>): string {
  const language = appLanguageOf(m);
  const report = catalogueReport(language);
  if (report !== undefined) throw new Error(report);
  const file = resolve(root, CATALOGUE_FOLDER, `${language.catalogue}.ts`);
  const overrides = Object.fromEntries(Object.entries(m.texts).filter(([, text]) => text !== undefined));
  return [
    `import catalogue from ${JSON.stringify(file)};`,
    `export default Object.freeze({`,
    `  locale: ${JSON.stringify(language.locale)},`,
    `  direction: catalogue.direction,`,
    `  texts: Object.freeze({ ...catalogue.texts, ...${JSON.stringify(overrides)} }),`,
    `  numerals: ${JSON.stringify(numeralsOf(language.locale) ?? null)},`,
    `});`,
    '',
  ].join('\n');
}

/** Serves "virtual:app-texts" in English to a page built without an app manifest: the test harnesses. */
export function englishTextsPlugin(root: string): Plugin {
  const resolvedId = '\0virtual:app-texts';
  return {
    name: 'english-app-texts',
    resolveId: (id) => (id === 'virtual:app-texts' ? resolvedId : undefined),
    load: (id) => (id === resolvedId ? appTextsModule(root, { locale: 'en-US', texts: {} }) : undefined),
  };
}
