/*
 * Pins down where text terminators are found and where embedded JPEG and PNG data is cut. Small
 * byte rows fix the plain end-marker search, including its handling of broken candidates. Larger
 * built pictures then show when the picture's structure decides the end and when trimming falls
 * back to that search, by comparing trimImageData with scanImageData on the same input.
 */
import { describe, expect, it } from 'vitest';
import { findTerminator, ONE_ZERO, TWO_ZEROS } from './findTerminator';
import { bytes, jpegSegment, jpegWithThumbnail, pngChunk, pngWithTextChunk, PNG_IEND, PNG_SIGNATURE } from './testing/tagBytes';
import { JPEG_MARKERS, PNG_MARKERS, scanImageData, trimImageData } from './trimImageData';

describe('findTerminator', () => {
  // The two-byte grid is counted from the start offset, while the result is an offset into the
  // whole data. With 41 00 00 42 at the front, start 0 pairs the bytes as 41 00 and 00 42 and
  // finds nothing, but start 1 finds the zeros at 1. A missing terminator, or a start past the
  // end, gives -1.
  const cases = [
    { name: 'two zeros on the grid', data: [0x41, 0x00, 0x00, 0x00, 0x42], terminator: TWO_ZEROS, start: 0, at: 2 },
    { name: 'two zeros off the grid are skipped', data: [0x41, 0x00, 0x00, 0x42, 0x00, 0x00], terminator: TWO_ZEROS, start: 1, at: 1 },
    { name: 'zero high byte then zero low byte is not a terminator', data: [0x41, 0x00, 0x00, 0x42, 0x43, 0x44], terminator: TWO_ZEROS, start: 0, at: -1 },
    { name: 'a terminator filling the last two bytes', data: [0x41, 0x42, 0x00, 0x00], terminator: TWO_ZEROS, start: 0, at: 2 },
    { name: 'one zero left at the end does not fit two', data: [0x41, 0x42, 0x43, 0x00], terminator: TWO_ZEROS, start: 1, at: -1 },
    { name: 'one-byte terminator from the start offset', data: [0x00, 0x41, 0x00], terminator: ONE_ZERO, start: 1, at: 2 },
    { name: 'start past the end', data: [0x00], terminator: ONE_ZERO, start: 3, at: -1 },
  ] as const;
  for (const { name, data, terminator, start, at } of cases) {
    it(name, () => expect(findTerminator(Uint8Array.from(data), terminator, start)).toBe(at));
  }
});

describe('trimImageData', () => {
  // The byte that breaks a candidate marker is used up, not tried as the start of another. In FF
  // FF D8 1 FF D8 the second FF is spent on the first one's mismatch, so the image begins at index
  // 4. The end search behaves alike: FF FF D9 does not end the image. Without a start marker the
  // result is empty; without an end marker it runs to the end of the data.
  const cases = [
    { name: 'JPEG with stray bytes around it', markers: JPEG_MARKERS, data: [1, 2, 0xff, 0xd8, 5, 0xff, 0xd9, 7, 8], out: [0xff, 0xd8, 5, 0xff, 0xd9] },
    { name: 'JPEG without a start marker is empty', markers: JPEG_MARKERS, data: [1, 0xd8, 0xff, 0xd9], out: [] },
    { name: 'a broken start candidate is not examined again', markers: JPEG_MARKERS, data: [0xff, 0xff, 0xd8, 1, 0xff, 0xd8, 2, 0xff, 0xd9], out: [0xff, 0xd8, 2, 0xff, 0xd9] },
    { name: 'an FF that breaks a candidate end is kept, not re-examined', markers: JPEG_MARKERS, data: [0xff, 0xd8, 0xff, 0xff, 0xd9, 3, 0xff, 0xd9, 4], out: [0xff, 0xd8, 0xff, 0xff, 0xd9, 3, 0xff, 0xd9] },
    { name: 'bytes of a non-end marker stay in the image', markers: JPEG_MARKERS, data: [0xff, 0xd8, 0xff, 0xe0, 0, 0xff, 0xd9], out: [0xff, 0xd8, 0xff, 0xe0, 0, 0xff, 0xd9] },
    { name: 'JPEG without an end marker runs to the end', markers: JPEG_MARKERS, data: [9, 0xff, 0xd8, 1, 0xff], out: [0xff, 0xd8, 1, 0xff] },
    { name: 'the start marker is not an end', markers: JPEG_MARKERS, data: [0xff, 0xd8, 0xd9], out: [0xff, 0xd8, 0xd9] },
    { name: 'PNG from signature through IEND', markers: PNG_MARKERS, data: [7, ...PNG_SIGNATURE, 0, 0, 1, ...PNG_IEND, 9, 9], out: [...PNG_SIGNATURE, 0, 0, 1, ...PNG_IEND] },
    { name: 'PNG without IEND is copied to the end', markers: PNG_MARKERS, data: [...PNG_SIGNATURE, 0, 0, 0, 0, 0x49, 0x45], out: [...PNG_SIGNATURE, 0, 0, 0, 0, 0x49, 0x45] },
    { name: 'a start candidate cut by the end of the data', markers: PNG_MARKERS, data: PNG_SIGNATURE.slice(0, 5), out: [] },
  ] as const;
  for (const { name, markers, data, out } of cases) {
    it(name, () => expect([...trimImageData(bytes(data), markers)]).toEqual(out));
  }

  // What a structure that holds together gives, and where a broken one falls back to the end-marker search.
  const app1 = jpegSegment(0xe1, [0xff, 0xd9]);
  // A scan header with three payload bytes, stored as FF DA 00 05 01 01 00, because the length
  // counts its own two bytes.
  const sos = jpegSegment(0xda, [1, 1, 0]);
  // The app1 payload is itself FF D9, so the plain search stops inside that segment, after 8
  // bytes, in the rows that use it. Rows that fall back break one structural rule each: a stored
  // length of 0x4000 overruns the data, and a length of 1 cannot even cover the length field.
  // Their image value is not compared.
  const structures = [
    { name: 'a JPEG whose EXIF thumbnail and tables hold FF D9, and progressive scans', markers: JPEG_MARKERS, image: jpegWithThumbnail(), data: bytes([0, 1], jpegWithThumbnail(), [0xff, 0xd9]), fallback: false },
    { name: 'a PNG whose text chunk holds the IEND bytes', markers: PNG_MARKERS, image: pngWithTextChunk(), data: bytes([1], pngWithTextChunk(), PNG_IEND), fallback: false },
    { name: 'a JPEG with no scan before its end', markers: JPEG_MARKERS, image: bytes([0xff, 0xd8], app1, [0xff, 0xd9]), data: bytes([0xff, 0xd8], app1, [0xff, 0xd9]), fallback: true },
    { name: 'a JPEG segment length past the end', markers: JPEG_MARKERS, image: bytes(), data: bytes([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 0xff, 0xd9, 1]), fallback: true },
    { name: 'a JPEG segment length below two', markers: JPEG_MARKERS, image: bytes(), data: bytes([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x01, 0xff, 0xd9, 1]), fallback: true },
    { name: 'a JPEG cut inside its scan', markers: JPEG_MARKERS, image: bytes(), data: bytes([0xff, 0xd8], app1, sos, [1, 2, 0xff, 0x00]), fallback: true },
    { name: 'a stuffed zero where a marker belongs', markers: JPEG_MARKERS, image: bytes(), data: bytes([0xff, 0xd8], app1, [0xff, 0x00], sos, [0xff, 0xd9]), fallback: true },
    { name: 'a PNG chunk length past the end', markers: PNG_MARKERS, image: bytes(), data: bytes(PNG_SIGNATURE, [0, 0, 1, 0], 'tEXt', PNG_IEND, [5]), fallback: true },
    { name: 'a PNG chunk type that is not letters', markers: PNG_MARKERS, image: bytes(), data: bytes(PNG_SIGNATURE, pngChunk('tE\0t', PNG_IEND), PNG_IEND), fallback: true },
    { name: 'a PNG whose IEND carries data', markers: PNG_MARKERS, image: bytes(), data: bytes(PNG_SIGNATURE, pngChunk('IEND', [1]), PNG_IEND), fallback: true },
  ] as const;
  for (const { name, markers, image, data, fallback } of structures) {
    it(`${name}: ${fallback ? 'through the first end marker' : 'the whole picture'}`, () => {
      const trimmed = Buffer.from(trimImageData(data, markers));
      const scanned = Buffer.from(scanImageData(data, markers));
      // The length check keeps the structural rows meaningful: the plain search must stop short,
      // as at the thumbnail's own FF D9, or the row would pass without the structure being
      // followed.
      if (fallback) expect(trimmed).toEqual(scanned);
      else expect([trimmed, scanned.length < image.length]).toEqual([Buffer.from(image), true]);
    });
  }

  // Sharing the buffer means a later write to the input shows in the trimmed picture, so a caller
  // that keeps the picture has to copy it.
  it('returns a view of the input, not a copy', () => {
    const data = bytes([0, 0xff, 0xd8, 0xff, 0xd9]);
    const trimmed = trimImageData(data, JPEG_MARKERS);
    expect(trimmed.buffer).toBe(data.buffer);
    expect(trimmed.byteOffset).toBe(1);
  });
});
