// Small records kept on the device between runs (where playback left off).
// Storage can be refused (private modes, blocked site data) or full; neither
// is an error the user should see, so reads and writes say so by their result.

export interface DeviceStorage {
  /** The text kept under `key`, or undefined when there is none or storage cannot be read. */
  read(key: string): string | undefined;
  /** Keeps `text` under `key`; false when storage is refused or full. */
  write(key: string, text: string): boolean;
  /** Forgets `key`; nothing happens when storage cannot be reached. */
  remove(key: string): void;
}

/** The page's local storage. Reaching it at all can throw (blocked site data), so every call is guarded. */
export function browserStorage(reach: () => Storage = () => window.localStorage): DeviceStorage {
  return {
    read(key) {
      try {
        return reach().getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write(key, text) {
      try {
        reach().setItem(key, text);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        reach().removeItem(key);
      } catch {
        // Nothing kept can be reached, so there is nothing to forget.
      }
    },
  };
}
