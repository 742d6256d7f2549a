import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JPEG_MARKERS, PNG_MARKERS, trimImageData, type ImageMarkers } from './trimImageData';

/**
 * The trimming rule written out one byte at a time: look for the start marker,
 * then copy every byte until the end marker has been copied. A candidate that
 * breaks off is dropped and the bytes read while testing it are not looked at again.
 */
function referenceTrim(data: Uint8Array, { start, end }: ImageMarkers): number[] {
  const out: number[] = [];
  let i = 0;
  let started = false;
  while (i < data.length && !started) {
    if (data[i] !== start[0]) {
      i++;
      continue;
    }
    let j = 1;
    let read = i + 1;
    while (j < start.length && read < data.length && data[read] === start[j]) {
      j++;
      read++;
    }
    if (j === start.length) {
      out.push(...start);
      started = true;
    }
    i = j === start.length ? read : read + 1;
  }
  if (!started) return out;
  while (i < data.length) {
    const byte = data[i++] as number;
    out.push(byte);
    if (byte !== end[0]) continue;
    let j = 1;
    while (j < end.length && i < data.length) {
      const next = data[i++] as number;
      out.push(next);
      if (next !== end[j]) break;
      j++;
    }
    if (j === end.length) return out;
  }
  return out;
}

/** Bytes drawn mostly from the markers' own bytes, in runs, at any alignment in their buffer. */
function imageBytes(alphabet: readonly number[]) {
  const run = fc.tuple(fc.constantFrom(...alphabet), fc.integer({ min: 1, max: 5 })).map(([byte, length]) => new Array<number>(length).fill(byte));
  const chunk = fc.oneof(run, fc.uint8Array({ maxLength: 40 }).map((bytes) => [...bytes]));
  return fc.tuple(fc.array(chunk, { maxLength: 60 }), fc.integer({ min: 0, max: 7 })).map(([chunks, offset]) => {
    const data = chunks.flat();
    const buffer = new Uint8Array(data.length + offset);
    buffer.set(data, offset);
    return buffer.subarray(offset);
  });
}

describe('trimImageData against the byte-by-byte rule', () => {
  const cases = [
    { name: 'JPEG', markers: JPEG_MARKERS, alphabet: [0xff, 0xd8, 0xd9, 0x00] },
    { name: 'PNG', markers: PNG_MARKERS, alphabet: [...new Set([...PNG_MARKERS.start, ...PNG_MARKERS.end])] },
  ] as const;
  for (const { name, markers, alphabet } of cases) {
    it(`cuts ${name} data exactly where the rule does`, () => {
      fc.assert(
        fc.property(imageBytes(alphabet), (data) => {
          expect([...trimImageData(data, markers)]).toEqual(referenceTrim(data, markers));
        }),
        { numRuns: 3000 },
      );
    });
  }

  it('ends a long JPEG at the first end marker the rule accepts, after runs of fill bytes', () => {
    // In FF FF D9 the second FF is read as the first one's mismatch, so D9 is passed
    // over; in FF FF FF D9 the third FF is tested and the marker ends the image.
    const body = new Uint8Array(4096).fill(0x11);
    body.set([0xff, 0xd8], 0);
    body.set([0xff, 0xff, 0xd9], 1000);
    body.set([0xff, 0xff, 0xff, 0xd9], 3000);
    const trimmed = trimImageData(body, JPEG_MARKERS);
    expect(trimmed.length).toBe(3004);
    expect([...trimmed]).toEqual(referenceTrim(body, JPEG_MARKERS));
  });
});
