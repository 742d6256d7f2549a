// Registers the app's service worker (the offline shell and the played-track
// cache). The built app only: the dev server serves no worker.
import { startDetached } from './uncaught';

/**
 * Call once from the composition root. Registration waits for the page's load
 * and the frame after it, so the worker's download of the shell never competes
 * with start-up.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    startDetached(navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }));
  const afterNextFrame = () => requestAnimationFrame(() => setTimeout(register, 0));
  if (document.readyState === 'complete') afterNextFrame();
  else window.addEventListener('load', afterNextFrame, { once: true });
}
