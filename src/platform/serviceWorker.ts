// Registers the app's service worker (the offline shell and the played-track
// cache). The built app only: the dev server serves no worker.
import { startDetached } from './uncaught';

/** Call once after the first frame; registration waits for the page's load so it never competes with start-up. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => startDetached(navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
