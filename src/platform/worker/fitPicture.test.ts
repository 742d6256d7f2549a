/*
 * Checks the size arithmetic of the picture fitter and its test for engine support, without
 * decoding a picture.
 */
import { describe, expect, it } from 'vitest';
import { sizeWithin, workerPictureFitter } from './fitPicture';

describe('fitting a picture within the shown size', () => {
  it.each([
    [12000, 12000, { width: 1024, height: 1024 }],
    [4000, 3000, { width: 1024, height: 768 }],
    [1800, 2400, { width: 768, height: 1024 }],
    [100000, 10, { width: 1024, height: 1 }],
    [500, 400, { width: 500, height: 400 }],
  ])('%i x %i gives %o', (width, height, fitted) => {
    // For 100000 x 10 the scale is 0.01024: the height, 0.1024, rounds to 0 and is raised to 1.
    // For 500 x 400 the scale stops at 1.
    expect(sizeWithin(width, height, 1024)).toEqual(fitted);
  });

  it('has no fitter in an engine whose workers lack createImageBitmap or OffscreenCanvas', () => {
    expect(workerPictureFitter({})).toBeUndefined();
    expect(workerPictureFitter({ createImageBitmap: () => undefined })).toBeUndefined();
    expect(workerPictureFitter({ createImageBitmap: () => undefined, OffscreenCanvas: class {} })).toBeTypeOf('function');
  });
});
