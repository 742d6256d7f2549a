// What the first tap will need but the first screen does not (the later pages
// and the player, then the player's menus and sheet, which bring the component
// library) loads once the first screen is drawn,
// in the browser's idle time, so it is in before the user's first tap. A tap
// made before that moment starts it once the tap's own frame is painted: a tile
// answers with its player's first frame, and evaluating the code in between the
// finger's down and up would hold that answer back.
import type { ActivityRouteEntry } from '../config/types';
import { startDetached } from '../platform/uncaught';
import { loadLaterPages } from '../screens/navigation/laterPages';

/** Longest wait for an idle moment before the loading starts anyway. */
const IDLE_TIMEOUT_MS = 2000;

function afterNextPaint(run: () => void): void {
  // A task queued from an animation frame runs once that frame has been painted.
  requestAnimationFrame(() => setTimeout(run, 0));
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

/** The later pages, then, at the next idle moment, the player's menus and sheet. */
async function warmUp(activities: readonly ActivityRouteEntry[]): Promise<void> {
  const pages = await loadLaterPages();
  await new Promise<void>((resolve) => whenIdle(resolve));
  // A fetch that fails here is left alone: the part's first opening fetches it again and reports that failure.
  await pages.preloadPlayerOverlays(activities).catch(() => undefined);
}

/** Starts the warm-up once, however often it is asked for; `pressed` hears the page's presses. */
export function warmUpOnce(activities: readonly ActivityRouteEntry[], pressed: EventTarget = document): () => void {
  let started = false;
  const start = () => {
    pressed.removeEventListener('click', startAfterTap, true);
    if (started) return;
    started = true;
    startDetached(warmUp(activities));
  };
  const startAfterTap = () => afterNextPaint(start);
  return () => {
    pressed.addEventListener('click', startAfterTap, true);
    afterNextPaint(() => whenIdle(start));
  };
}
