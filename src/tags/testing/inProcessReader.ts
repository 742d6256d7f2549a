import type { FileSystem } from '../../platform/files';
import type { PictureFitter } from '../../platform/worker/fitPicture';
import type { PictureReaderRunner } from '../ArtworkExtractor';
import { readPictureInWorker } from '../readPictureInWorker';

/** The worker's read and write, run in-process against `files`; without `fit`, as an engine that cannot scale pictures. */
export function inProcessPictureReader(files: FileSystem, fit?: PictureFitter): PictureReaderRunner {
  return async (bytes, choice, fileName) => {
    const outcome = await readPictureInWorker(bytes, choice, () => files.getTemporaryDirectory(), fileName, fit);
    return outcome.type === 'written' ? outcome.path : undefined;
  };
}
