// The background worker that reads a file's tag and writes its picture to the
// artwork file itself; only the file's path goes back to the page.
import { opfsWorkerDirectory } from '../platform/files/opfsWorker';
import { answerRequests } from '../platform/worker';
import type { PictureReadOutcome, ReadPictureRequest } from './pictureWorkerMessages';
import { readPictureFile } from './readPictureInWorker';

answerRequests<ReadPictureRequest, PictureReadOutcome>(async ({ bytes, choice, fileName }) => ({
  value: await readPictureFile(bytes, choice, () => opfsWorkerDirectory(), fileName),
  transfer: [],
}));
