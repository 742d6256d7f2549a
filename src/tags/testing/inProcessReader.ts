import type { FileSystem } from '../../platform/files';
import type { PictureReaderRunner } from '../ArtworkExtractor';
import { readPictureFile } from '../readPictureInWorker';

/** The worker's read and write, run in-process against `files`. */
export function inProcessPictureReader(files: FileSystem): PictureReaderRunner {
  return async (bytes, choice, fileName) => {
    const outcome = await readPictureFile(bytes, choice, () => files.getTemporaryDirectory(), fileName);
    return outcome.type === 'written' ? outcome.path : undefined;
  };
}
