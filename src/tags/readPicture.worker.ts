// The background worker that reads a file's tag and writes its picture, fitted
// to the size it is shown at, to the artwork file itself; only the file's path
// goes back to the page.
import { opfsWorkerDirectory } from '../platform/files/opfsWorker';
import { answerRequests } from '../platform/worker';
import { workerPictureFitter } from '../platform/worker/fitPicture';
import type { PictureReadOutcome, ReadPictureRequest } from './pictureWorkerMessages';
import { readPictureInWorker } from './readPictureInWorker';

const fit = workerPictureFitter();

answerRequests<ReadPictureRequest, PictureReadOutcome>(async ({ bytes, choice, fileName }) => ({
  value: await readPictureInWorker(bytes, choice, () => opfsWorkerDirectory(), fileName, fit),
  transfer: [],
}));
