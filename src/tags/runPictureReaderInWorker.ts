import { callWorker } from '../platform/worker';
import type { PictureReadOutcome, ReadPictureRequest } from './pictureWorkerMessages';
import type { PictureChoice } from './pictureChoice';

/**
 * Reads the picture on a background worker, which writes it to `fileName` in the
 * temporary directory; resolves to the file's path, or undefined when the tag
 * holds no usable picture. `bytes` is moved there: the caller must not use it afterwards.
 */
export async function runPictureReaderInWorker(bytes: Uint8Array, choice: PictureChoice, fileName: string): Promise<string | undefined> {
  const outcome = await callWorker<ReadPictureRequest, PictureReadOutcome>(
    // Written out here so the bundler finds the worker and builds it as its own module.
    () => new Worker(new URL('./readPicture.worker.ts', import.meta.url), { type: 'module', name: 'read-picture' }),
    { type: 'readPicture', bytes, choice, fileName },
    [bytes.buffer],
  );
  return outcome.type === 'written' ? outcome.path : undefined;
}
