// The background worker that reads a file's tag and sends back its first picture.
import type { TrackMetadata } from '../config/types';
import { answerRequests } from '../platform/worker';
import type { ReadPictureRequest } from './pictureWorkerMessages';
import { readPictureInWorker } from './readPictureInWorker';

answerRequests<ReadPictureRequest, TrackMetadata>(async (request) => {
  const metadata = await readPictureInWorker(request.bytes);
  // The picture is an exact copy, so moving its buffer moves nothing else.
  return { value: metadata, transfer: metadata.picture ? [metadata.picture.buffer] : [] };
});
