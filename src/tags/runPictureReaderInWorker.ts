import type { TrackMetadata } from '../config/types';
import { callWorker } from '../platform/worker';
import type { ReadPictureRequest } from './pictureWorkerMessages';

/** Runs the picture read on a background worker. `bytes` is moved there: the caller must not use it afterwards. */
export function runPictureReaderInWorker(bytes: Uint8Array): Promise<TrackMetadata> {
  return callWorker<ReadPictureRequest, TrackMetadata>(
    // Written out here so the bundler finds the worker and builds it as its own module.
    () => new Worker(new URL('./readPicture.worker.ts', import.meta.url), { type: 'module', name: 'read-picture' }),
    { type: 'readPicture', bytes },
    [bytes.buffer],
  );
}
