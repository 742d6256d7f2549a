// Texts of the seek bar that follow the playback state without a redraw: a
// position report arrives five times a second, the texts change once a second,
// so each is written straight into its element only when it reads differently.
import type { PlayerState } from '../../../playback/playerState';
import type { PlayerStateStore } from '../../../playback/usePlayerState';

/** Calls the listener with the present text, then whenever it changes; returns the unsubscribe. */
export type TextSource = (listener: (text: string) => void) => () => void;

/** A source of `textOf(state)` that tells a new text only, however often the store publishes. */
export function followedText(store: PlayerStateStore, textOf: (state: PlayerState) => string): TextSource {
  return (listener) => {
    let last: PlayerState | undefined;
    let text: string | undefined;
    const check = () => {
      const state = store.getState();
      if (state === last) return;
      last = state;
      const next = textOf(state);
      if (next === text) return;
      text = next;
      listener(next);
    };
    check();
    return store.subscribe(check);
  };
}

/** Writes `text` as the element's only content; a text node that reads the same is left alone. */
export function writeText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node && node === element.lastChild && node.nodeType === Node.TEXT_NODE) {
    if ((node as Text).data !== text) (node as Text).data = text;
    return;
  }
  element.textContent = text;
}
