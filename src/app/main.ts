// The page's own script. The prerendered first screen is already on the
// display when it runs; the app's code is asked for only once that screen has
// been painted, so on a slow network it does not compete with the page's
// styles and pictures for the first paint. Taps made meanwhile are kept by the
// early-taps recorder and made again once the app is live.
import { reportUncaught } from '../platform/uncaught';
import { recordEarlyErrors } from './earlyErrors';
import { nextTask } from './nextTask';

const globalEvents = recordEarlyErrors(window);

/** Longest wait for a painted frame: a page opened in the background paints nothing until it is shown. */
const PAINT_WAIT_MS = 1000;

function afterFirstPaint(run: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    run();
  };
  // A task queued from an animation frame runs once that frame has been painted.
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, PAINT_WAIT_MS);
}

/** Longest wait for an idle moment before the tap's chunks are asked for anyway. */
const PRELOAD_IDLE_WAIT_MS = 500;

/** The page's list of the chunks a first tap needs (written by the build). */
const TAP_CHUNKS_META = 'app-tap-chunks';

// A tap before the app is live is most likely a tap on a tile: the code of the
// page it opens is fetched once the tile's answer (its player's frame) is
// painted, beside the app's own, and evaluated only when the app asks for it,
// so it does not hold up the app that answers the tap.
function preloadTapChunksOnTap(): void {
  const preload = () => {
    const files = document.querySelector<HTMLMetaElement>(`meta[name="${TAP_CHUNKS_META}"]`)?.content.split(' ').filter(Boolean) ?? [];
    for (const file of files) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      document.head.append(link);
    }
  };
  // In idle time after that paint: adding the links is work of its own, which the paint's frame should not wait behind.
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(preload, { timeout: PRELOAD_IDLE_WAIT_MS }) : setTimeout(preload, 0));
  document.addEventListener('click', () => requestAnimationFrame(() => setTimeout(whenIdle, 0)), { once: true, capture: true });
}

preloadTapChunksOnTap();

// The app's code is evaluated in steps, each a task of its own: the renderer
// first, then the rest. Between them the page hears taps and paints, so a tile
// tapped while the code evaluates shows its player's frame at once instead
// of waiting for one long evaluation.
const loadApp = () => import('react-dom/client').then(nextTask).then(() => import('./composeApp'));

afterFirstPaint(() => {
  loadApp()
    .then(
      // The app starts in a task of its own: evaluating its code is a long task by itself.
      ({ startBrowserApp }) => nextTask().then(() => startBrowserApp(globalEvents)),
      (error: unknown) => {
        // The network went away between the page and its code: the launch
        // screen stays up, and the next tap on it loads the page again.
        reportUncaught(error);
        document.addEventListener('click', () => location.reload(), { once: true });
      },
    )
    .catch(reportUncaught);
});
