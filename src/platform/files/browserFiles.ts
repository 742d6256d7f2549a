// The app's files in the browser: the private file storage where the browser
// gives it, else files kept in the page's memory. Which one is found out once,
// on first use; a browser without the storage is no failure.
import { logHook } from '../logHook';
import { memoryExternalStorage, opfsExternalStorage, type ExternalStorage } from './externalStorage';
import type { FileSystem } from './index';
import { opfsFileSystem } from './opfs';
import { pageMemoryFileSystem } from './pageMemory';

export type FileStorageKind = 'private' | 'memory';

/** Whether the browser lets the app keep files in its private file storage. */
export async function detectFileStorage(storage: StorageManager | undefined): Promise<FileStorageKind> {
  if (typeof storage?.getDirectory !== 'function') {
    logHook('No private file storage in this browser: files are kept in memory');
    return 'memory';
  }
  try {
    await storage.getDirectory();
  } catch (error) {
    // Private browsing refuses the storage outright.
    logHook(`The private file storage is refused (${String(error)}): files are kept in memory`);
    return 'memory';
  }
  // An engine that has the storage but cannot write its files through the page.
  if (typeof FileSystemFileHandle !== 'undefined' && typeof FileSystemFileHandle.prototype.createWritable !== 'function') {
    logHook('The private file storage cannot be written from the page: files are kept in memory');
    return 'memory';
  }
  return 'private';
}

export interface BrowserFiles {
  readonly files: FileSystem;
  readonly externalStorage: ExternalStorage;
}

export function browserFiles(storage: StorageManager | undefined = globalThis.navigator?.storage): BrowserFiles {
  let kind: Promise<FileStorageKind> | undefined;
  const choose = <T>(ifPrivate: () => T, ifMemory: () => T): (() => Promise<T>) => {
    let chosen: Promise<T> | undefined;
    return () => (chosen ??= (kind ??= detectFileStorage(storage)).then((found) => (found === 'private' ? ifPrivate() : ifMemory())));
  };
  const files = choose(() => opfsFileSystem(storage), pageMemoryFileSystem);
  const external = choose(() => opfsExternalStorage(storage), () => memoryExternalStorage());
  return {
    files: {
      getTemporaryDirectory: async () => (await files()).getTemporaryDirectory(),
      readFileUri: async (uri) => (await files()).readFileUri(uri),
      displayUrl: async (uri) => (await files()).displayUrl(uri),
      sharedWithWorkers: async () => (await files()).sharedWithWorkers(),
    },
    externalStorage: {
      directories: async (type) => (await external()).directories(type),
      readFile: async (path) => (await external()).readFile(path),
    },
  };
}
