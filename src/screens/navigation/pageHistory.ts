// The browser history as the page stack sees it: one entry per page, stamped
// with the page's depth, all at the same address. The phone's back button
// walks these entries; the navigator follows.

export interface PageHistory {
  /** Stamps the current entry as the page at `depth`. */
  stamp(depth: number): void;
  /** Adds an entry for a new page at `depth` and makes it current. */
  push(depth: number): void;
  /** Moves `delta` entries (negative is back); back from the first entry leaves the app. */
  go(delta: number): void;
  /** Called when the user moves through the history; `depth` is undefined for entries we did not stamp. */
  subscribe(onMove: (depth: number | undefined) => void): () => void;
}

const DEPTH_KEY = 'pageDepth';

function depthOf(state: unknown): number | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

export function browserPageHistory(history: History = window.history, target: Window = window): PageHistory {
  return {
    stamp: (depth) => history.replaceState({ ...(history.state as object | null), [DEPTH_KEY]: depth }, ''),
    push: (depth) => history.pushState({ [DEPTH_KEY]: depth }, ''),
    go: (delta) => history.go(delta),
    subscribe(onMove) {
      const listener = (event: PopStateEvent) => onMove(depthOf(event.state));
      target.addEventListener('popstate', listener);
      return () => target.removeEventListener('popstate', listener);
    },
  };
}

export interface MemoryPageHistory extends PageHistory {
  /** Depth stamps of the entries, oldest first. */
  readonly entries: readonly (number | undefined)[];
  readonly index: number;
  /** True once a back step went past the first entry. */
  readonly left: boolean;
  /** The user's back button. */
  back(): void;
}

/** An in-memory history for tests: moves are reported at once, as a browser would report them later. */
export function memoryPageHistory(): MemoryPageHistory {
  const entries: (number | undefined)[] = [undefined];
  const listeners = new Set<(depth: number | undefined) => void>();
  let index = 0;
  let left = false;
  const api: MemoryPageHistory = {
    get entries() {
      return entries;
    },
    get index() {
      return index;
    },
    get left() {
      return left;
    },
    stamp(depth) {
      entries[index] = depth;
    },
    push(depth) {
      entries.splice(index + 1, entries.length, depth);
      index += 1;
    },
    go(delta) {
      const next = index + delta;
      if (next < 0) {
        left = true;
        return;
      }
      if (delta === 0 || next >= entries.length) return;
      index = next;
      for (const listener of [...listeners]) listener(entries[index]);
    },
    back() {
      api.go(-1);
    },
    subscribe(onMove) {
      listeners.add(onMove);
      return () => listeners.delete(onMove);
    },
  };
  return api;
}
