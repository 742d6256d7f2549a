// A player frame stays over the app until the app's own player page for that
// playlist is drawn under it, as alike as the build could make it, and then
// goes; the taps made on the frame meanwhile are made again on the page.
import { showPlayerFrame, type ShownPlayerFrame } from './showPlayerFrame';

/** The longest the frame waits for the app's page: a page that never comes must not leave the app covered. */
export const FRAME_HAND_OVER_LIMIT_MS = 10_000;

// Set by the player's layout once all of its parts are drawn.
const PLAYER_DRAWN = '[data-player-drawn]';
const PAGES = '.stacked-page';

function drawnPage(top: HTMLElement | null, route: string): HTMLElement | undefined {
  if (!top || top.getAttribute('data-route') !== route || !top.querySelector(PLAYER_DRAWN)) return undefined;
  // The page rises into place as a pushed page does: it is drawn where the frame is once it stands still.
  return top.getAnimations().some((animation) => animation.playState === 'running') ? undefined : top;
}

function tapAgain(page: HTMLElement, names: readonly string[]): void {
  for (const name of names) {
    const control = [...page.querySelectorAll<HTMLElement>('button, [role="button"]')].find((c) => c.getAttribute('aria-label') === name);
    control?.click();
  }
}

/**
 * Removes `frame` once the app's page for its playlist is drawn on top, then
 * taps on that page what was tapped on the frame. It goes at once, tapping
 * nothing, when the person goes back, when another page comes on top or when
 * the limit passes.
 */
export function handOverPlayerFrame(frame: ShownPlayerFrame, doc: Document): void {
  const win = doc.defaultView;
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
    const top = doc.querySelector<HTMLElement>(`${PAGES}[data-top-page]`);
    // Until the playlist's page is drawn (an ad may come before it) the frame waits, unless another page came on top.
    const page = drawnPage(top, frame.route);
    if (page) end(page);
    else if (top && top !== doc.querySelector(PAGES) && top.getAttribute('data-route') !== frame.route) end();
    else win.requestAnimationFrame(look);
  };
  look();
}

/** Shows the first frame of the player at `route` over the page, until the app's own page for it is drawn. */
export function coverWithPlayerFrame(doc: Document, route: string): void {
  const frame = showPlayerFrame(doc, route);
  if (frame) handOverPlayerFrame(frame, doc);
}
