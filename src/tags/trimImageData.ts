// Cuts a picture's bytes to the embedded image: from its start marker through the
// end of the image. The end is found by walking the picture's structure; where that
// does not hold together, by searching for the end marker. Bytes read while testing
// a candidate marker are never examined again, so the result is always one
// contiguous run of the input.
import { ByteSearch } from './ByteSearch';
import { jpegEnd, pngEnd } from './imageStructure';

export interface ImageMarkers {
  readonly start: Uint8Array;
  readonly end: Uint8Array;
  /** Index just after the image that begins at `start`, by its structure; undefined when the structure is broken. */
  readonly structureEnd: (bytes: Uint8Array, start: number, search?: ByteSearch) => number | undefined;
}

export const JPEG_MARKERS: ImageMarkers = Object.freeze({
  start: new Uint8Array([0xff, 0xd8]),
  end: new Uint8Array([0xff, 0xd9]),
  structureEnd: jpegEnd,
});

// Signature, then the IEND chunk with its CRC.
export const PNG_MARKERS: ImageMarkers = Object.freeze({
  start: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  end: new Uint8Array([0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]),
  structureEnd: pngEnd,
});

const MARKERS_BY_MIME: ReadonlyMap<string, ImageMarkers> = new Map([
  ['image/jpg', JPEG_MARKERS],
  ['image/jpeg', JPEG_MARKERS],
  ['image/png', PNG_MARKERS],
]);

/** Markers for a MIME type the trimming applies to (exact match), else undefined. */
export function markersForMime(mime: string): ImageMarkers | undefined {
  return MARKERS_BY_MIME.get(mime);
}

/**
 * Next full marker at or after `from`. A candidate that breaks off at byte k is
 * dropped and the scan resumes at k + 1.
 */
function scanForMarker(bytes: Uint8Array, search: ByteSearch, marker: Uint8Array, from: number): number {
  const first = marker[0] as number;
  const second = marker[1];
  if (marker.length === 2 && second !== undefined && second !== first) return scanForPair(bytes, search, first, second, from);
  let at = from;
  for (;;) {
    const hit = search.indexOf(first, at);
    if (hit < 0) return -1;
    let read = hit + 1;
    let j = 1;
    while (j < marker.length && read < bytes.length && bytes[read] === marker[j]) {
      read++;
      j++;
    }
    if (j === marker.length) return hit;
    if (read >= bytes.length) return -1;
    at = read + 1;
  }
}

/**
 * The same scan for a marker of two different bytes, done by finding the pairs.
 * In a run of first bytes that begins at s (or at `from`), the scan tests the
 * candidates s, s + 2, ... and passes over the byte after each, so a pair whose
 * first byte lies an odd distance into its run is never seen.
 */
function scanForPair(bytes: Uint8Array, search: ByteSearch, first: number, second: number, from: number): number {
  for (let at = from; ; ) {
    const pair = search.indexOfPair(first, second, at);
    if (pair < 0) return -1;
    let runStart = pair;
    while (runStart > from && bytes[runStart - 1] === first) runStart--;
    if (((pair - runStart) & 1) === 0) return pair;
    at = pair + 1;
  }
}

/**
 * The search alone: a view from the start marker through the first end marker
 * after it (or to the end of the data); empty without a start marker.
 */
export function scanImageData(bytes: Uint8Array, markers: ImageMarkers): Uint8Array {
  const search = new ByteSearch(bytes);
  const start = scanForMarker(bytes, search, markers.start, 0);
  if (start < 0) return bytes.subarray(0, 0);
  return bytes.subarray(start, endByScan(bytes, search, markers, start));
}

function endByScan(bytes: Uint8Array, search: ByteSearch, markers: ImageMarkers, start: number): number {
  const end = scanForMarker(bytes, search, markers.end, start + markers.start.length);
  return end < 0 ? bytes.length : end + markers.end.length;
}

/**
 * A view of `bytes` from the start marker through the end of the image its
 * structure declares; where the structure is broken (a length past the end, no
 * scan, a truncated chunk), through the first end marker, or to the end of the
 * data without one. Empty without a start marker.
 */
export function trimImageData(bytes: Uint8Array, markers: ImageMarkers): Uint8Array {
  const search = new ByteSearch(bytes);
  const start = scanForMarker(bytes, search, markers.start, 0);
  if (start < 0) return bytes.subarray(0, 0);
  return bytes.subarray(start, markers.structureEnd(bytes, start, search) ?? endByScan(bytes, search, markers, start));
}
