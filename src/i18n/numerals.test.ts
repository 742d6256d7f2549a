/*
 * Compares writeNumber with Intl itself across locales and values, then pins exact texts. The
 * comparison accepts undefined as "left to Intl", so the later tests are needed to prove that
 * numbers really get written.
 */
import { describe, expect, it } from 'vitest';
import { numeralsOf, writeNumber } from './numerals';

// The catalogues' languages, and some that write other digits or another separator.
const LOCALES = ['en-US', 'de', 'fr', 'es', 'pt-BR', 'ar', 'ar-EG', 'fa', 'bn', 'hi-IN', 'th-TH-u-nu-thai'];
// [value, fraction digits, minimum integer digits]: the app's speeds, minutes and hours, and what needs rounding.
const CASES: ReadonlyArray<readonly [number, number?, number?]> = [
  [0.25, 2],
  [0.5, 1],
  [1, 1],
  [2, 0],
  [1.1, 1],
  [15],
  [7.5],
  [0.125],
  [5, 0, 2],
  [12, 0, 2],
  [0],
  [2.5, 0],
  [0.3333],
  [1.005, 2],
  [1e-7],
  [1e21],
  [-1],
  [-0],
];

/**
 * The reference result. Grouping is off because writeNumber puts no separators between thousands.
 */
function intlWrites(locale: string, value: number, fractionDigits?: number, minimumIntegerDigits?: number): string {
  return new Intl.NumberFormat(locale, {
    useGrouping: false,
    ...(fractionDigits === undefined ? {} : { minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits }),
    ...(minimumIntegerDigits === undefined ? {} : { minimumIntegerDigits }),
  }).format(value);
}

describe('numbers written without Intl', () => {
  it.each(LOCALES)('%s: what is written is what Intl writes, and what would need rounding is left to Intl', (locale) => {
    const numerals = numeralsOf(locale);
    expect(numerals).toBeDefined();
    for (const [value, fractionDigits, minimumIntegerDigits] of CASES) {
      const written = writeNumber(numerals!, value, fractionDigits, minimumIntegerDigits);
      // Skips values writeNumber declines, such as 1.005 with two digits: its fraction "005" is
      // longer than two.
      if (written !== undefined) expect(written, `${value} ${fractionDigits} ${minimumIntegerDigits}`).toBe(intlWrites(locale, value, fractionDigits, minimumIntegerDigits));
    }
  });

  it('writes every number the app shows, and leaves rounding, exponents and signs to Intl', () => {
    const numerals = numeralsOf('de')!;
    expect([writeNumber(numerals, 0.25, 2), writeNumber(numerals, 2, 0), writeNumber(numerals, 5, 0, 2), writeNumber(numerals, 45)]).toEqual(['0,25', '2', '05', '45']);
    // 2.5 has one fraction digit where none is allowed, and 0.3333 has four against the default
    // three. 1e-7 is turned away for its exponent, the last three before any text is made.
    // Negative zero needs its own check, since it is not below 0.
    expect([writeNumber(numerals, 2.5, 0), writeNumber(numerals, 0.3333), writeNumber(numerals, 1e-7), writeNumber(numerals, -1), writeNumber(numerals, -0), writeNumber(numerals, Number.NaN)]).toEqual(
      Array(6).fill(undefined),
    );
  });

  it("takes the language's own digits and separator", () => {
    // Both the digits and the separator come from the numerals read for the locale, so neither may
    // be Latin here.
    expect(writeNumber(numeralsOf('ar-EG')!, 1.5, 1)).toBe('١٫٥');
    expect(writeNumber(numeralsOf('fa')!, 12.5)).toBe('۱۲٫۵');
  });
});
