/*
 * Feeds small byte arrays and Content-Type values through decodeBody and compares the exact text.
 * The table covers Latin-1 labels, real decoders and the fallback; separate tests cover malformed
 * input, a body longer than one chunk, and charsetOf alone.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody } from './decodeBody';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeBody', () => {
  // Bytes 0x80 and 0x93 tell the two encodings apart: windows-1252 would give U+20AC and U+201C,
  // not the same-numbered code points.
  const cases = [
    { name: 'no Content-Type: one byte, one code point', contentType: null, bytes: bytes(0x63, 0xe9, 0x80, 0x9f, 0xff), text: 'c\u00e9\u0080\u009f\u00ff' },
    { name: 'a type without charset', contentType: 'application/json', bytes: bytes(0x80), text: '\u0080' },
    { name: 'a named ISO-8859-1 is not windows-1252', contentType: 'text/plain; charset=ISO-8859-1', bytes: bytes(0x80), text: '\u0080' },
    { name: 'the "latin1" label too', contentType: 'text/plain; charset="latin1"', bytes: bytes(0x93), text: '\u0093' },
    { name: 'UTF-8', contentType: 'application/json;charset=UTF-8', bytes: bytes(0x63, 0xc3, 0xa9), text: 'cé' },
    { name: 'UTF-16LE', contentType: 'application/json; charset=utf-16le', bytes: bytes(0x7b, 0x00, 0x7d, 0x00), text: '{}' },
    { name: 'an unknown charset falls back to ISO-8859-1', contentType: 'application/json; charset=x-unknown', bytes: bytes(0xe9), text: '\u00e9' },
  ] as const;
  for (const c of cases) {
    it(c.name, () => expect(decodeBody(c.bytes, c.contentType)).toBe(c.text));
  }

  it('rejects bytes that are not valid in the named charset', () => {
    // 0xC3 opens a two-byte sequence and 0x28 cannot continue it. The error must escape, not
    // trigger the Latin-1 fallback.
    expect(() => decodeBody(bytes(0xc3, 0x28), 'application/json; charset=utf-8')).toThrow(TypeError);
  });

  it('decodes a large Latin-1 body whole', () => {
    // At 8192 bytes a chunk this takes 13 rounds, the last with 1696 bytes.
    const large = new Uint8Array(100_000).map((_, i) => 0x41 + (i % 26));
    expect(decodeBody(large, null)).toHaveLength(100_000);
  });

  it('reads the charset parameter wherever it stands', () => {
    expect(charsetOf('application/json; foo=bar; Charset = "UTF-8" ')).toBe('utf-8');
    expect(charsetOf('application/json; charset=')).toBeUndefined();
  });
});
