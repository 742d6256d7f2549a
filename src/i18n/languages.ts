// The languages the app ships a catalogue for, and which of them serves a
// language tag: the tag itself, else its language alone, else the first
// catalogue of the same language ("pt" and "pt-PT" read Brazilian Portuguese).
import { CATALOGUES } from './catalogues/index.ts';

export type CatalogueLanguage = keyof typeof CATALOGUES;

export const CATALOGUE_LANGUAGES = Object.keys(CATALOGUES) as readonly CatalogueLanguage[];

/** The tag in its canonical form ("DE-at" -> "de-AT"), or undefined when it is no BCP 47 tag. */
export function canonicalLocale(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}

export function catalogueLanguageOf(locale: string): CatalogueLanguage | undefined {
  const canonical = canonicalLocale(locale);
  if (canonical === undefined) return undefined;
  const language = new Intl.Locale(canonical).language;
  const shipped: readonly string[] = CATALOGUE_LANGUAGES;
  const found = [canonical, language].find((tag) => shipped.includes(tag)) ?? CATALOGUE_LANGUAGES.find((tag) => tag.split('-')[0] === language);
  return found as CatalogueLanguage | undefined;
}
