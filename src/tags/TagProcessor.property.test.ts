/*
 * Fuzzes tag reading with fast-check: generated byte arrays go to readsOrFailsCleanly, first
 * damaged forms of fixture and built files, then arrays that open with an ID3v2 signature.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { builtSeeds, mutatedTags, readsOrFailsCleanly } from './testing/tagFuzz';

const fixtures = ['v23-utf16.mp3', 'v24-utf8.mp3', 'v11-trailer.mp3', 'exif-thumbnail.mp3', 'progressive.mp3'].map((name) => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url))));

describe('reading damaged tags', () => {
  it('returns tags or fails with TagReadError, quickly, for mutated and truncated files', async () => {
    await fc.assert(fc.asyncProperty(mutatedTags([...fixtures, ...builtSeeds()]), readsOrFailsCleanly), { numRuns: 400 });
  });

  it('does the same for random bytes behind an ID3v2 header', async () => {
    // The four size bytes are random too, so the declared size need not agree with the body's real
    // length.
    const header = fc.tuple(fc.constantFrom(3, 4), fc.uint8Array({ minLength: 4, maxLength: 4 }), fc.uint8Array({ maxLength: 300 }));
    await fc.assert(
      fc.asyncProperty(header, ([major, size, rest]) => readsOrFailsCleanly(Uint8Array.from([0x49, 0x44, 0x33, major, 0, 0, ...size, ...rest]))),
      { numRuns: 300 },
    );
  });
});
