/*
 * Holds the shipped catalogues to the English one and checks which of them serves a language tag.
 * The languages come from CATALOGUES itself, so a newly added one is tested without a change to
 * the first test.
 */
import { describe, expect, it } from 'vitest';
import { fillSlots, slotsIn } from './catalogue';
import { CATALOGUES } from './catalogues/index';
import english from './catalogues/en';
import { CATALOGUE_LANGUAGES, catalogueLanguageOf } from './languages';

const englishKeys = Object.keys(english.texts).sort();

describe('the catalogues', () => {
  it.each(CATALOGUE_LANGUAGES.filter((language) => language !== 'en'))('%s has every English key, no other, each text with its slots', (language) => {
    const { texts } = CATALOGUES[language];
    expect(Object.keys(texts).sort()).toEqual(englishKeys);
    for (const key of englishKeys) {
      const translated = texts[key as keyof typeof texts];
      expect(translated.trim(), key).not.toBe('');
      // Sorted because a translation may put its slots in another order; slotsIn also drops
      // repeats, so using a slot twice passes.
      expect(slotsIn(translated).slice().sort(), key).toEqual(slotsIn(english.texts[key as keyof typeof english.texts]).slice().sort());
    }
  });

  it('writes Arabic right to left and every other language left to right', () => {
    // An exact comparison: a new language fails here until its direction is listed.
    expect(Object.fromEntries(CATALOGUE_LANGUAGES.map((language) => [language, CATALOGUES[language].direction]))).toEqual({
      en: 'ltr',
      de: 'ltr',
      es: 'ltr',
      fr: 'ltr',
      'pt-BR': 'ltr',
      ar: 'rtl',
    });
  });

  it('fills slots by name, also twice, and leaves an unknown one as written', () => {
    expect(fillSlots('{a} and {b}, {a}; {c}', { a: '1', b: '2' })).toBe('1 and 2, 1; {c}');
  });
});

describe('the catalogue of a language tag', () => {
  // "DE-ch" becomes "de-CH", then matches by its language "de". "pt-PT" matches neither way and
  // takes the first catalogue whose tag starts with "pt".
  const cases = [
    ['en-US', 'en'],
    ['de', 'de'],
    ['de-AT', 'de'],
    ['DE-ch', 'de'],
    ['pt-BR', 'pt-BR'],
    ['pt', 'pt-BR'],
    ['pt-PT', 'pt-BR'],
    ['ar-EG', 'ar'],
    ['ja', undefined],
    ['not a tag', undefined],
  ] as const;
  it.each(cases)('%s -> %s', (tag, language) => {
    expect(catalogueLanguageOf(tag)).toBe(language);
  });
});
