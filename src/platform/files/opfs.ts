// The temporary directory as a folder of the Origin Private File System. Its
// files are named "file:///" + "/cache/" + name.
import { checkedFileName, fileNameInDirectory } from './directoryPaths';
import { TEMPORARY_DIRECTORY_MISSING, type FileSystem, type TemporaryDirectory } from './index';
import { createShownUrls } from './shownUrls';

/**
 * Also used by the worker's directory and the page-memory one, so that all three give a file the
 * same path and URI.
 */
export const OPFS_TEMPORARY_DIRECTORY = 'cache';

/**
 * TypeMismatchError comes when the name belongs to a folder instead of a file; for a reader that
 * too means there is no such file.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** A folder of the Origin Private File System known to the app as `path`; a write creates or truncates the file. */
export function opfsDirectory(handle: FileSystemDirectoryHandle, path: string): TemporaryDirectory {
  return {
    path,
    async writeFile(name, bytes) {
      const file = await handle.getFileHandle(checkedFileName(name), { create: true });
      // What is written stays in a temporary copy until `close`, so readers see the old content
      // until then.
      const writable = await file.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      } catch (error) {
        // Discards the partial copy and releases the stream, leaving the earlier content in place;
        // the write's own error is then passed on.
        await writable.abort();
        throw error;
      }
      await writable.close();
      return `${path}/${name}`;
    },
  };
}

export function opfsFileSystem(storage: StorageManager | undefined = globalThis.navigator?.storage): FileSystem {
  const path = '/' + OPFS_TEMPORARY_DIRECTORY;
  // The promise is kept, not the handle, so calls made while the folder is still being opened
  // share one request.
  let folder: Promise<FileSystemDirectoryHandle> | undefined;
  const shownUrls = createShownUrls((url) => URL.revokeObjectURL(url));

  function directoryHandle(): Promise<FileSystemDirectoryHandle> {
    folder ??= (async () => {
      if (typeof storage?.getDirectory !== 'function') throw new Error(TEMPORARY_DIRECTORY_MISSING);
      try {
        const root = await storage.getDirectory();
        return await root.getDirectoryHandle(OPFS_TEMPORARY_DIRECTORY, { create: true });
      } catch (cause) {
        throw new Error(TEMPORARY_DIRECTORY_MISSING, { cause });
      }
    })();
    // Forgets a failed attempt so the next call tries again. The reset runs after this function
    // has returned, so the caller still receives the rejected promise.
    folder.catch(() => {
      folder = undefined;
    });
    return folder;
  }

  const directory = (handle: FileSystemDirectoryHandle): TemporaryDirectory => opfsDirectory(handle, path);

  async function fileOf(uri: string): Promise<File | undefined> {
    // Checked before the folder is opened: a URI outside the directory gives undefined even where
    // the storage is unavailable.
    const name = fileNameInDirectory(uri, path);
    if (name === undefined) return undefined;
    const handle = await directoryHandle();
    try {
      return await (await handle.getFileHandle(name)).getFile();
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  return {
    getTemporaryDirectory: async () => directory(await directoryHandle()),
    async readFileUri(uri) {
      const file = await fileOf(uri);
      // An empty file gives an empty array, not undefined, because the File object itself is
      // truthy.
      return file && new Uint8Array(await file.arrayBuffer());
    },
    // The File's own `lastModified` and `size` serve as the version, so the bytes are read only
    // when no URL for that version is kept.
    async displayUrl(uri) {
      const file = await fileOf(uri);
      if (!file) return undefined;
      // A copy of the bytes: the file may be overwritten while the picture is still shown.
      return shownUrls.urlFor(uri, file, async () => URL.createObjectURL(new Blob([await file.arrayBuffer()], { type: file.type })));
    },
    sharedWithWorkers: async () => true,
  };
}
