// The page carries the first frame of each playlist's player, drawn at build
// time by the player's own components. A tile's tap shows it at once, so the tap
// is answered in the next frame, as a link to a static page would be; the app's
// player page is drawn under it meanwhile and takes over (handOverPlayerFrame.ts).
// The page's early script uses this too, before the app's code has arrived.

/** A player's first frame on the page, over the app's pages. */
export interface ShownPlayerFrame {
  readonly element: HTMLElement;
  readonly route: string;
  /** The accessible names of the frame's controls tapped while it showed, in order. */
  readonly taps: readonly string[];
}

// Written by the build beside the page's first screen (see prerenderPlugin.ts).
const FRAME_TEMPLATES = 'template[data-player-frame]';
const FRAME_ROUTE = 'data-player-frame';
const SHOWN_FRAME = 'body > .player-frame';
const CONTROLS = 'button, a[href], [role="button"]';
// The app bar's back arrow (barButton.tsx).
const BACK_ARROW = '.bar-button__icon--back';

// The resume record's key (resumeRecord.ts), named apart so the early script
// stays small. With a record of the playlist, the app opens it at the kept
// track, so the frame does not show the first track's texts meanwhile.
const RESUME_STORAGE_KEY = 'player.resume.v1';

function keptRouteIn(doc: Document): string | undefined {
  try {
    const record: unknown = JSON.parse(doc.defaultView?.localStorage.getItem(RESUME_STORAGE_KEY) ?? 'null');
    const route = record !== null && typeof record === 'object' ? (record as { route?: unknown }).route : undefined;
    return typeof route === 'string' ? route : undefined;
  } catch {
    // Unreadable or refused storage: the app drops such a record too.
    return undefined;
  }
}

/**
 * Shows the first frame of the player at `route`, if the page has one and no
 * frame shows yet. The frame's controls but its back arrow do nothing by
 * themselves: what is tapped on it is kept for the app's page.
 */
export function showPlayerFrame(doc: Document, route: string): ShownPlayerFrame | undefined {
  if (doc.querySelector(SHOWN_FRAME)) return undefined;
  const template = [...doc.querySelectorAll<HTMLTemplateElement>(FRAME_TEMPLATES)].find((t) => t.getAttribute(FRAME_ROUTE) === route);
  const element = template?.content.firstElementChild?.cloneNode(true);
  if (!(element instanceof HTMLElement)) return undefined;
  if (keptRouteIn(doc) === route) element.setAttribute('data-kept', '');
  const taps: string[] = [];
  element.addEventListener('click', (event) => {
    const control = event.target instanceof Element ? event.target.closest(CONTROLS) : null;
    // The frame has an entry in the history, its own or its page's: its back arrow steps off it at once, as the phone's back button does.
    if (control?.querySelector(BACK_ARROW)) {
      doc.defaultView?.history.back();
      return;
    }
    const name = control?.getAttribute('aria-label');
    if (name) taps.push(name);
  });
  doc.body.append(element);
  return { element, route, taps };
}
