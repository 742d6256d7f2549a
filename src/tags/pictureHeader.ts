// The pixel size an embedded picture declares in its header, read without
// decoding it: a picture's size decides whether it must be scaled down before
// it is shown, and decoding a huge one just to learn its size is the cost to avoid.
import type { PictureHeader } from '../platform/worker/fitPicture';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;
const IHDR = 0x49484452;

/**
 * PNG: the first chunk after the signature is IHDR.
 *
 *   signature(8) | length(4) "IHDR" width(4) height(4) ...
 */
function pngSize(bytes: Uint8Array, view: DataView): PictureHeader | undefined {
  if (bytes.length < 24 || view.getUint32(12) !== IHDR) return undefined;
  return { format: 'image/png', width: view.getUint32(16), height: view.getUint32(20) };
}

// Start-of-frame markers: C0-CF except DHT (C4), JPG (C8) and DAC (CC).
const isStartOfFrame = (code: number) => code >= 0xc0 && code <= 0xcf && code !== 0xc4 && code !== 0xc8 && code !== 0xcc;

/**
 * JPEG: the marker segments after SOI, walked by their lengths up to the first
 * start of frame, whose payload holds the size.
 *
 *   FF D8 | FF xx len(2) payload | ... | FF Cn len(2) precision(1) height(2) width(2) ...
 */
function jpegSize(bytes: Uint8Array, view: DataView): PictureHeader | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const code = bytes[at + 1] as number;
    // Fill bytes before a marker.
    if (code === 0xff) {
      at++;
      continue;
    }
    if (code === 0xd9 || code === 0xda) return undefined;
    const segmentLength = view.getUint16(at + 2);
    if (segmentLength < 2) return undefined;
    if (isStartOfFrame(code)) {
      if (at + 9 > bytes.length) return undefined;
      return { format: 'image/jpeg', height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    at += 2 + segmentLength;
  }
  return undefined;
}

/** The format and size of a JPEG or PNG picture, or undefined for another format or a header that does not hold together. */
export function pictureHeader(bytes: Uint8Array): PictureHeader | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return pngSize(bytes, view);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes, view);
  return undefined;
}
