// The player frame a tile tapped before the app was live showed stays over the
// app until the app's own player page for that playlist is drawn under it, as
// alike as the build could make it, and then goes; the taps made on the frame
// meanwhile are made again on the page.
import type { ShownPlayerFrame } from './earlyTaps';

/** The longest the frame waits for the app's page: a page that never comes must not leave the app covered. */
export const FRAME_HAND_OVER_LIMIT_MS = 10_000;

// Set by the player's layout once all of its parts are drawn.
const PLAYER_DRAWN = '[data-player-drawn]';

function drawnPage(container: HTMLElement, route: string): HTMLElement | undefined {
  const page = container.querySelector<HTMLElement>('[data-top-page]');
  if (!page || page.getAttribute('data-route') !== route || !page.querySelector(PLAYER_DRAWN)) return undefined;
  // The page rises into place as a pushed page does: it is drawn where the frame is once it stands still.
  return page.getAnimations().some((animation) => animation.playState === 'running') ? undefined : page;
}

function tapAgain(page: HTMLElement, names: readonly string[]): void {
  for (const name of names) {
    const control = [...page.querySelectorAll<HTMLElement>('button, [role="button"]')].find((c) => c.getAttribute('aria-label') === name);
    control?.click();
  }
}

/**
 * Removes `frame` once the app's page for its playlist is drawn, then taps on
 * that page what was tapped on the frame. It goes at once, tapping nothing, when
 * the person goes back, when another page comes on top or when the limit passes.
 */
export function handOverPlayerFrame(frame: ShownPlayerFrame, container: HTMLElement): void {
  const win = container.ownerDocument.defaultView;
  if (!win) {
    frame.element.remove();
    return;
  }
  let done = false;
  const end = (page?: HTMLElement) => {
    if (done) return;
    done = true;
    win.removeEventListener('popstate', onBack);
    win.clearTimeout(limit);
    frame.element.remove();
    if (page) tapAgain(page, frame.taps);
  };
  const onBack = () => end();
  const limit = win.setTimeout(() => end(), FRAME_HAND_OVER_LIMIT_MS);
  win.addEventListener('popstate', onBack);
  const look = () => {
    if (done) return;
    const top = container.querySelector<HTMLElement>('[data-top-page]');
    const firstPage = container.querySelector<HTMLElement>('[data-route]');
    // Until the playlist's page is drawn (an ad may come before it) the frame waits, unless another page came on top.
    const page = drawnPage(container, frame.route);
    if (page) end(page);
    else if (top && top !== firstPage && top.getAttribute('data-route') !== frame.route) end();
    else win.requestAnimationFrame(look);
  };
  look();
}
