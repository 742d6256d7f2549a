import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bytes, entropyCoded, jpegSegment, pngChunk, PNG_IEND, PNG_SIGNATURE } from './testing/tagBytes';
import { JPEG_MARKERS, PNG_MARKERS, scanImageData, trimImageData, type ImageMarkers } from './trimImageData';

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

describe('the end-marker search against the byte-by-byte rule', () => {
  const cases = [
    { name: 'JPEG', markers: JPEG_MARKERS, alphabet: [0xff, 0xd8, 0xd9, 0x00] },
    { name: 'PNG', markers: PNG_MARKERS, alphabet: [...new Set([...PNG_MARKERS.start, ...PNG_MARKERS.end])] },
  ] as const;
  for (const { name, markers, alphabet } of cases) {
    it(`cuts ${name} data exactly where the rule does`, () => {
      fc.assert(
        fc.property(imageBytes(alphabet), (data) => {
          expect([...scanImageData(data, markers)]).toEqual(referenceTrim(data, markers));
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

/** Payloads full of the bytes that end images and begin markers. */
const markerish = fc.array(fc.oneof(fc.constantFrom(0xff, 0xd8, 0xd9, 0x00, 0xda), fc.integer({ min: 0, max: 255 })), { maxLength: 40 });
const strays = fc.uint8Array({ maxLength: 6 }).map((data) => data.map((byte) => (byte === 0xff || byte === 0x89 ? 0 : byte)));

/** Scan data as an encoder writes it: stuffed FF bytes, restart markers between intervals. */
const scanData = fc.array(markerish, { minLength: 1, maxLength: 4 }).map((intervals) =>
  bytes(...intervals.flatMap((interval, i) => (i === 0 ? [entropyCoded(interval)] : [[0xff, 0xd0 + (i % 8)], entropyCoded(interval)]))),
);
const segment = fc.tuple(fc.constantFrom(0xe0, 0xe1, 0xed, 0xfe, 0xdb, 0xc4, 0xdd), markerish).map(([marker, payload]) => jpegSegment(marker, payload));
const scan = fc.tuple(fc.array(segment, { maxLength: 2 }), markerish, scanData, fc.nat({ max: 2 })).map(([tables, header, data, fill]) =>
  bytes(...tables, jpegSegment(0xda, header), data, new Uint8Array(fill).fill(0xff)),
);
const wellFormedJpeg = fc.tuple(fc.array(segment, { maxLength: 4 }), fc.array(scan, { minLength: 1, maxLength: 3 })).map(([segments, scans]) =>
  bytes([0xff, 0xd8], ...segments, ...scans, [0xff, 0xd9]),
);
const chunk = fc.tuple(fc.constantFrom('IHDR', 'tEXt', 'iTXt', 'zTXt', 'IDAT', 'eXIf', 'pHYs'), markerish).map(([type, data]) => pngChunk(type, data));
const iendBytes = fc.constant(bytes(PNG_IEND));
const wellFormedPng = fc.array(fc.oneof(chunk, iendBytes.map((iend) => pngChunk('tEXt', iend))), { maxLength: 6 }).map((chunks) => bytes(PNG_SIGNATURE, ...chunks, PNG_IEND));

describe('trimImageData by the picture\'s structure', () => {
  const cases = [
    { name: 'JPEG', markers: JPEG_MARKERS, image: wellFormedJpeg },
    { name: 'PNG', markers: PNG_MARKERS, image: wellFormedPng },
  ] as const;
  for (const { name, markers, image } of cases) {
    it(`gives the whole ${name} back, whatever its segments and scans hold`, () => {
      fc.assert(
        fc.property(strays, image, strays, (before, picture, after) => {
          expect(Buffer.from(trimImageData(bytes(before, picture, after), markers))).toEqual(Buffer.from(picture));
        }),
        { numRuns: 2000 },
      );
    });

    it(`ends a damaged ${name} where its structure says, or else where the byte rule does`, () => {
      const damaged = fc.tuple(strays, image, fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 3 }), fc.nat()).map(
        ([before, picture, edits, cut]) => {
          const data = bytes(before, picture);
          for (const [at, value] of edits) data[at % data.length] = value;
          return data.subarray(0, data.length - (cut % 8));
        },
      );
      fc.assert(
        fc.property(damaged, (data) => {
          const trimmed = trimImageData(data, markers);
          const scanned = scanImageData(data, markers);
          const structural = scanned.length > 0 ? markers.structureEnd(data, scanned.byteOffset - data.byteOffset) : undefined;
          expect(trimmed.byteOffset).toBe(scanned.byteOffset);
          expect(trimmed.byteOffset - data.byteOffset + trimmed.length).toBe(structural ?? scanned.byteOffset - data.byteOffset + scanned.length);
        }),
        { numRuns: 2000 },
      );
    });
  }
});
