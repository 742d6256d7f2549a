/*
 * Runs the face selection on a small stylesheet of four faces and reads back which subsets are
 * left, then checks the range and text readers that feed it.
 */
import { describe, expect, it } from 'vitest';
import { keepNeededFaces, manifestTexts, parseUnicodeRange } from './fontSubsetsPlugin';

/**
 * The leading comment matters: the Latin face is found by `-latin-` followed by a digit, which
 * `roboto-latin-ext-300-normal` does not match.
 */
const face = (subset: string, range: string) =>
  `/* roboto-${subset}-300-normal */\n@font-face {\n  font-family: 'Roboto';\n  src: url(./files/roboto-${subset}-300-normal.woff2) format('woff2');\n  unicode-range: ${range};\n}`;
const STYLESHEET = [
  face('cyrillic', 'U+0301,U+0400-045F'),
  face('greek', 'U+0370-03FF'),
  face('latin-ext', 'U+0100-02BA,U+1E00-1E9F'),
  face('latin', 'U+0000-00FF,U+0131,U+2000-206F'),
].join('\n\n');
const subsetsOf = (css: string) => [...css.matchAll(/roboto-([\w-]+)-300-normal \*\//g)].map((m) => m[1]);

describe('the font subsets of the build', () => {
  it.each([
    ['English and Western European titles', ['Piano & Strings', 'Frédéric Chopin – Nocturnes'], ['latin']],
    ['a Czech name', ['Antonín Dvořák'], ['latin-ext', 'latin']],
    ['a Russian title', ['Чайковский'], ['cyrillic', 'latin']],
    ['Greek and Cyrillic', ['Ωδή', 'Дом'], ['cyrillic', 'greek', 'latin']],
    ['no texts at all', [], ['latin']],
  ])('%s', (_name, texts, subsets) => {
    // The result keeps the stylesheet's order, so latin comes last although it is chosen first. In
    // the Czech name only ř (U+0159) lies outside the latin ranges, and it brings in latin-ext.
    expect(subsetsOf(keepNeededFaces(STYLESHEET, texts))).toEqual(subsets);
  });

  it('leaves a stylesheet whole when it is not split by ranges', () => {
    // Without a naming comment no Latin face is found, so the text comes back unchanged.
    const whole = `@font-face { font-family: 'X'; src: url(x.woff2); }`;
    expect(keepNeededFaces(whole, ['Дом'])).toBe(whole);
  });

  it('reads ranges and texts', () => {
    expect(parseUnicodeRange('U+0000-00FF, U+0131,U+1F00-1FFF')).toEqual([[0, 0xff], [0x131, 0x131], [0x1f00, 0x1fff]]);
    expect(manifestTexts({ a: 'x', b: [{ c: 'y' }, 3, null], d: true })).toEqual(['x', 'y']);
  });
});
