// The durable copy of the device storage's records, in IndexedDB: one object
// store of { key, text, savedAt }, a removed record kept with no text so that
// its removal outlives an older copy elsewhere. Writes are started and not
// waited for; one that fails leaves the copy as it was.

export interface DurableRecord {
  readonly key: string;
  /** Undefined for a removed record. */
  readonly text: string | undefined;
  readonly savedAt: number;
}

export interface DurableRecords {
  readAll(): Promise<readonly DurableRecord[]>;
  /** Starts writing the record; false when the browser offers no IndexedDB. */
  write(key: string, text: string | undefined, savedAt: number): boolean;
}

const DATABASE = 'device-storage';
const STORE = 'records';

export function durableRecords(factory: IDBFactory | undefined = globalThis.indexedDB): DurableRecords | undefined {
  if (!factory) return undefined;
  let opened: Promise<IDBDatabase | undefined> | undefined;
  const open = () =>
    (opened ??= new Promise<IDBDatabase | undefined>((resolve) => {
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(DATABASE, 1);
      } catch {
        resolve(undefined);
        return;
      }
      request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'key' });
      request.onsuccess = () => resolve(request.result);
      // Refused (a private mode, blocked site data): local storage goes on alone.
      request.onerror = () => resolve(undefined);
      request.onblocked = () => resolve(undefined);
    }));
  return {
    async readAll() {
      const db = await open();
      if (!db) return [];
      return new Promise<readonly DurableRecord[]>((resolve) => {
        try {
          const request = db.transaction(STORE, 'readonly').objectStore(STORE).getAll();
          request.onsuccess = () => resolve((request.result as unknown[]).filter(isRecord));
          request.onerror = () => resolve([]);
        } catch {
          resolve([]);
        }
      });
    },
    write(key, text, savedAt) {
      void open().then((db) => {
        if (!db) return;
        try {
          const record: DurableRecord = { key, text, savedAt };
          db.transaction(STORE, 'readwrite').objectStore(STORE).put(record);
        } catch {
          // Closed by the browser or out of room: the copy stays as it was, and local storage has the text.
        }
      });
      return true;
    },
  };
}

function isRecord(value: unknown): value is DurableRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { key, text, savedAt } = value as Record<string, unknown>;
  return typeof key === 'string' && (text === undefined || typeof text === 'string') && typeof savedAt === 'number';
}
