import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ByteSearch } from './ByteSearch';

describe('ByteSearch.indexOf', () => {
  it('finds what a byte-by-byte search finds, at any alignment and start', () => {
    const input = fc.record({
      data: fc.uint8Array({ minLength: 0, maxLength: 300 }).map((data) => data.map((byte) => (byte < 200 ? byte % 8 : byte))),
      offset: fc.integer({ min: 0, max: 7 }),
      from: fc.integer({ min: 0, max: 310 }),
      value: fc.integer({ min: 0, max: 255 }).map((value) => (value < 128 ? value % 8 : value)),
    });
    fc.assert(
      fc.property(input, ({ data, offset, from, value }) => {
        const shifted = new Uint8Array(data.length + offset);
        shifted.set(data, offset);
        const view = shifted.subarray(offset);
        expect(new ByteSearch(view).indexOf(value, from)).toBe(view.indexOf(value, from));
      }),
      { numRuns: 2000 },
    );
  });
});
