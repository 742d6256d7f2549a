// Space plays and pauses, as in every media player, while the player is the
// page on top and no control has focus (a focused control keeps its own Space).
import { useEffect, useRef } from 'react';
import { useIsTopPage } from '../navigation/Navigator';

const CONTROLS = 'button, a[href], input, select, textarea, summary, [contenteditable=""], [contenteditable="true"], [role="slider"], [role="menuitem"], [role="option"], [role="button"], [role="checkbox"], [role="switch"], [role="tab"]';

/** True when a Space press on `target` would do something of its own. */
export function spaceBelongsTo(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(CONTROLS) !== null;
}

export function useSpaceToPlay(toggle: () => void): void {
  const isTop = useIsTopPage();
  const latest = useRef(toggle);
  useEffect(() => {
    latest.current = toggle;
  }, [toggle]);
  useEffect(() => {
    if (!isTop) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.repeat || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (spaceBelongsTo(event.target)) return;
      // A dialog or menu over the page owns the keyboard.
      if (event.target instanceof Element && event.target.closest('[role="dialog"], [role="menu"], [aria-modal="true"]')) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isTop]);
}
