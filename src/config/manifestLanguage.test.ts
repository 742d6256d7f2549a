/*
 * Checks how the manifest's locale and texts fields are defaulted, refused and accepted, by laying
 * changes over the generated manifest and comparing the issues inspectManifest returns.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { inspectManifest } from './manifestSchema';

describe('the manifest fields of the language', () => {
  const generated = JSON.parse(readFileSync(new URL('./app.manifest.json', import.meta.url), 'utf8')) as Record<string, unknown>;
  // The spread replaces whole top-level fields, and each issue becomes "path: message". Comparing
  // the full list also proves that the change caused no other issue.
  const linesOf = (changes: Record<string, unknown>) => inspectManifest({ ...generated, ...changes }).issues.map((i) => `${i.path.join('.')}: ${i.message}`);

  it('defaults to American English with no texts of its own', () => {
    expect(inspectManifest(generated).manifest).toMatchObject({ locale: 'en-US', texts: {} });
  });

  // The last case yields a single line for two faults, since {left} is missing and {rest} is
  // unknown in the same text.
  it('refuses a tag that is none, a language without texts, an unknown text key and a text that loses its slots', () => {
    expect(linesOf({ locale: 'de_DE' })).toEqual(['locale: "de_DE" is not a BCP 47 language tag (such as "de" or "pt-BR")']);
    expect(linesOf({ locale: 'ja' })).toEqual(['locale: the app has no texts in the language of ja; it has en, de, es, fr, pt-BR, ar']);
    expect(linesOf({ texts: { sleepTimr: 'Einschlaf-Timer' } })).toEqual(['texts.sleepTimr: unknown field; did you mean `sleepTimer`?']);
    expect(linesOf({ texts: { sleepTimerStop: 'Timer {rest}, stoppen' } })).toEqual([
      'texts.sleepTimerStop: it lacks {left}; {rest} is not filled in here; it must hold {left}',
    ]);
  });

  it('takes a text of its own that keeps the slots', () => {
    // {left} may stand anywhere in the text; here it moves to the front.
    expect(linesOf({ locale: 'de', texts: { sleepTimer: 'Einschlaf-Timer', sleepTimerStop: '{left} übrig, tippen zum Stoppen' } })).toEqual([]);
  });
});
