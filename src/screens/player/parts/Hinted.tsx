import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { TimerHandle } from '../../../platform/clock';
import { usePlatform } from '../../../platform/PlatformContext';
import './hinted.css';

/** How long a finger holds the button before its hint shows. */
export const HINT_HOLD_MS = 700;
/** How long the hint stays after the finger has left. */
export const HINT_LINGER_MS = 1500;

/**
 * A button with its hint in a bubble: shown on a mouse's hover and on keyboard
 * focus by the stylesheet alone, and after a finger has held the button. A
 * hold that brought the hint up was for the hint: lifting that finger presses
 * nothing.
 */
export function Hinted({ hint, children }: { hint: string; children: ReactNode }): ReactNode {
  const { clock } = usePlatform();
  const [touchShown, setTouchShown] = useState(false);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const heldForHint = useRef(false);
  const restart = (after: number, then: () => void) => {
    if (timer.current !== undefined) clock.clearTimeout(timer.current);
    timer.current = clock.setTimeout(then, after);
  };
  useEffect(
    () => () => {
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
    },
    [clock],
  );
  const lifted = () => restart(HINT_LINGER_MS, () => setTouchShown(false));
  const held = () => {
    heldForHint.current = true;
    setTouchShown(true);
  };
  return (
    <span
      className="hinted"
      data-hint-shown={touchShown ? 'touch' : undefined}
      onTouchStart={() => {
        heldForHint.current = false;
        restart(HINT_HOLD_MS, held);
      }}
      onTouchEnd={(event) => {
        // Cancelling the lift is what keeps the browser from making a click of it.
        if (heldForHint.current) event.preventDefault();
        lifted();
      }}
      onTouchCancel={lifted}
    >
      {children}
      <span className="hinted__hint" aria-hidden="true">
        {hint}
      </span>
    </span>
  );
}
