/*
 * Pins the binary format byte for byte: hand-written vectors are compared with the encoder's
 * output and also fed to the decoder, so the same mistake on both sides would still show. Tables
 * hold the cases and loops turn their rows into tests. Values that change type on the way, size
 * boundaries and malformed input are checked apart from the round trips. The second group builds
 * method calls and envelopes from the same values, where extra leading bytes shift the alignment.
 */
import { describe, expect, it } from 'vitest';
import { decodeMessage, encodeMessage } from './codec';
import { decodeEnvelope, decodeMethodCall, encodeErrorEnvelope, encodeMethodCall, encodeSuccessEnvelope } from './methodCodec';
import { ChannelFormatError, PlatformException, type ChannelValue } from './values';

/**
 * One byte per character, which equals UTF-8 only for ASCII text; the 'é' vector therefore spells
 * out its bytes.
 */
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const zeros = (n: number) => Array<number>(n).fill(0);

// Worked out by hand from the format: type byte, little-endian bodies, padding
// counted from the first byte of the message.
const vectors: readonly { name: string; value: ChannelValue; bytes: readonly number[] }[] = [
  { name: 'null', value: null, bytes: [0] },
  { name: 'true', value: true, bytes: [1] },
  { name: 'false', value: false, bytes: [2] },
  { name: 'int32 1', value: 1, bytes: [3, 1, 0, 0, 0] },
  { name: 'int32 -1', value: -1, bytes: [3, 0xff, 0xff, 0xff, 0xff] },
  { name: 'int32 max', value: 2 ** 31 - 1, bytes: [3, 0xff, 0xff, 0xff, 0x7f] },
  { name: 'int64 just past int32', value: 2 ** 31, bytes: [4, 0, 0, 0, 0x80, 0, 0, 0, 0] },
  { name: 'int64 max', value: 2n ** 63n - 1n, bytes: [4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f] },
  { name: 'float64 padded to 8', value: 0.5, bytes: [6, ...zeros(7), 0, 0, 0, 0, 0, 0, 0xe0, 0x3f] },
  { name: 'string', value: 'hi', bytes: [7, 2, 0x68, 0x69] },
  { name: 'string counts UTF-8 bytes', value: 'é', bytes: [7, 2, 0xc3, 0xa9] },
  { name: 'empty string', value: '', bytes: [7, 0] },
  { name: 'bytes', value: new Uint8Array([1, 2, 3]), bytes: [8, 3, 1, 2, 3] },
  { name: 'Int32Array padded to 4', value: new Int32Array([1, -2]), bytes: [9, 2, 0, 0, 1, 0, 0, 0, 0xfe, 0xff, 0xff, 0xff] },
  { name: 'Int64Array padded to 8', value: new BigInt64Array([1n]), bytes: [10, 1, ...zeros(6), 1, ...zeros(7)] },
  { name: 'Float64Array padded to 8', value: new Float64Array([1]), bytes: [11, 1, ...zeros(6), 0, 0, 0, 0, 0, 0, 0xf0, 0x3f] },
  { name: 'Float32Array padded to 4', value: new Float32Array([1]), bytes: [14, 1, 0, 0, 0, 0, 0x80, 0x3f] },
  { name: 'list', value: [1, 'a'], bytes: [12, 2, 3, 1, 0, 0, 0, 7, 1, 0x61] },
  { name: 'float64 inside a list aligns to the message start', value: [null, 0.5], bytes: [12, 2, 0, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xe0, 0x3f] },
  {
    name: 'map',
    value: new Map<ChannelValue, ChannelValue>([['userId', '123']]),
    bytes: [13, 1, 7, 6, ...ascii('userId'), 7, 3, ...ascii('123')],
  },
  { name: 'map with a non-text key', value: new Map<ChannelValue, ChannelValue>([[7, true]]), bytes: [13, 1, 3, 7, 0, 0, 0, 1] },
];

describe('value codec', () => {
  for (const { name, value, bytes } of vectors) {
    it(`encodes and decodes ${name}`, () => {
      // Spreading into a plain array lets the typed array be compared with the number list of the
      // vector.
      expect([...encodeMessage(value)]).toEqual(bytes);
      expect(decodeMessage(new Uint8Array(bytes))).toEqual(value);
    });
  }

  it('encodes a plain record as a map, in key order', () => {
    // Checked one way because the decoder returns a Map, not a record. After 13 and the size 2
    // come 'a' (7, 1, 0x61) with int32 1, then 'b' with the single null byte.
    expect([...encodeMessage({ a: 1, b: null })]).toEqual([13, 2, 7, 1, 0x61, 3, 1, 0, 0, 0, 7, 1, 0x62, 0]);
  });

  // The large int cannot join the round-trip table, since it decodes to its digits as a string.
  // 2^64 is a 1 followed by 16 zeros in hexadecimal, hence the size 17.
  const encodeOnly = [
    // -0 and integers past 2^53 are not exact ints, so they stay doubles.
    { name: '-0', value: -0, bytes: [6, ...zeros(7), 0, 0, 0, 0, 0, 0, 0, 0x80] },
    { name: 'an int past 64 bits as hexadecimal text', value: 2n ** 64n, bytes: [5, 17, ...ascii('10000000000000000')] },
  ] as const;
  for (const { name, value, bytes } of encodeOnly) {
    it(`encodes ${name}`, () => expect([...encodeMessage(value)]).toEqual(bytes));
  }

  // Lengths on both sides of each change of size form. 254 no longer fits the one-byte form, as
  // that byte value is the marker for a uint16, so it is written 254, 254, 0.
  const sizes = [
    { length: 253, prefix: [7, 253] },
    { length: 254, prefix: [7, 254, 254, 0] },
    { length: 0xffff, prefix: [7, 254, 0xff, 0xff] },
    { length: 0x10000, prefix: [7, 255, 0, 0, 1, 0] },
  ] as const;
  for (const { length, prefix } of sizes) {
    // The prefix also holds the type byte, which is not part of the size, hence the minus one.
    it(`writes the size ${length} in ${prefix.length - 1} bytes`, () => {
      const text = 'a'.repeat(length);
      const bytes = encodeMessage(text);
      expect([...bytes.subarray(0, prefix.length)]).toEqual(prefix);
      expect(bytes.length).toBe(prefix.length + length);
      expect(decodeMessage(bytes)).toBe(text);
    });
  }

  it('decodes an int64 that fits a double as a number and a larger one as a bigint', () => {
    expect(decodeMessage(new Uint8Array([4, 5, 0, 0, 0, 0, 0, 0, 0]))).toBe(5);
    // 0x20 in the seventh body byte is 2^5 * 2^48 = 2^53, the first whole number past the safe
    // integer range, so it stays a bigint.
    expect(decodeMessage(new Uint8Array([4, 0, 0, 0, 0, 0, 0, 0x20, 0]))).toBe(2n ** 53n);
  });

  // Each row must end in a ChannelFormatError rather than a RangeError or TypeError from the
  // platform. In the float64 row, alignment needs 7 padding bytes after the type byte and finds 2.
  const malformed = [
    { name: 'an unknown type byte', bytes: [15] },
    { name: 'a value cut short', bytes: [3, 1, 0] },
    { name: 'a string longer than the message', bytes: [7, 5, 0x61] },
    { name: 'a float64 missing its padding', bytes: [6, 0, 0] },
    { name: 'bytes after the value', bytes: [0, 0] },
    { name: 'a string that is not UTF-8', bytes: [7, 1, 0xff] },
  ] as const;
  for (const { name, bytes } of malformed) {
    it(`rejects ${name}`, () => expect(() => decodeMessage(new Uint8Array(bytes))).toThrow(ChannelFormatError));
  }

  it('refuses values a channel cannot carry', () => {
    // The cast gets past the type check to reach the runtime one, which names the constructor in
    // its message.
    expect(() => encodeMessage(new Date() as unknown as ChannelValue)).toThrow(/cannot carry Date/);
  });
});

describe('method calls and envelopes', () => {
  it('encodes a call as its name then its arguments', () => {
    const bytes = encodeMethodCall({ method: 'userId', args: { userId: '123' } });
    // Name and arguments are two values back to back, with no outer list or count around them.
    expect([...bytes]).toEqual([7, 6, ...ascii('userId'), 13, 1, 7, 6, ...ascii('userId'), 7, 3, ...ascii('123')]);
    expect(decodeMethodCall(bytes)).toEqual({ method: 'userId', args: new Map([['userId', '123']]) });
  });

  it('encodes and decodes a success envelope, aligning from the envelope start', () => {
    expect([...encodeSuccessEnvelope(null)]).toEqual([0, 0]);
    // The envelope byte and the type byte put the padding at offset 2, so 6 zeros reach offset 8;
    // the same value as a bare message needs 7.
    const bytes = [0, 6, ...zeros(6), 0, 0, 0, 0, 0, 0, 0xe0, 0x3f];
    expect([...encodeSuccessEnvelope(0.5)]).toEqual(bytes);
    expect(decodeEnvelope(new Uint8Array(bytes))).toBe(0.5);
  });

  it('turns an error envelope into a PlatformException with code, message and details', () => {
    const bytes = [1, 7, 4, ...ascii('fail'), 7, 2, ...ascii('no'), 3, 9, 0, 0, 0];
    expect([...encodeErrorEnvelope('fail', 'no', 9)]).toEqual(bytes);
    // Catches the error by hand so that both its class and its fields can be checked.
    const thrown = (() => {
      try {
        decodeEnvelope(new Uint8Array(bytes));
      } catch (error) {
        return error;
      }
    })();
    expect(thrown).toBeInstanceOf(PlatformException);
    expect(thrown).toMatchObject({ code: 'fail', platformMessage: 'no', message: 'no', details: 9 });
  });

  it('accepts an error envelope with a null message and a trailing stack trace', () => {
    // Code 'x', then null for the message and null for the details, then the optional stack trace
    // 'at', which is read and dropped.
    const bytes = new Uint8Array([1, 7, 1, 0x78, 0, 0, 7, 2, ...ascii('at')]);
    expect(() => decodeEnvelope(bytes)).toThrow(expect.objectContaining({ code: 'x', platformMessage: null }));
  });

  // In the last row the extra value is a null, while a string is the one thing allowed after the
  // details.
  const badEnvelopes = [
    { name: 'an empty reply', bytes: [] },
    { name: 'an unknown envelope kind', bytes: [2, 0] },
    { name: 'a success with bytes after the result', bytes: [0, 0, 0] },
    { name: 'an error whose code is not a string', bytes: [1, 0, 0, 0] },
    { name: 'an error with more than a stack trace after it', bytes: [1, 7, 1, 0x78, 0, 0, 0] },
  ] as const;
  for (const { name, bytes } of badEnvelopes) {
    it(`rejects ${name}`, () => expect(() => decodeEnvelope(new Uint8Array(bytes))).toThrow(ChannelFormatError));
  }
});
