import type { DeviceStorage } from './index';

/** Device storage in memory; a test can make it refuse every call or fill up. */
export interface MemoryStorage extends DeviceStorage {
  readonly entries: Map<string, string>;
  /** Every read and write fails, as with blocked site data. */
  refused: boolean;
  /** Writes fail, as with a full quota; reads still work. */
  full: boolean;
  /** Puts `text` under `key` as the durable copy found newer at start-up does, and tells the listeners. */
  restore(key: string, text: string): void;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const entries = new Map(Object.entries(initial));
  const listeners = new Set<(key: string) => void>();
  const storage: MemoryStorage = {
    entries,
    refused: false,
    full: false,
    restore(key, text) {
      entries.set(key, text);
      for (const listener of listeners) listener(key);
    },
    onRestored(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    read: (key) => (storage.refused ? undefined : entries.get(key)),
    write(key, text) {
      if (storage.refused || storage.full) return false;
      entries.set(key, text);
      return true;
    },
    remove(key) {
      if (!storage.refused) entries.delete(key);
    },
  };
  return storage;
}
