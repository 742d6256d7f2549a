// Builders of tag bytes for tests: the cases real tagging tools never write.

export function bytes(...parts: readonly (Uint8Array | readonly number[] | string)[]): Uint8Array {
  const chunks = parts.map((part) => (typeof part === 'string' ? latin1(part) : Uint8Array.from(part)));
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** One byte per character; the text must hold only code points below 256. */
export function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (character) => character.charCodeAt(0));
}

export function utf16le(text: string, withBom = true): Uint8Array {
  const out = new Uint8Array((withBom ? 2 : 0) + text.length * 2);
  if (withBom) out.set([0xff, 0xfe]);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out[(withBom ? 2 : 0) + 2 * i] = unit & 0xff;
    out[(withBom ? 2 : 0) + 2 * i + 1] = unit >> 8;
  }
  return out;
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function syncSafe(value: number): number[] {
  return [(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f];
}

function bigEndian(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** A frame: ten-byte header, then `content` (its first byte is the encoding). `size` overrides the stored size. */
export function frame(id: string, content: Uint8Array, { major = 3, size }: { major?: 3 | 4; size?: number } = {}): Uint8Array {
  const stored = size ?? content.length;
  return bytes(id, major === 4 ? syncSafe(stored) : bigEndian(stored), [0, 0], content);
}

export interface TagOptions {
  readonly major?: number;
  readonly revision?: number;
  /** Stored tag size; by default the frames plus the padding. */
  readonly size?: number;
  readonly padding?: number;
}

/** An ID3v2 header followed by the frames and zero padding. */
export function id3v2(frames: readonly Uint8Array[], { major = 3, revision = 0, size, padding = 16 }: TagOptions = {}): Uint8Array {
  const body = bytes(...frames, new Uint8Array(padding));
  return bytes('ID3', [major, revision, 0], syncSafe(size ?? body.length), body);
}

export interface Id3v1Fields {
  readonly title?: Uint8Array | string;
  readonly artist?: string;
  readonly album?: string;
  readonly year?: string;
  readonly comment?: string;
  /** Byte 125; zero marks the version 1.1 layout. */
  readonly byte125?: number;
  readonly track?: number;
  readonly genre?: number;
}

/** A 128-byte ID3v1 trailer. */
export function id3v1(fields: Id3v1Fields = {}): Uint8Array {
  const out = new Uint8Array(128);
  out.set(latin1('TAG'));
  const put = (value: Uint8Array | string | undefined, start: number, length: number) => {
    if (value !== undefined) out.set((typeof value === 'string' ? latin1(value) : value).subarray(0, length), start);
  };
  put(fields.title, 3, 30);
  put(fields.artist, 33, 30);
  put(fields.album, 63, 30);
  put(fields.year, 93, 4);
  put(fields.comment, 97, 28);
  out[125] = fields.byte125 ?? 0;
  out[126] = fields.track ?? 0;
  out[127] = fields.genre ?? 0;
  return out;
}

/** Start and end markers around some image bytes. */
export const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;
export const PNG_IEND = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82] as const;

/** APIC content: encoding, MIME, zero, type, description, terminator, image. */
export function apic(pictureType: number, image: Uint8Array, { mime = 'image/jpeg', description = '', encoding = 0 }: { mime?: string; description?: string; encoding?: number } = {}): Uint8Array {
  const text = encoding === 1 ? bytes(utf16le(description), [0, 0]) : bytes(description, [0]);
  return bytes([encoding], mime, [0, pictureType], text, image);
}

/** A JPEG marker segment: FF, the marker, a length that counts itself, the payload. */
export function jpegSegment(marker: number, payload: Uint8Array | readonly number[] | string): Uint8Array {
  const body = bytes(payload);
  return bytes([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff], body);
}

/** Entropy-coded data: every FF of `data` is followed by a stuffed 00. */
export function entropyCoded(data: Uint8Array | readonly number[]): Uint8Array {
  const out: number[] = [];
  for (const byte of data) {
    out.push(byte);
    if (byte === 0xff) out.push(0x00);
  }
  return Uint8Array.from(out);
}

/**
 * A progressive JPEG's layout whose EXIF segment carries a thumbnail (its own FF D8
 * ... FF D9) and whose second scan has a restart marker and fill bytes before the end.
 */
export function jpegWithThumbnail(): Uint8Array {
  const thumbnail = bytes([0xff, 0xd8], jpegSegment(0xdb, [0, 1, 2]), jpegSegment(0xda, [1, 1, 0]), entropyCoded([7, 0xff, 8]), [0xff, 0xd9]);
  return bytes(
    [0xff, 0xd8],
    jpegSegment(0xe1, bytes('Exif', [0, 0], thumbnail, [0xff, 0xd9, 0])),
    jpegSegment(0xdb, new Uint8Array(65).fill(1)),
    jpegSegment(0xc2, [8, 0, 16, 0, 16, 1, 1, 0x11, 0]),
    jpegSegment(0xc4, [0, 1, 0xff, 0xd9]),
    jpegSegment(0xda, [1, 1, 0, 0, 63, 0]),
    entropyCoded([1, 0xff, 2, 0xd9, 3]),
    jpegSegment(0xc4, [0x10, 2]),
    jpegSegment(0xda, [1, 1, 0, 1, 63, 0]),
    entropyCoded([4, 0xff]),
    [0xff, 0xd3],
    entropyCoded([5, 6]),
    [0xff, 0xff, 0xd9],
  );
}

/** A PNG chunk: length, type, data and a CRC (zeros: the reader never checks one, except IEND's fixed one). */
export function pngChunk(type: string, data: Uint8Array | readonly number[] | string): Uint8Array {
  const body = bytes(data);
  return bytes([(body.length >>> 24) & 0xff, (body.length >> 16) & 0xff, (body.length >> 8) & 0xff, body.length & 0xff], type, body, [0, 0, 0, 0]);
}

/** A PNG whose text chunk holds the bytes of an IEND chunk. */
export function pngWithTextChunk(): Uint8Array {
  return bytes(PNG_SIGNATURE, pngChunk('IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0]), pngChunk('tEXt', bytes('Comment', [0], 'x', PNG_IEND)), pngChunk('IDAT', [1, 2, 3]), PNG_IEND);
}
