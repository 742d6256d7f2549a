import { useMemo, useSyncExternalStore } from 'react';
import type { PlayerState } from './playerState';

export interface PlayerStateStore {
  getState(): PlayerState;
  /** After every publication, each position report too. */
  subscribe(listener: () => void): () => void;
  /** After a publication that changes more than the position. */
  subscribeToChanges(listener: () => void): () => void;
}

/**
 * The state as a component that redraws from it may read it: without the
 * position, which changes five times a second while playing and is followed
 * by the seek bar alone, outside of redraws.
 */
export type SteadyPlayerState = Omit<PlayerState, 'position'>;

/** Reads the selected part of the store, handing back the earlier value while it is equal, so React sees no change. */
function selectionReader<Selected>(
  store: PlayerStateStore,
  selector: (state: SteadyPlayerState) => Selected,
  equals: (a: Selected, b: Selected) => boolean,
): () => Selected {
  let last: { readonly state: PlayerState; readonly selected: Selected } | undefined;
  return () => {
    const state = store.getState();
    if (last?.state === state) return last.selected;
    const selected = selector(state);
    last = { state, selected: last && equals(last.selected, selected) ? last.selected : selected };
    return last.selected;
  };
}

/** The part of a controller's state a component shows; it redraws only when that part changes by `equals`. */
export function usePlayerState<Selected>(
  store: PlayerStateStore,
  selector: (state: SteadyPlayerState) => Selected,
  equals: (a: Selected, b: Selected) => boolean = Object.is,
): Selected {
  const read = useMemo(() => selectionReader(store, selector, equals), [store, selector, equals]);
  return useSyncExternalStore(store.subscribeToChanges, read, read);
}
