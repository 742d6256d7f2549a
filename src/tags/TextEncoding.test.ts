/*
 * Pins what the decoder chosen by an encoding byte makes of given bytes, with a table row for each
 * rule on marks, odd lengths, surrogates, zeros and malformed input. Separate tests cover text
 * that spans several chunks and the terminator length, which decoding itself does not use.
 */
import { describe, expect, it } from 'vitest';
import { textEncodingOf } from './TextEncoding';

describe('text decoding by encoding byte', () => {
  // Under encoding 1, FF FE 41 00 42 loses its mark, 41 00 becomes U+0041 with the low byte first,
  // and the unpaired 42 becomes U+FFFD. In the malformed UTF-8 row the truncated E2 82 yields one
  // U+FFFD, not two.
  const cases = [
    { name: 'Latin-1 maps 0x80 to 0x9F to the same code points', encoding: 0, bytes: [0x41, 0x80, 0x93, 0x9f, 0xe9, 0xff], text: 'A\u0080\u0093\u009féÿ' },
    { name: 'Latin-1 keeps a final zero as U+0000', encoding: 0, bytes: [0x31, 0x39, 0x39, 0x39, 0x00], text: '1999\u0000' },
    { name: 'UTF-16 drops the little-endian mark', encoding: 1, bytes: [0xff, 0xfe, 0x41, 0x00, 0xac, 0x20], text: 'A€' },
    { name: 'UTF-16 without a mark is little-endian', encoding: 1, bytes: [0x41, 0x00, 0x42, 0x00], text: 'AB' },
    { name: 'UTF-16 honours a big-endian mark', encoding: 1, bytes: [0xfe, 0xff, 0x00, 0x41, 0x20, 0xac], text: 'A€' },
    { name: 'UTF-16 odd final byte is U+FFFD', encoding: 1, bytes: [0xff, 0xfe, 0x41, 0x00, 0x42], text: 'A\ufffd' },
    { name: 'UTF-16 keeps a lone surrogate as stored', encoding: 1, bytes: [0xff, 0xfe, 0x3d, 0xd8, 0x41, 0x00], text: '\ud83dA' },
    { name: 'UTF-16 joins a surrogate pair', encoding: 1, bytes: [0xff, 0xfe, 0x3d, 0xd8, 0x00, 0xde], text: '😀' },
    { name: 'UTF-16 keeps a zero unit', encoding: 1, bytes: [0xff, 0xfe, 0x41, 0x00, 0x00, 0x00], text: 'A\u0000' },
    { name: 'UTF-16BE drops its mark', encoding: 2, bytes: [0xfe, 0xff, 0x00, 0x41, 0x00, 0x42], text: 'AB' },
    { name: 'UTF-16BE reads a little-endian mark as a character', encoding: 2, bytes: [0xff, 0xfe, 0x00, 0x41], text: '\ufffeA' },
    { name: 'UTF-16BE odd final byte is U+FFFD', encoding: 2, bytes: [0x00, 0x41, 0x00], text: 'A\ufffd' },
    { name: 'UTF-8 decodes multi-byte text', encoding: 3, bytes: [0xc3, 0xa9, 0xe2, 0x82, 0xac], text: 'é€' },
    { name: 'UTF-8 malformed sequences become U+FFFD', encoding: 3, bytes: [0x41, 0xc3, 0x41, 0xff, 0xe2, 0x82], text: 'A\ufffdA\ufffd\ufffd' },
    { name: 'UTF-8 keeps a leading mark and a final zero', encoding: 3, bytes: [0xef, 0xbb, 0xbf, 0x41, 0x00], text: '\ufeffA\u0000' },
    { name: 'bytes above 3 read as UTF-16', encoding: 9, bytes: [0xff, 0xfe, 0x41, 0x00], text: 'A' },
    { name: 'empty input', encoding: 1, bytes: [], text: '' },
  ] as const;

  for (const { name, encoding, bytes, text } of cases) {
    it(name, () => {
      expect(textEncodingOf(encoding).decode(Uint8Array.from(bytes))).toBe(text);
    });
  }

  it('decodes texts longer than one decoding chunk', () => {
    // At 0x2000 units a call, 50,000 bytes take six full chunks and a last one of 848. The values
    // cycle through 0x20 to 0xFF.
    const long = new Uint8Array(50_000).map((_, i) => 0x20 + (i % 0xe0));
    const text = textEncodingOf(0).decode(long);
    expect(text.length).toBe(long.length);
    // This character lies in the partial last chunk: 49,999 % 224 is 47, so both sides are 0x4F.
    expect(text.charCodeAt(49_999)).toBe(long[49_999]);
  });

  it('uses a one-byte terminator for every encoding but the two UTF-16 ones', () => {
    // 4 and 255 take the fallback, which shares the decode function of UTF-16 but not its two-byte
    // terminator.
    expect([0, 1, 2, 3, 4, 255].map((byte) => textEncodingOf(byte).terminatorLength)).toEqual([1, 2, 2, 1, 1, 1]);
  });
});
