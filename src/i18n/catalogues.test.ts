import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { inspectManifest } from '../config/manifestSchema';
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
      expect(slotsIn(translated).slice().sort(), key).toEqual(slotsIn(english.texts[key as keyof typeof english.texts]).slice().sort());
    }
  });

  it('writes Arabic right to left and every other language left to right', () => {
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

describe('the manifest fields of the language', () => {
  const generated = JSON.parse(readFileSync(new URL('../config/app.manifest.json', import.meta.url), 'utf8')) as Record<string, unknown>;
  const linesOf = (changes: Record<string, unknown>) => inspectManifest({ ...generated, ...changes }).issues.map((i) => `${i.path.join('.')}: ${i.message}`);

  it('defaults to American English with no texts of its own', () => {
    expect(inspectManifest(generated).manifest).toMatchObject({ locale: 'en-US', texts: {} });
  });

  it('refuses a tag that is none, a language without texts, an unknown text key and a text that loses its slots', () => {
    expect(linesOf({ locale: 'de_DE' })).toEqual(['locale: "de_DE" is not a BCP 47 language tag (such as "de" or "pt-BR")']);
    expect(linesOf({ locale: 'ja' })).toEqual(['locale: the app has no texts in the language of ja; it has en, de, es, fr, pt-BR, ar']);
    expect(linesOf({ texts: { sleepTimr: 'Einschlaf-Timer' } })).toEqual(['texts.sleepTimr: unknown field; did you mean `sleepTimer`?']);
    expect(linesOf({ texts: { sleepTimerStop: 'Timer {rest}, stoppen' } })).toEqual([
      'texts.sleepTimerStop: it lacks {left}; {rest} is not filled in here; it must hold {left}',
    ]);
  });

  it('takes a text of its own that keeps the slots', () => {
    expect(linesOf({ locale: 'de', texts: { sleepTimer: 'Einschlaf-Timer', sleepTimerStop: '{left} übrig, tippen zum Stoppen' } })).toEqual([]);
  });
});
