// Finding byte values in a long run of bytes, such as a picture's half megabyte.
// TypedArray indexOf walks one byte per step (no faster than a plain loop in current
// engines); here the aligned middle is read as 32-bit words, eight per step, and
// only a 32-byte block that may hold the byte is looked at byte by byte.

const ONES = 0x01010101;
const LOWS = 0x7f7f7f7f;
const HIGHS = 0x80808080 | 0;
const BLOCK_WORDS = 8;
const BLOCK_BYTES = BLOCK_WORDS * 4;

/** XOR with this turns every byte equal to `value` into FF, and only those. */
function flipFor(value: number): number {
  return ~Math.imul(value, ONES);
}

// A byte of x is FF exactly when adding 1 to its low seven bits carries into its set
// bit 7. The low seven bits plus one never exceed 0x80, so no carry crosses into the
// next byte and the test is exact per byte.
function ffLanes(x: number): number {
  return ((x & LOWS) + ONES) & x;
}

/** No byte to look for: a pair search for one byte. */
const NONE = -1;

/**
 * Byte index of the first block, from block-aligned word `w` on, that may hold
 * `first` followed by `second` (or just `first` when `second` is NONE); -1 when
 * none can. A pair that starts in a block ends in it or on the byte after it.
 */
function firstCandidateBlock(bytes: Uint8Array, words: Int32Array, wordsStart: number, first: number, second: number, w: number): number {
  const firstFlip = flipFor(first);
  const secondFlip = flipFor(second);
  const last = bytes.length - 1;
  for (; w < words.length; w += BLOCK_WORDS) {
    const a = words[w] as number;
    const b = words[w + 1] as number;
    const c = words[w + 2] as number;
    const d = words[w + 3] as number;
    const e = words[w + 4] as number;
    const f = words[w + 5] as number;
    const g = words[w + 6] as number;
    const h = words[w + 7] as number;
    let x = firstFlip;
    if (((ffLanes(a ^ x) | ffLanes(b ^ x) | ffLanes(c ^ x) | ffLanes(d ^ x) | ffLanes(e ^ x) | ffLanes(f ^ x) | ffLanes(g ^ x) | ffLanes(h ^ x)) & HIGHS) === 0) continue;
    const base = wordsStart + w * 4;
    if (second === NONE) return base;
    x = secondFlip;
    if (((ffLanes(a ^ x) | ffLanes(b ^ x) | ffLanes(c ^ x) | ffLanes(d ^ x) | ffLanes(e ^ x) | ffLanes(f ^ x) | ffLanes(g ^ x) | ffLanes(h ^ x)) & HIGHS) !== 0) return base;
    const next = base + BLOCK_BYTES;
    if (next <= last && bytes[next] === second) return base;
  }
  return -1;
}

// Any byte of x is FF exactly when this has a bit 7 set: the low byte of ~x that is
// zero borrows, and a borrow only ever starts at such a byte.
function anyFF(x: number): number {
  return (~x - ONES) & x;
}

/** Word index of the first block from block-aligned word `w` on that holds an FF byte; -1 when none does. */
function firstBlockWithFF(words: Int32Array, w: number): number {
  for (; w < words.length; w += BLOCK_WORDS) {
    const any =
      anyFF(words[w] as number) |
      anyFF(words[w + 1] as number) |
      anyFF(words[w + 2] as number) |
      anyFF(words[w + 3] as number) |
      anyFF(words[w + 4] as number) |
      anyFF(words[w + 5] as number) |
      anyFF(words[w + 6] as number) |
      anyFF(words[w + 7] as number);
    if ((any & HIGHS) !== 0) return w;
  }
  return -1;
}

function matchesAt(bytes: Uint8Array, i: number, first: number, second: number): boolean {
  return bytes[i] === first && (second === NONE || (i + 1 < bytes.length && bytes[i + 1] === second));
}

export class ByteSearch {
  /** Whole blocks of the aligned middle; undefined when there are too few to pay for the setup. */
  private readonly words: Int32Array | undefined;
  /** Index into the bytes of the first block. */
  private readonly blocksStart: number;
  /** Index into the bytes just after the last block. */
  private readonly blocksEnd: number;

  constructor(private readonly bytes: Uint8Array) {
    const start = (4 - (bytes.byteOffset & 3)) & 3;
    const blockCount = Math.max(0, Math.floor((bytes.length - start) / BLOCK_BYTES));
    this.blocksStart = start;
    this.blocksEnd = start + blockCount * BLOCK_BYTES;
    this.words = blockCount >= 2 ? new Int32Array(bytes.buffer, bytes.byteOffset + start, blockCount * BLOCK_WORDS) : undefined;
  }

  /** First index at or after `from` holding `value`, or -1. */
  indexOf(value: number, from: number): number {
    return this.search(value & 0xff, NONE, from);
  }

  /** First index at or after `from` where `first` is directly followed by `second`, or -1. */
  indexOfPair(first: number, second: number, from: number): number {
    return this.search(first & 0xff, second & 0xff, from);
  }

  /**
   * First index at or after `from` of an FF byte whose next byte passes `follows`;
   * -1 when there is none (the last byte has no next byte). One walk over the
   * blocks, however many FF bytes do not pass.
   */
  indexOfFFFollowedBy(follows: (next: number) => boolean, from: number): number {
    const { bytes, words, blocksStart, blocksEnd } = this;
    const last = bytes.length - 1;
    let i = Math.max(0, from);
    if (words && i < blocksEnd) {
      const headEnd = i < blocksStart ? blocksStart : blocksStart + Math.ceil((i - blocksStart) / BLOCK_BYTES) * BLOCK_BYTES;
      for (; i < headEnd; i++) if (bytes[i] === 0xff && i < last && follows(bytes[i + 1] as number)) return i;
      for (let w = (i - blocksStart) >> 2; ; w += BLOCK_WORDS) {
        w = firstBlockWithFF(words, w);
        if (w < 0) break;
        // Only the words of the block that hold an FF are looked at byte by byte.
        for (let k = w; k < w + BLOCK_WORDS; k++) {
          if ((anyFF(words[k] as number) & HIGHS) === 0) continue;
          const base = blocksStart + k * 4;
          for (let j = base; j < base + 4; j++) if (bytes[j] === 0xff && j < last && follows(bytes[j + 1] as number)) return j;
        }
      }
      i = blocksEnd;
    }
    for (; i < bytes.length; i++) if (bytes[i] === 0xff && i < last && follows(bytes[i + 1] as number)) return i;
    return -1;
  }

  private search(first: number, second: number, from: number): number {
    const { bytes, words, blocksStart, blocksEnd } = this;
    let i = Math.max(0, from);
    if (words && i < blocksEnd) {
      // Byte by byte through the head and the rest of the block `from` falls in.
      const headEnd = i < blocksStart ? blocksStart : blocksStart + Math.ceil((i - blocksStart) / BLOCK_BYTES) * BLOCK_BYTES;
      for (; i < headEnd; i++) if (matchesAt(bytes, i, first, second)) return i;
      for (;;) {
        const base = firstCandidateBlock(bytes, words, blocksStart, first, second, (i - blocksStart) >> 2);
        if (base < 0) break;
        for (i = base; i < base + BLOCK_BYTES; i++) if (matchesAt(bytes, i, first, second)) return i;
      }
      i = blocksEnd;
    }
    for (; i < bytes.length; i++) if (matchesAt(bytes, i, first, second)) return i;
    return -1;
  }
}
