// An in-memory temporary directory for tests, with a switch that holds writes
// back so a test can look at the moment between starting and finishing one.
import { checkedFileName, fileNameInDirectory } from './directoryPaths';
import { TEMPORARY_DIRECTORY_MISSING, type FileSystem } from './index';
import { createShownUrls } from './shownUrls';

export interface MemoryFileSystem extends FileSystem {
  /** Absolute path → content of every written file. */
  readonly files: ReadonlyMap<string, Uint8Array>;
  /** Writes started from now on finish only when the returned function is called. */
  holdWrites(): () => void;
}

export interface MemoryFileSystemOptions {
  readonly directoryPath?: string;
  /** False stands for a browser that gives no directory. */
  readonly hasTemporaryDirectory?: boolean;
  /** What `sharedWithWorkers` answers: false stands for files kept in the page's memory. */
  readonly sharedWithWorkers?: boolean;
}

export function memoryFileSystem({ directoryPath = '/memory/cache', hasTemporaryDirectory = true, sharedWithWorkers = true }: MemoryFileSystemOptions = {}): MemoryFileSystem {
  const files = new Map<string, Uint8Array>();
  // Each write is a new version of its file, as a file's modification time is.
  const versions = new Map<string, number>();
  let writes = 0;
  let held: Promise<void> | undefined;
  let urlCount = 0;
  const shownUrls = createShownUrls(() => {});

  const fileOf = (uri: string): Uint8Array | undefined => {
    const name = fileNameInDirectory(uri, directoryPath);
    return name === undefined ? undefined : files.get(`${directoryPath}/${name}`);
  };

  return {
    files,
    holdWrites() {
      let release!: () => void;
      held = new Promise((resolve) => (release = resolve));
      return () => {
        held = undefined;
        release();
      };
    },
    async getTemporaryDirectory() {
      if (!hasTemporaryDirectory) throw new Error(TEMPORARY_DIRECTORY_MISSING);
      return {
        path: directoryPath,
        async writeFile(name, bytes) {
          const path = `${directoryPath}/${checkedFileName(name)}`;
          const copy = bytes.slice();
          await held;
          files.set(path, copy);
          versions.set(path, ++writes);
          return path;
        },
      };
    },
    async readFileUri(uri) {
      return fileOf(uri)?.slice();
    },
    async displayUrl(uri) {
      const file = fileOf(uri);
      const name = fileNameInDirectory(uri, directoryPath);
      if (!file || name === undefined) return undefined;
      const version = { lastModified: versions.get(`${directoryPath}/${name}`) ?? 0, size: file.length };
      return shownUrls.urlFor(uri, version, async () => `blob:memory/${++urlCount}`);
    },
    sharedWithWorkers: async () => sharedWithWorkers,
  };
}
