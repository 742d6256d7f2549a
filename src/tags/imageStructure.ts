// Where an embedded picture ends, found by walking its own structure: the lengths
// its segments and chunks declare, not a search for the end marker's bytes, which
// metadata inside the picture (an EXIF thumbnail ends in FF D9 too) may hold.
// Each walk answers undefined when the structure does not hold together, so the
// caller can fall back to searching for the marker.
import { ByteSearch } from './ByteSearch';

/**
 * JPEG: marker segments up to each start of scan, then the entropy-coded data.
 *
 *   FF D8 | FF xx len(2, counts itself) payload | ... | FF DA len header | entropy data | FF xx ... | FF D9
 *
 * In entropy data FF 00 is a stuffed data byte and FF D0-D7 a restart marker; any
 * other byte after FF is a marker, so the walk goes on through the further
 * segments and scans of a progressive picture until EOI. Any number of FF fill
 * bytes may come before a marker.
 */
export function jpegEnd(bytes: Uint8Array, start: number, search: ByteSearch = new ByteSearch(bytes)): number | undefined {
  const length = bytes.length;
  let at = start + 2;
  let scans = 0;
  for (;;) {
    if (bytes[at] !== 0xff) return undefined;
    let codeAt = at + 1;
    while (bytes[codeAt] === 0xff) codeAt++;
    const code = bytes[codeAt];
    if (code === undefined) return undefined;
    at = codeAt + 1;
    if (code === 0xd9) return scans > 0 ? at : undefined;
    // A second start of image, or a stuffed zero where a marker must stand.
    if (code === 0xd8 || code === 0x00) return undefined;
    if ((code >= 0xd0 && code <= 0xd7) || code === 0x01) continue;
    if (at + 2 > length) return undefined;
    const segmentLength = ((bytes[at] as number) << 8) | (bytes[at + 1] as number);
    if (segmentLength < 2) return undefined;
    const next = at + segmentLength;
    if (next > length) return undefined;
    if (code !== 0xda) {
      at = next;
      continue;
    }
    scans++;
    const marker = entropyDataEnd(search, next);
    if (marker === undefined) return undefined;
    at = marker;
  }
}

const isMarkerCode = (next: number) => next !== 0x00 && (next < 0xd0 || next > 0xd7);

/** Index of the FF that begins the first marker in entropy-coded data from `from`. */
function entropyDataEnd(search: ByteSearch, from: number): number | undefined {
  const ff = search.indexOfFFFollowedBy(isMarkerCode, from);
  return ff < 0 ? undefined : ff;
}

const IEND = 0x49454e44;
const IEND_CRC = 0xae426082;

function isChunkTypeByte(byte: number): boolean {
  const letter = byte | 0x20;
  return letter >= 0x61 && letter <= 0x7a;
}

/**
 * PNG: the chunks after the eight-byte signature, each walked by its length, up
 * to the end of IEND's CRC. Only the standard IEND (no data, its fixed CRC) ends
 * the picture.
 *
 *   signature(8) | length(4) type(4) data(length) crc(4) | ... | 00 00 00 00 "IEND" AE 42 60 82
 */
export function pngEnd(bytes: Uint8Array, start: number): number | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = bytes.length;
  let at = start + 8;
  for (;;) {
    if (at + 12 > length) return undefined;
    const dataLength = view.getUint32(at);
    if (dataLength > 0x7fffffff) return undefined;
    for (let i = at + 4; i < at + 8; i++) if (!isChunkTypeByte(bytes[i] as number)) return undefined;
    const next = at + 12 + dataLength;
    if (next > length) return undefined;
    if (view.getUint32(at + 4) === IEND) return dataLength === 0 && view.getUint32(at + 8) === IEND_CRC ? next : undefined;
    at = next;
  }
}
