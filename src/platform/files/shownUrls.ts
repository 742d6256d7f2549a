// The blob: URLs under which the files of the temporary directory are shown.
// Every part of the app that shows the same file (the lock screen, the
// now-playing bar, the player) gets the same URL, so one of them asking again
// never frees a URL another still shows. A file written anew gets a new URL,
// and the oldest URLs are freed once more files than `limit` are shown.

/** What tells two writes of one file apart. */
export interface FileVersion {
  readonly lastModified: number;
  readonly size: number;
}

export interface ShownUrls {
  /** The URL of this version of the file at `uri`; `makeUrl` is called only when there is none yet. */
  urlFor(uri: string, version: FileVersion, makeUrl: () => Promise<string>): Promise<string>;
}

interface Shown {
  readonly version: FileVersion;
  readonly url: Promise<string>;
}

export const SHOWN_URL_LIMIT = 8;

export function createShownUrls(revoke: (url: string) => void, limit = SHOWN_URL_LIMIT): ShownUrls {
  // Insertion order is the order of last use: the first entry is the one to free first.
  const shown = new Map<string, Shown>();
  const free = (entry: Shown) => {
    entry.url.then(revoke, () => {});
  };
  return {
    urlFor(uri, version, makeUrl) {
      const known = shown.get(uri);
      shown.delete(uri);
      if (known && known.version.lastModified === version.lastModified && known.version.size === version.size) {
        shown.set(uri, known);
        return known.url;
      }
      if (known) free(known);
      const entry: Shown = { version, url: makeUrl() };
      shown.set(uri, entry);
      // A URL that could not be made is asked for again next time.
      entry.url.catch(() => {
        if (shown.get(uri) === entry) shown.delete(uri);
      });
      for (const [oldest, old] of shown) {
        if (shown.size <= limit) break;
        shown.delete(oldest);
        free(old);
      }
      return entry.url;
    },
  };
}
