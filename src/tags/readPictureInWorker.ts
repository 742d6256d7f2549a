// Runs inside the picture worker: chooses the picture of the tag, fits it to the
// size it is shown at and writes it to the artwork file. The page learns only
// where the file is. Where the files are kept in the page's memory, which no
// worker reaches, the page runs it itself.
import type { TemporaryDirectory } from '../platform/files';
import type { PictureFitter } from '../platform/worker/fitPicture';
import { TagReadError } from './errors';
import { chosenPicture, NoEmbeddedPictureError, type PictureChoice } from './pictureChoice';
import { pictureHeader } from './pictureHeader';
import type { PictureReadOutcome } from './pictureWorkerMessages';

/**
 * The longest side, in pixels, a picture is shown with: the player's artwork
 * (about 300 CSS px at three device pixels each) and the lock screen (512 px)
 * need no more.
 */
export const SHOWN_PICTURE_MAX_SIDE = 1024;

/**
 * The bytes to keep for a picture: as read when it fits the shown size or its
 * size is not known, else scaled down to it. Where the engine cannot decode or
 * draw it here, the bytes as read: a picture shown large is better than none.
 */
export async function shownPictureBytes(imageData: Uint8Array, fit: PictureFitter | undefined): Promise<Uint8Array> {
  const header = pictureHeader(imageData);
  if (!fit || !header || Math.max(header.width, header.height) <= SHOWN_PICTURE_MAX_SIDE) return imageData;
  try {
    return await fit(imageData, header, SHOWN_PICTURE_MAX_SIDE);
  } catch {
    return imageData;
  }
}

/**
 * Writes the chosen picture of the file's tag, fitted to the shown size, to
 * `fileName` in the directory. A tag without a usable picture is an outcome;
 * a file that cannot be written fails.
 */
export async function readPictureInWorker(
  byteData: Uint8Array,
  choice: PictureChoice,
  directory: () => Promise<TemporaryDirectory>,
  fileName: string,
  fit: PictureFitter | undefined,
): Promise<PictureReadOutcome> {
  let imageData: Uint8Array;
  try {
    imageData = (await chosenPicture(byteData, choice)).imageData;
  } catch (error) {
    if (error instanceof TagReadError || error instanceof NoEmbeddedPictureError) return { type: 'noPicture', reason: error.message };
    throw error;
  }
  const shown = await shownPictureBytes(imageData, fit);
  return { type: 'written', path: await (await directory()).writeFile(fileName, shown) };
}
