// The temporary directory as a worker sees it: the same folder of the Origin
// Private File System, written through a synchronous access handle, so a worker
// writes a view of the bytes it holds straight to the file, with no copy.
import { checkedFileName } from './directoryPaths';
import { TEMPORARY_DIRECTORY_MISSING, type TemporaryDirectory } from './index';
import { OPFS_TEMPORARY_DIRECTORY } from './opfs';

/** The part of a file handle a worker writes through (`createSyncAccessHandle` exists only in workers). */
interface SyncWritableFileHandle {
  createSyncAccessHandle(): Promise<{
    truncate(size: number): void;
    write(buffer: ArrayBufferView, options?: { at?: number }): number;
    flush(): void;
    close(): void;
  }>;
}

export async function opfsWorkerDirectory(storage: StorageManager | undefined = globalThis.navigator?.storage): Promise<TemporaryDirectory> {
  if (typeof storage?.getDirectory !== 'function') throw new Error(TEMPORARY_DIRECTORY_MISSING);
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await storage.getDirectory()).getDirectoryHandle(OPFS_TEMPORARY_DIRECTORY, { create: true });
  } catch (cause) {
    throw new Error(TEMPORARY_DIRECTORY_MISSING, { cause });
  }
  const path = '/' + OPFS_TEMPORARY_DIRECTORY;
  return {
    path,
    async writeFile(name, bytes) {
      const file = (await folder.getFileHandle(checkedFileName(name), { create: true })) as unknown as SyncWritableFileHandle;
      const access = await file.createSyncAccessHandle();
      try {
        access.truncate(0);
        const written = access.write(bytes, { at: 0 });
        if (written !== bytes.length) throw new Error(`Wrote ${written} of ${bytes.length} bytes to "${name}"`);
        access.flush();
      } finally {
        access.close();
      }
      return `${path}/${name}`;
    },
  };
}
