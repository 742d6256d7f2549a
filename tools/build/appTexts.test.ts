/*
 * Ties the build-time texts to the shipped catalogues, so rewording a German or English text
 * quoted here fails a test. One group follows a locale to its catalogue and a filled-in text, one
 * runs whole and damaged catalogues through the completeness check, and one compares launcher name
 * warnings as joined lines. The groups share no state.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUES } from '../../src/i18n/catalogues/index.ts';
import { appLanguageOf, appText, catalogueFaults, catalogueReport, languageName } from './appTexts.ts';
import { launcherNameWarnings } from './launcherName.ts';

describe('the app language the build picks', () => {
  it('takes the catalogue of the tag, the manifest\'s own texts over it, and names it', () => {
    const language = appLanguageOf({ locale: 'de-at', texts: { sleepTimer: 'Einschlaf-Timer' } });
    expect(language).toMatchObject({ locale: 'de-AT', catalogue: 'de', direction: 'ltr' });
    expect(language.texts.sleepTimer).toBe('Einschlaf-Timer');
    // No override names this key, so the catalogue's own text must survive the merge.
    expect(language.texts.closeAd).toBe('Werbung schließen');
    expect(appText(language, 'appDescription', { title: 'Meeresrauschen' })).toBe('Meeresrauschen: ein Playlist-Player');
    expect(languageName(language)).toBe('Austrian German (de-AT)');
    expect(appLanguageOf({ locale: 'ar', texts: {} }).direction).toBe('rtl');
  });
});

describe('the check of a catalogue before the build', () => {
  it('passes every shipped catalogue', () => {
    // The second argument of `expect` puts the catalogue's key into a failure message.
    for (const catalogue of Object.keys(CATALOGUES) as (keyof typeof CATALOGUES)[]) expect(catalogueReport({ catalogue }), catalogue).toBeUndefined();
  });

  it('names each key missing or empty, each key the app has no text of, and each text whose slots differ', () => {
    // Rest destructuring copies the other texts, so the shared German catalogue stays intact; two
    // of the three dropped keys return damaged below.
    const { sleepTimer: _gone, closeAd: _emptied, sleepTimerStop: _changed, ...kept } = CATALOGUES.de.texts;
    const broken = { ...kept, closeAd: ' ', sleepTimerStop: 'Schlaf-Timer, {rest}', sleepTimr: 'Schlaf-Timer' };
    // Order counts: faults follow the English key order, and unknown keys come last. The blank
    // `closeAd` is reported as missing because texts are trimmed first.
    expect(catalogueFaults(broken)).toEqual([
      '  sleepTimer: missing; in English "Sleep timer"',
      '  sleepTimerStop: holds {rest}; the app fills in {left}',
      '  closeAd: missing; in English "Close ad"',
      '  sleepTimr: the app has no text of this key; did you mean `sleepTimer`?',
    ]);
  });
});

describe('the name under the launcher icon', () => {
  // An empty list means no warning: "Meeresruhe" has 10 letters, within the 12.
  const cases = [
    [{ appTitle: 'Meeresrauschen zum Einschlafen' }, ['shortName: none given: the launcher shows "Meeresrausch" for "Meeresrauschen zum Einschlafen"; a shortName of up to 12 letters names the app there']],
    [{ appTitle: 'Meeresrauschen zum Einschlafen', shortName: 'Meeresruhe' }, []],
    [{ appTitle: 'Meeresrauschen', shortName: 'Meeresrauschen' }, ['shortName: "Meeresrauschen" has 14 letters; a launcher shows about 12, so it may be cut']],
    [{ appTitle: 'Wellen' }, []],
  ] as const;
  it.each(cases)('%j', (m, lines) => {
    expect(launcherNameWarnings(m).map((issue) => `${issue.path.join('.')}: ${issue.message}`)).toEqual(lines);
  });
});
