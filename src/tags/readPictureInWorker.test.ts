/*
 * Runs readPictureInWorker without a real worker, on an in-memory file system and with a fake
 * fitter, and looks at the bytes that end up in the artwork file. A picture over the size limit
 * must come out as the fitter's answer; one that fits, or cannot be fitted, must come out as read
 * from the tag.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { memoryFileSystem } from '../platform/files/memory';
import type { PictureFitter, PictureHeader } from '../platform/worker/fitPicture';
import { chosenPicture } from './pictureChoice';
import { readPictureInWorker, SHOWN_PICTURE_MAX_SIDE } from './readPictureInWorker';

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
const FITTED = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** A fitter that answers FITTED, or fails as an engine that cannot decode the picture; it keeps what it was asked. */
function fakeFitter(fails = false): PictureFitter & { readonly asked: [PictureHeader, number][] } {
  const asked: [PictureHeader, number][] = [];
  return Object.assign(
    async (_bytes: Uint8Array, header: PictureHeader, maxSide: number) => {
      // Recorded before the failure is thrown, so a refused picture still counts as asked.
      asked.push([header, maxSide]);
      if (fails) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      return FITTED;
    },
    { asked },
  );
}

/**
 * Checks the outcome itself, so each test that calls it also proves that a written path came back,
 * whatever the fitter did.
 */
async function written(name: string, fit: PictureFitter | undefined) {
  const files = memoryFileSystem({ directoryPath: '/cache' });
  const outcome = await readPictureInWorker(fixture(name), 'frontCover', () => files.getTemporaryDirectory(), 'imageX.jpg', fit);
  expect(outcome).toEqual({ type: 'written', path: '/cache/imageX.jpg' });
  return Buffer.from(files.files.get('/cache/imageX.jpg')!);
}

describe('the picture the worker writes', () => {
  it('is scaled to the shown size when it is larger, off the page by the fitter', async () => {
    const fit = fakeFitter();
    expect(await written('huge-cover.mp3', fit)).toEqual(Buffer.from(FITTED));
    // 12000 is above 1024, so the fitter is asked exactly once, with the size taken from the
    // picture's header.
    expect(fit.asked).toEqual([[{ format: 'image/png', width: 12000, height: 12000 }, SHOWN_PICTURE_MAX_SIDE]]);
  });

  it('is the picture as read when it fits, with no decoding at all', async () => {
    const fit = fakeFitter();
    expect(await written('exif-thumbnail.mp3', fit)).toEqual(Buffer.from(fixture('exif-thumbnail.jpg')));
    // The picture is 96 px a side, below 1024, so the fitter must not be called.
    expect(fit.asked).toEqual([]);
  });

  const asRead = async (name: string) => Buffer.from((await chosenPicture(fixture(name), 'frontCover')).imageData);
  it.each([
    ['an engine without OffscreenCanvas in workers (no fitter)', undefined],
    ['a picture the engine cannot decode', fakeFitter(true)],
  ])('falls back to the picture as read for %s, with no failure', async (_, fit) => {
    // Without a fitter the call is skipped; with the failing one shownPictureBytes catches the
    // rejection. Either way the unscaled bytes are written.
    expect(await written('huge-cover.mp3', fit)).toEqual(await asRead('huge-cover.mp3'));
  });
});
