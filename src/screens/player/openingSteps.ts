// Opening a player draws its parts over several tasks: each part of the page
// costs the component library some milliseconds of styling, and all of them in
// one task would hold the main thread long enough to delay the next tap and the
// frame that shows the page. Each step is a transition in a task of its own, so
// it also gives way to anything the user does meanwhile.
import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` steps are drawn: 1 on the first render, then one more
 * per task until all are; all of them at once when `inSteps` is false.
 */
export function useOpeningSteps(total: number, inSteps: boolean): number {
  const [drawn, setDrawn] = useState(inSteps ? 1 : total);
  useEffect(() => {
    if (drawn >= total) return undefined;
    const timer = setTimeout(() => startTransition(() => setDrawn((n) => Math.min(total, n + 1))), 0);
    return () => clearTimeout(timer);
  }, [drawn, total]);
  return drawn;
}
