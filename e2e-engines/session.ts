// What a smoke flow needs of a browser, whichever protocol drives it.

export interface EngineSession {
  /** The engine's name in the run's lines, e.g. "Firefox ESR". */
  readonly name: string;
  goto(url: string): Promise<void>;
  /**
   * Runs `script`, the source of an async function, in the page with `args`
   * (JSON values) and the page helpers in scope; resolves to its JSON result.
   */
  run<T>(script: string, ...args: unknown[]): Promise<T>;
  /** A real pointer tap at page coordinates, as a finger gives it. */
  tap(x: number, y: number): Promise<void>;
  /** Writes a PNG of the viewport to `path`. */
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Helpers every page script can call, written as plain page JavaScript: the
 * scripts are sent as text, so nothing of the runner's own compiled code can
 * leak into them.
 */
export const PAGE_HELPERS = String.raw`
const topPage = () => document.querySelector('[data-top-page]');
const audio = () => document.querySelector('audio[data-app-audio]');
const visible = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
const named = (el) => (el.getAttribute('aria-label') || el.textContent || '').trim();
const buttonIn = (root, name) => root && [...root.querySelectorAll('button, [role="button"], [role="menuitem"]')].find((el) => named(el) === name && visible(el));
const click = (root, name) => {
  const el = buttonIn(root, name);
  if (!el) throw new Error('No button "' + name + '" on screen');
  el.click();
  return true;
};
const tileList = (name) => [...document.querySelectorAll('[data-top-page] [aria-label]')].find((el) => el.getAttribute('aria-label') === name && (el.tagName === 'UL' || el.getAttribute('role') === 'list'));
const audioState = () => {
  const el = audio();
  return el ? { time: el.currentTime, paused: el.paused, src: el.currentSrc || el.src, rate: el.playbackRate, error: el.error && el.error.code } : undefined;
};
// The end of the animations that move \`el\`: those of it and of what holds it (a menu that grows in, a page that slides in).
const settled = (el) =>
  Promise.all(
    document
      .getAnimations()
      .filter((a) => a.effect?.target?.contains(el) && Number.isFinite(a.effect.getComputedTiming().endTime))
      .map((a) => a.finished.catch(() => undefined)),
  );
const alerts = () => [...document.querySelectorAll('[role="alert"]')].filter(visible).map((el) => el.textContent.trim());
`;
