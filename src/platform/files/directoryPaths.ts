import { isPlainFileName } from './fileNames';
import { pathOfFileUri } from './index';

/** The name of the file a URI names directly inside `directoryPath`, or undefined when it names anything else. */
export function fileNameInDirectory(uri: string, directoryPath: string): string | undefined {
  const path = pathOfFileUri(uri);
  const prefix = directoryPath + '/';
  if (path === undefined || !path.startsWith(prefix)) return undefined;
  const name = path.slice(prefix.length);
  return isPlainFileName(name) ? name : undefined;
}

export class NotAFileNameError extends Error {
  override readonly name = 'NotAFileNameError';
  constructor(readonly fileName: string) {
    super(`Not a file name: "${fileName}"`);
  }
}

export function checkedFileName(name: string): string {
  if (!isPlainFileName(name)) throw new NotAFileNameError(name);
  return name;
}
