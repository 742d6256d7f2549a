// Small records kept on the device between runs (where playback left off).
// Storage can be refused (private modes, blocked site data) or full; neither
// is an error the user should see, so reads and writes say so by their result.
//
// The page's local storage answers at once, which the app needs as it starts,
// but the browser writes it to disk lazily: a browser killed (by the system,
// short of memory, or by the user swiping it away) loses the last seconds of
// writes, and with them where playback stood. So every write goes to IndexedDB
// too, whose writes are on disk once their transaction completes; as the app
// starts, a newer copy found there is put back into local storage, and the
// app is told of it.
import { durableRecords, type DurableRecords } from './durable';

export interface DeviceStorage {
  /** The text kept under `key`, or undefined when there is none or storage cannot be read. */
  read(key: string): string | undefined;
  /** Keeps `text` under `key`; false when storage is refused or full. */
  write(key: string, text: string): boolean;
  /** Forgets `key`; nothing happens when storage cannot be reached. */
  remove(key: string): void;
  /**
   * Calls `listener` with each key whose text was found newer in the durable
   * copy as the app started, once that copy has been read; returns the
   * unsubscribe. A storage with no durable copy has nothing to restore.
   */
  onRestored?(listener: (key: string) => void): () => void;
}

/** The local storage key under which the time of the last write of `key` is kept beside it. */
const stampKey = (key: string) => `${key}:savedAt`;

/**
 * The page's local storage, with a durable copy in `durable` (absent: local
 * storage alone). Reaching local storage at all can throw (blocked site data), so every call is guarded.
 */
export function browserStorage(
  reach: () => Storage = () => window.localStorage,
  durable: DurableRecords | undefined = durableRecords(),
  now: () => number = () => Date.now(),
): DeviceStorage {
  const listeners = new Set<(key: string) => void>();
  const local = {
    read(key: string): string | undefined {
      try {
        return reach().getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write(key: string, text: string): boolean {
      try {
        reach().setItem(key, text);
        return true;
      } catch {
        return false;
      }
    },
    remove(key: string): void {
      try {
        reach().removeItem(key);
      } catch {
        // Nothing kept can be reached, so there is nothing to forget.
      }
    },
  };
  // Stamps grow with each write, also within one millisecond, so the newer copy is always told apart.
  let lastStamp = 0;
  const stamp = () => (lastStamp = Math.max(now(), lastStamp + 1));

  void durable?.readAll().then((records) => {
    for (const { key, text, savedAt } of records) {
      const localStamp = Number(local.read(stampKey(key)) ?? 0);
      lastStamp = Math.max(lastStamp, savedAt, localStamp);
      if (savedAt <= localStamp || text === local.read(key)) continue;
      if (text === undefined) local.remove(key);
      else local.write(key, text);
      local.write(stampKey(key), String(savedAt));
      for (const listener of listeners) listener(key);
    }
  });

  return {
    read: (key) => local.read(key),
    write(key, text) {
      const savedAt = stamp();
      const written = local.write(key, text);
      if (written) local.write(stampKey(key), String(savedAt));
      const kept = durable?.write(key, text, savedAt) ?? false;
      return written || kept;
    },
    remove(key) {
      const savedAt = stamp();
      local.remove(key);
      local.write(stampKey(key), String(savedAt));
      durable?.write(key, undefined, savedAt);
    },
    onRestored(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
