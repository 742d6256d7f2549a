// The browser history as the page stack sees it: one entry per page, stamped
// with the page's depth, and one per overlay open over it (a menu, a sheet, the
// drawer), stamped with the page's depth and the overlay's layer, all at the
// same address. The phone's back button walks these entries; the navigator follows.

export interface PageHistory {
  /** Stamps the current entry as the page at `depth`. */
  stamp(depth: number): void;
  /** Adds an entry for a new page at `depth`, or for the overlay of `layer` (from 1) over it, and makes it current. */
  push(depth: number, layer?: number): void;
  /** Moves `delta` entries (negative is back); back from the first entry leaves the app. */
  go(delta: number): void;
  /**
   * Called when the user moves through the history; `depth` is undefined for
   * entries we did not stamp, `layer` is 0 for a page's own entry.
   */
  subscribe(onMove: (depth: number | undefined, layer: number) => void): () => void;
}

const DEPTH_KEY = 'pageDepth';
const LAYER_KEY = 'overlayLayer';

/** `state` as the entry of the page at `depth`: what else it holds stays, an overlay's layer goes. */
export function pageEntryState(state: unknown, depth: number): Record<string, unknown> {
  const { [LAYER_KEY]: _layer, ...rest } = state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...rest, [DEPTH_KEY]: depth };
}

function layerOf(state: unknown): number {
  if (state === null || typeof state !== 'object') return 0;
  const layer = (state as Record<string, unknown>)[LAYER_KEY];
  return typeof layer === 'number' && Number.isInteger(layer) && layer > 0 ? layer : 0;
}

function depthOf(state: unknown): number | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

export function browserPageHistory(history: History = window.history, target: Window = window): PageHistory {
  return {
    stamp: (depth) => history.replaceState(pageEntryState(history.state, depth), ''),
    push: (depth, layer = 0) => history.pushState(layer > 0 ? { [DEPTH_KEY]: depth, [LAYER_KEY]: layer } : { [DEPTH_KEY]: depth }, ''),
    go: (delta) => history.go(delta),
    subscribe(onMove) {
      const listener = (event: PopStateEvent) => onMove(depthOf(event.state), layerOf(event.state));
      target.addEventListener('popstate', listener);
      return () => target.removeEventListener('popstate', listener);
    },
  };
}

export interface MemoryPageHistory extends PageHistory {
  /** Depth stamps of the entries, oldest first. */
  readonly entries: readonly (number | undefined)[];
  /** Overlay layers of the entries (0 for a page's own). */
  readonly layers: readonly number[];
  readonly index: number;
  /** True once a back step went past the first entry. */
  readonly left: boolean;
  /** The user's back button. */
  back(): void;
}

/** An in-memory history for tests: moves are reported at once, as a browser would report them later. */
export function memoryPageHistory(): MemoryPageHistory {
  const entries: (number | undefined)[] = [undefined];
  const layers: number[] = [0];
  const listeners = new Set<(depth: number | undefined, layer: number) => void>();
  let index = 0;
  let left = false;
  const api: MemoryPageHistory = {
    get entries() {
      return entries;
    },
    get layers() {
      return layers;
    },
    get index() {
      return index;
    },
    get left() {
      return left;
    },
    stamp(depth) {
      entries[index] = depth;
      layers[index] = 0;
    },
    push(depth, layer = 0) {
      entries.splice(index + 1, entries.length, depth);
      layers.splice(index + 1, layers.length, layer);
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
      for (const listener of [...listeners]) listener(entries[index], layers[index] ?? 0);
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
