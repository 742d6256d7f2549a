// Scales a picture down where it is read, off the page's thread: decoded with
// createImageBitmap, drawn on an OffscreenCanvas no larger than asked and encoded
// again in its own format. An engine without these in workers has no fitter.

export type PictureFormat = 'image/jpeg' | 'image/png';

/** What a picture's header says of it. */
export interface PictureHeader {
  readonly format: PictureFormat;
  readonly width: number;
  readonly height: number;
}

/** The picture drawn within `maxSide` pixels on its longer side, encoded in its own format. */
export type PictureFitter = (bytes: Uint8Array, header: PictureHeader, maxSide: number) => Promise<Uint8Array>;

/** A photo scaled to a phone screen keeps its look at this quality. */
const JPEG_QUALITY = 0.9;

interface ImageScope {
  readonly createImageBitmap?: unknown;
  readonly OffscreenCanvas?: unknown;
}

/** Width and height within `maxSide` on the longer side, in the same proportions, at least one pixel each. */
export function sizeWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The fitter of this worker's engine, or undefined when it cannot decode and draw pictures here. */
export function workerPictureFitter(scope: ImageScope = globalThis): PictureFitter | undefined {
  if (typeof scope.createImageBitmap !== 'function' || typeof scope.OffscreenCanvas !== 'function') return undefined;
  return async (bytes, { format, width: declaredWidth, height: declaredHeight }, maxSide) => {
    // The decoder scales while it decodes (its longer side, the other follows);
    // the canvas then fits what came out, which a photo's orientation may have turned.
    const target = sizeWithin(declaredWidth, declaredHeight, maxSide);
    const resize = declaredWidth >= declaredHeight ? { resizeWidth: target.width } : { resizeHeight: target.height };
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: format }), { ...resize, resizeQuality: 'medium' });
    try {
      const { width, height } = sizeWithin(bitmap.width, bitmap.height, maxSide);
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('The canvas gives no 2d context');
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: format, quality: JPEG_QUALITY });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  };
}
