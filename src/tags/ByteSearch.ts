// Finding one byte value in a long run of bytes. TypedArray indexOf walks one byte
// per step (no faster than a plain loop in current engines); testing sixteen bytes
// per step over the word-aligned middle takes a fraction of the time on a picture.

const ONES = 0x01010101;
const HIGHS = 0x80808080;
// Below this many words the setup costs more than it saves.
const MIN_WORDS = 16;

/**
 * Index of the first four-word block, from word `w` on, that holds a byte equal
 * to `value`, or -1. A byte of `word ^ pattern` is zero exactly where the word
 * holds `value`, and (x - ONES) & ~x & HIGHS is non-zero exactly when x has a zero byte.
 */
function firstBlockHolding(words: Uint32Array, value: number, w: number): number {
  const pattern = Math.imul(value, ONES);
  const end = words.length & ~3;
  for (; w < end; w += 4) {
    const a = (words[w] as number) ^ pattern;
    const b = (words[w + 1] as number) ^ pattern;
    const c = (words[w + 2] as number) ^ pattern;
    const d = (words[w + 3] as number) ^ pattern;
    if ((((a - ONES) & ~a) | ((b - ONES) & ~b) | ((c - ONES) & ~c) | ((d - ONES) & ~d)) & HIGHS) return w;
  }
  return -1;
}

export class ByteSearch {
  private readonly words: Uint32Array | undefined;
  /** Index into the bytes of the first word. */
  private readonly wordsStart: number;

  constructor(private readonly bytes: Uint8Array) {
    const wordsStart = (4 - (bytes.byteOffset & 3)) & 3;
    const wordCount = Math.max(0, (bytes.length - wordsStart) >> 2);
    this.wordsStart = wordsStart;
    this.words = wordCount >= MIN_WORDS ? new Uint32Array(bytes.buffer, bytes.byteOffset + wordsStart, wordCount) : undefined;
  }

  /** First index at or after `from` holding `value`, or -1. */
  indexOf(value: number, from: number): number {
    const { bytes, words, wordsStart } = this;
    if (!words) return bytes.indexOf(value, from);
    let at = from;
    // Byte by byte up to a block boundary.
    while (at < bytes.length && (at < wordsStart || ((at - wordsStart) & 15) !== 0)) {
      if (bytes[at] === value) return at;
      at++;
    }
    const blocksEnd = wordsStart + (words.length & ~3) * 4;
    while (at < blocksEnd) {
      const block = firstBlockHolding(words, value, (at - wordsStart) >> 2);
      if (block < 0) {
        at = blocksEnd;
        break;
      }
      const base = wordsStart + block * 4;
      for (let i = base; i < base + 16; i++) if (bytes[i] === value) return i;
      at = base + 16;
    }
    // The last few words and bytes.
    for (; at < bytes.length; at++) if (bytes[at] === value) return at;
    return -1;
  }
}
