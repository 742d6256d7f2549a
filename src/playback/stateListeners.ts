// Who hears of a new player state. While a track plays, the position changes
// five times a second and nothing else does; most of the screen shows nothing
// of the position, so it listens only to publications that change more.
import { equals } from '../base/equals';
import type { PlayerState } from './playerState';

/** What a publication changes: nothing, the position alone, or more. */
export type StateChange = 'none' | 'position' | 'more';

export function changeOf(state: PlayerState, changes: Partial<PlayerState>): StateChange {
  let change: StateChange = 'none';
  for (const key in changes) {
    const field = key as keyof PlayerState;
    if (equals(changes[field], state[field])) continue;
    if (field !== 'position') return 'more';
    change = 'position';
  }
  return change;
}

export class StateListeners {
  private readonly everyChange = new Set<() => void>();
  private readonly steadyChange = new Set<() => void>();

  /** The listener hears of every publication, a position report too. */
  subscribe = (listener: () => void): (() => void) => listenOn(this.everyChange, listener);

  /** The listener hears of publications that change more than the position. */
  subscribeToChanges = (listener: () => void): (() => void) => listenOn(this.steadyChange, listener);

  notify(change: Exclude<StateChange, 'none'>): void {
    for (const listener of [...this.everyChange]) listener();
    if (change === 'more') for (const listener of [...this.steadyChange]) listener();
  }

  clear(): void {
    this.everyChange.clear();
    this.steadyChange.clear();
  }
}

function listenOn(listeners: Set<() => void>, listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
