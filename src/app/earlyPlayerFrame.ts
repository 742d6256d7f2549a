// The page carries the first frame of each playlist's player, drawn at build
// time. A tile tapped before the app is live shows it at once, so the tap is
// answered in the next frame as a link to a static page would be; the app takes
// over once its own player page is drawn under it (`handOverPlayerFrame`).

/** A player's first frame on the page, over the app that is not live yet. */
export interface ShownPlayerFrame {
  readonly element: HTMLElement;
  readonly route: string;
  /** The accessible names of the frame's controls tapped while it showed, in order. */
  readonly taps: readonly string[];
}

// Written by the build beside the page's first screen (see prerenderPlugin.ts).
const FRAME_TEMPLATES = 'template[data-player-frame]';
const FRAME_ROUTE = 'data-player-frame';
/** On a dashboard tile: the route of the activity it opens. */
const OPENS_ROUTE = 'data-opens';

// The resume record's key (resumeRecord.ts): this script is a file of its own and
// imports nothing of the app's. With a record of the playlist, the app opens it at
// the kept track, so the frame does not show the first track's texts meanwhile.
const RESUME_STORAGE_KEY = 'player.resume.v1';

function keptRouteIn(storage: Storage | undefined): string | undefined {
  try {
    const record: unknown = JSON.parse(storage?.getItem(RESUME_STORAGE_KEY) ?? 'null');
    const route = record !== null && typeof record === 'object' ? (record as { route?: unknown }).route : undefined;
    return typeof route === 'string' ? route : undefined;
  } catch {
    // Unreadable or refused storage: the app drops such a record too.
    return undefined;
  }
}

function storageOf(doc: Document): Storage | undefined {
  try {
    return doc.defaultView?.localStorage;
  } catch {
    return undefined;
  }
}

/** Shows the first frame of the player `control` opens, if it opens one the page has a frame of. */
export function showPlayerFrame(doc: Document, control: Element): (ShownPlayerFrame & { readonly taps: string[] }) | undefined {
  const route = control.getAttribute(OPENS_ROUTE);
  if (route === null) return undefined;
  const template = [...doc.querySelectorAll<HTMLTemplateElement>(FRAME_TEMPLATES)].find((t) => t.getAttribute(FRAME_ROUTE) === route);
  const frame = template?.content.firstElementChild?.cloneNode(true);
  if (!(frame instanceof HTMLElement)) return undefined;
  if (keptRouteIn(storageOf(doc)) === route) frame.setAttribute('data-kept', '');
  doc.body.append(frame);
  return { element: frame, route, taps: [] };
}
