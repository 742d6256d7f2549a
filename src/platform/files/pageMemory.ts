// The temporary directory kept in the page's memory, for a browser that has no
// private file storage or refuses it (private browsing). Its files live as long
// as the page; they are named and shown as those of the private storage are.
import { checkedFileName, fileNameInDirectory } from './directoryPaths';
import type { FileSystem } from './index';
import { OPFS_TEMPORARY_DIRECTORY } from './opfs';
import { createShownUrls } from './shownUrls';

interface KeptFile {
  readonly bytes: Uint8Array;
  /** Which write made it, so a file written anew gets a new URL. */
  readonly lastModified: number;
  readonly size: number;
}

export function pageMemoryFileSystem(): FileSystem {
  const path = '/' + OPFS_TEMPORARY_DIRECTORY;
  const files = new Map<string, KeptFile>();
  const shownUrls = createShownUrls((url) => URL.revokeObjectURL(url));
  let writes = 0;

  const fileOf = (uri: string): KeptFile | undefined => {
    const name = fileNameInDirectory(uri, path);
    return name === undefined ? undefined : files.get(name);
  };

  return {
    async getTemporaryDirectory() {
      return {
        path,
        async writeFile(name, bytes) {
          files.set(checkedFileName(name), { bytes: bytes.slice(), lastModified: ++writes, size: bytes.length });
          return `${path}/${name}`;
        },
      };
    },
    async readFileUri(uri) {
      return fileOf(uri)?.bytes.slice();
    },
    async displayUrl(uri) {
      const file = fileOf(uri);
      if (!file) return undefined;
      return shownUrls.urlFor(uri, file, async () => URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>])));
    },
    sharedWithWorkers: async () => false,
  };
}
