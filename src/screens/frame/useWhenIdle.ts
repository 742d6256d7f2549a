import { startTransition, useEffect, useState } from 'react';

/** Longest wait for an idle moment before the work runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * False on the first render, true from the first idle moment after the page
 * was drawn: for parts of a page that are not on screen at first (a closed
 * drawer) and should not hold up the first frame. The late render is a
 * transition, so it yields to anything the user does meanwhile.
 */
export function useWhenIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (idle) return;
    const becomeIdle = () => startTransition(() => setIdle(true));
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(becomeIdle, { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(becomeIdle, 0);
    return () => clearTimeout(timer);
  }, [idle]);
  return idle;
}
