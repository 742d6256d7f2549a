// The app's external sound folders, which Android before version 10 takes
// ringtones, notification and alarm sounds from. In the browser they are
// folders of the Origin Private File System beside the temporary directory,
// named "/external/" + type.
import { checkedFileName } from './directoryPaths';
import { opfsDirectory } from './opfs';
import type { TemporaryDirectory } from './index';

export type ExternalDirectoryType = 'ringtones' | 'notifications' | 'alarms';

const EXTERNAL_FOLDER = 'external';

export interface ExternalStorage {
  /** The app-specific folders of one type, best first; empty when the browser gives none. */
  directories(type: ExternalDirectoryType): Promise<readonly TemporaryDirectory[]>;
  /** Bytes of a file written to one of those folders, by absolute path; undefined for any other path. */
  readFile(path: string): Promise<Uint8Array | undefined>;
}

function splitPath(path: string): { type: ExternalDirectoryType; name: string } | undefined {
  const match = /^\/external\/(ringtones|notifications|alarms)\/([^/\\]+)$/.exec(path);
  if (!match || match[2] === '.' || match[2] === '..') return undefined;
  return { type: match[1] as ExternalDirectoryType, name: match[2]! };
}

export function opfsExternalStorage(storage: StorageManager | undefined = globalThis.navigator?.storage): ExternalStorage {
  async function folder(type: ExternalDirectoryType, create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    if (typeof storage?.getDirectory !== 'function') return undefined;
    try {
      const root = await storage.getDirectory();
      const external = await root.getDirectoryHandle(EXTERNAL_FOLDER, { create });
      return await external.getDirectoryHandle(type, { create });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
      throw error;
    }
  }

  return {
    async directories(type) {
      const handle = await folder(type, true);
      if (!handle) return [];
      return [opfsDirectory(handle, `/${EXTERNAL_FOLDER}/${type}`)];
    },
    async readFile(path) {
      const parts = splitPath(path);
      if (!parts) return undefined;
      const handle = await folder(parts.type, false);
      if (!handle) return undefined;
      try {
        return new Uint8Array(await (await (await handle.getFileHandle(parts.name)).getFile()).arrayBuffer());
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
        throw error;
      }
    },
  };
}

export function memoryExternalStorage({ available = true }: { available?: boolean } = {}): ExternalStorage & { readonly files: ReadonlyMap<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async directories(type) {
      if (!available) return [];
      const path = `/${EXTERNAL_FOLDER}/${type}`;
      return [
        {
          path,
          async writeFile(name, bytes) {
            const filePath = `${path}/${checkedFileName(name)}`;
            files.set(filePath, bytes.slice());
            return filePath;
          },
        },
      ];
    },
    async readFile(path) {
      return splitPath(path) ? files.get(path)?.slice() : undefined;
    },
  };
}
