/*
 * Checks ByteSearch against plain byte-by-byte searches on random data, then places a single pair
 * at each position of a longer run. The random data leans on few distinct values, so hits and near
 * misses are frequent, and its lengths run from empty to several 32-byte blocks, which exercises
 * both the word-wise path and the bytewise one around it. Views start at varying offsets in their
 * buffer, because the search reads aligned words.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ByteSearch } from './ByteSearch';

/** A view of `data` that starts `offset` bytes into its buffer, so the words fall at every alignment. */
function shiftedView(data: Uint8Array, offset: number): Uint8Array {
  const shifted = new Uint8Array(data.length + offset);
  shifted.set(data, offset);
  // A subarray keeps its offset into the shared buffer, while a slice would start at 0 and lose
  // the misalignment. At offset 3 the aligned words begin one byte into the view.
  return shifted.subarray(offset);
}

const MARKER_BYTES = [0xff, 0xd9, 0xd8, 0x00] as const;

function referencePairIndex(data: Uint8Array, first: number, second: number, from: number): number {
  // Stopping one short of the end keeps a lone `first` in the last byte from counting as a pair.
  for (let i = Math.max(0, from); i + 1 < data.length; i++) if (data[i] === first && data[i + 1] === second) return i;
  return -1;
}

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

  it('finds pairs where a byte-by-byte search finds them, at any alignment and start', () => {
    // Filler with few distinct values, sparse or dense, so pairs, near misses and runs fall anywhere.
    const input = fc.record({
      data: fc
        .tuple(fc.uint8Array({ minLength: 0, maxLength: 400 }), fc.integer({ min: 0, max: 255 }))
        .map(([data, density]) => data.map((byte) => (byte < density ? 0x11 : MARKER_BYTES[byte & 3] as number))),
      offset: fc.integer({ min: 0, max: 7 }),
      from: fc.integer({ min: 0, max: 410 }),
      pair: fc.constantFrom([0xff, 0xd9], [0xff, 0xd8], [0x00, 0xff], [0x11, 0x11]),
    });
    fc.assert(
      fc.property(input, ({ data, offset, from, pair: [first, second] }) => {
        const view = shiftedView(data, offset);
        expect(new ByteSearch(view).indexOfPair(first, second, from)).toBe(referencePairIndex(view, first, second, from));
      }),
      { numRuns: 3000 },
    );
  });

  it('finds the FF whose next byte passes the test where a byte-by-byte search does, at any alignment and start', () => {
    // Scan-like data: FF followed by stuffed zeros, restart codes, more FF, or a marker code.
    const input = fc.record({
      data: fc
        .tuple(fc.uint8Array({ minLength: 0, maxLength: 400 }), fc.integer({ min: 0, max: 255 }))
        .map(([data, density]) => data.map((byte) => (byte < density ? 0x11 : ([0xff, 0x00, 0xd3, 0xc4] as const)[byte & 3] as number))),
      offset: fc.integer({ min: 0, max: 7 }),
      from: fc.integer({ min: 0, max: 410 }),
    });
    // An FF before 00 or D3 is passed over and the search goes on: in FF 00 FF D3 FF C4 the answer
    // is 4. An FF followed by another FF does pass.
    const follows = (next: number) => next !== 0x00 && next !== 0xd3;
    const reference = (data: Uint8Array, from: number) => {
      for (let i = from; i + 1 < data.length; i++) if (data[i] === 0xff && follows(data[i + 1] as number)) return i;
      return -1;
    };
    fc.assert(
      fc.property(input, ({ data, offset, from }) => {
        const view = shiftedView(data, offset);
        expect(new ByteSearch(view).indexOfFFFollowedBy(follows, from)).toBe(reference(view, from));
      }),
      { numRuns: 3000 },
    );
  });

  it('finds a lone pair at every position of a long run, across block edges and at the very end', () => {
    const data = new Uint8Array(200).fill(0x11);
    // At offset 0 the six whole blocks end at byte 192 and the last eight bytes are searched
    // singly. With the pair at 31, FF closes one block and D9 opens the next, so it is found only
    // because the block check also looks one byte past the block.
    for (let at = 0; at < data.length - 1; at++) {
      const copy = data.slice();
      copy.set([0xff, 0xd9], at);
      for (const offset of [0, 1, 2, 3]) expect(new ByteSearch(shiftedView(copy, offset)).indexOfPair(0xff, 0xd9, 0)).toBe(at);
    }
  });
});

