import { startTransition, useEffect, useState } from 'react';

/** Longest wait for an idle moment before the work runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * How many of `total` steps are ready: none on the first render, then one more
 * at each idle moment after the page was drawn; all of them at once, and from
 * then on, once `allNow` holds. For parts of a page that are not on screen at first (a closed
 * drawer) and should not hold up the first frame, nor, built in one piece, hold
 * the page in one long task later. Each late render is a transition, so a
 * renderer that yields gives way to anything the user does meanwhile.
 */
export function useIdleSteps(total: number, allNow = false): number {
  const [ready, setReady] = useState(0);
  // Kept once asked for: a drawer opened before its rows were all drawn keeps them as it closes.
  if (allNow && ready < total) setReady(total);
  useEffect(() => {
    if (allNow || ready >= total) return;
    const next = () => startTransition(() => setReady((n) => Math.min(total, n + 1)));
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(next, { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(next, 0);
    return () => clearTimeout(timer);
  }, [ready, total, allNow]);
  return allNow ? total : ready;
}

/** False on the first render, true from the first idle moment after the page was drawn. */
export function useWhenIdle(): boolean {
  return useIdleSteps(1) === 1;
}
