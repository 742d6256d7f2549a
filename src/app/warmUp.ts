// What the first tap will need but the first screen does not (the component
// library, the player, the later pages) loads once the first screen is drawn,
// in the browser's idle time, so it is in before the user's first tap. A tap
// made before that moment starts it once the tap's own frame is painted: a tile
// answers with its player's first frame, and evaluating the code in between the
// finger's down and up would hold that answer back.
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

/** Starts the warm-up once, however often it is asked for; `pressed` hears the page's presses. */
export function warmUpOnce(pressed: EventTarget = document): () => void {
  let started = false;
  const start = () => {
    pressed.removeEventListener('click', startAfterTap, true);
    if (started) return;
    started = true;
    startDetached(loadLaterPages());
  };
  const startAfterTap = () => afterNextPaint(start);
  return () => {
    pressed.addEventListener('click', startAfterTap, true);
    afterNextPaint(() => whenIdle(start));
  };
}
