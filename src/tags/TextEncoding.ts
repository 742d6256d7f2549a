// Text decoders chosen by the encoding byte that opens an ID3v2 frame. Each
// decodes exactly the bytes it is given: zero characters stay in the text.

export interface TextEncoding {
  /** The encoding byte as stored in the frame. */
  readonly byte: number;
  /** Length of the zero terminator that ends an embedded text field: 1 or 2 bytes. */
  readonly terminatorLength: 1 | 2;
  decode(bytes: Uint8Array): string;
}

// String.fromCharCode takes its arguments on the stack; keep each call well below engine limits.
const CHUNK = 0x2000;

function fromCodeUnits(units: ArrayLike<number> & { subarray(start: number, end: number): ArrayLike<number> }, length: number): string {
  let text = '';
  for (let start = 0; start < length; start += CHUNK) {
    text += String.fromCharCode.apply(null, units.subarray(start, Math.min(start + CHUNK, length)) as unknown as number[]);
  }
  return text;
}

/** ISO-8859-1: each byte is the code point of the same value (unlike the windows-1252 "latin1" of TextDecoder). */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes, bytes.length);
}

/**
 * UTF-16 code units, joined without checking surrogate pairs; an odd final byte
 * becomes U+FFFD. A leading byte-order mark of the given order is dropped; with
 * `acceptsOtherOrder`, a mark of the other order is dropped and switches the order.
 */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean, acceptsOtherOrder: boolean): string {
  let start = 0;
  if (bytes.length >= 2) {
    const first = bytes[0];
    const second = bytes[1];
    if (littleEndian ? first === 0xff && second === 0xfe : first === 0xfe && second === 0xff) {
      start = 2;
    } else if (acceptsOtherOrder && (littleEndian ? first === 0xfe && second === 0xff : first === 0xff && second === 0xfe)) {
      start = 2;
      littleEndian = !littleEndian;
    }
  }
  const pairs = (bytes.length - start) >> 1;
  const units = new Uint16Array(pairs);
  const low = littleEndian ? 0 : 1;
  const high = 1 - low;
  for (let i = 0, at = start; i < pairs; i++, at += 2) {
    units[i] = (bytes[at + low] as number) | ((bytes[at + high] as number) << 8);
  }
  const text = fromCodeUnits(units, pairs);
  return (bytes.length - start) % 2 === 1 ? text + '\uFFFD' : text;
}

// ignoreBOM keeps a leading EF BB BF as U+FEFF: only the bytes decide the text.
const utf8Decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

export const LATIN1: TextEncoding = Object.freeze({ byte: 0, terminatorLength: 1, decode: decodeLatin1 });

/**
 * Encoding 1 is UTF-16 with a byte-order mark, little-endian by default. Text
 * that opens with a big-endian mark is read big-endian: writers of both orders exist.
 */
export const UTF16: TextEncoding = Object.freeze({ byte: 1, terminatorLength: 2, decode: (bytes: Uint8Array) => decodeUtf16(bytes, true, true) });

export const UTF16BE: TextEncoding = Object.freeze({ byte: 2, terminatorLength: 2, decode: (bytes: Uint8Array) => decodeUtf16(bytes, false, false) });

export const UTF8: TextEncoding = Object.freeze({ byte: 3, terminatorLength: 1, decode: (bytes: Uint8Array) => utf8Decoder.decode(bytes) });

const known: readonly TextEncoding[] = [LATIN1, UTF16, UTF16BE, UTF8];

/**
 * The decoder for an encoding byte. Bytes above 3 lie outside the format; they
 * are read as UTF-16 like encoding 1, with fields ending at a single zero byte.
 */
export function textEncodingOf(byte: number): TextEncoding {
  return known[byte] ?? { byte, terminatorLength: 1, decode: UTF16.decode };
}
