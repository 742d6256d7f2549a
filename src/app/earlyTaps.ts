// The prerendered first screen is on the phone's display before the app's
// scripts have run; a tap on it then reaches nothing. The recorder keeps the
// control last tapped until the app is live, and then taps it again. A tile
// tapped meanwhile shows its player's first frame at once.
import { pushFrameEntry, stepOffFrameEntry } from '../screens/playerFrame/frameEntry';
import { showPlayerFrame, type ShownPlayerFrame } from '../screens/playerFrame/showPlayerFrame';

export interface EarlyTaps {
  /** Stops keeping taps but a tile's: from now on the app hears the others itself. */
  stop(): void;
  /**
   * Stops, and taps again, once, the control inside `container` tapped while
   * the app was not live, if it is still there. Gives the player frame shown
   * meanwhile, which is the app's to hand over. With no frame shown the tap is
   * made at once; with one, once its history entry is stepped off.
   */
  replay(container: HTMLElement): Promise<ShownPlayerFrame | undefined>;
}

const CONTROLS = 'button, a[href], [role="button"]';
/** On a dashboard tile: the route of the activity it opens. */
const OPENS_ROUTE = 'data-opens';

// A press on a tile's button goes through these before its click. Until the app
// is live the tile is the recorder's: the app's own handlers hear none of its
// press, or the tap would be answered twice.
const PRESS_EVENTS = ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup'] as const;
const POINTER_EVENTS = ['pointerdown', 'pointerup', 'pointercancel'] as const;

/**
 * Takes the click that a press answered at its release still makes, wherever it lands (on the
 * frame shown since, or on the app once it is live). The next press or key lets it go, in case
 * the browser made none.
 */
function swallowNextClick(doc: Document): void {
  const release = () => {
    doc.removeEventListener('click', swallow, true);
    doc.removeEventListener('pointerdown', release, true);
    doc.removeEventListener('keydown', release, true);
  };
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    release();
  };
  doc.addEventListener('click', swallow, true);
  doc.addEventListener('pointerdown', release, true);
  doc.addEventListener('keydown', release, true);
}

export function recordEarlyTaps(doc: Document): EarlyTaps {
  const win = doc.defaultView;
  let keeping = true;
  let tapped: HTMLElement | undefined;
  let frame: { readonly shown: ShownPlayerFrame; readonly opener: HTMLElement } | undefined;
  const tileOf = (event: Event) => (event.target instanceof Element ? event.target.closest<HTMLElement>(`[${OPENS_ROUTE}]`) : null);
  const openFrame = (tile: HTMLElement, route: string) => {
    tapped = tile;
    if (frame) return;
    const shown = showPlayerFrame(doc, route);
    if (!shown) return;
    frame = { shown, opener: tile };
    if (win) pushFrameEntry(win.history, route);
  };
  // A finger lifted from the tile it went down on, with no scroll taken over in between, is a tap:
  // the frame answers it then. The click follows only after another turn of the page's busy
  // start-up, and it lands on the frame, so it is the tap's own and goes nowhere.
  let pressedTile: HTMLElement | undefined;
  const onPointer = (event: Event) => {
    if (!(event as PointerEvent).isPrimary) return;
    if (event.type === 'pointerdown') {
      pressedTile = (event as PointerEvent).button === 0 ? (tileOf(event) ?? undefined) : undefined;
      return;
    }
    const tile = event.type === 'pointerup' ? pressedTile : undefined;
    pressedTile = undefined;
    const route = tile?.getAttribute(OPENS_ROUTE);
    if (!tile || route == null || tileOf(event) !== tile) return;
    openFrame(tile, route);
    swallowNextClick(doc);
  };
  // A tile stays this recorder's until the app is live: its frame answers the tap, and the app taps it again.
  const onPress = (event: Event) => {
    if (tileOf(event)) event.stopPropagation();
  };
  const onClick = (event: Event) => {
    const control = event.target instanceof Element ? event.target.closest<HTMLElement>(CONTROLS) : null;
    // A tap on the frame is the frame's own to keep.
    if (!control || frame?.shown.element.contains(control)) return;
    const route = control.getAttribute(OPENS_ROUTE);
    if (route !== null) {
      event.stopPropagation();
      openFrame(control, route);
    } else if (keeping) tapped = control;
  };

  // Back from the frame: the dashboard again, and the tile's tap is taken back.
  const onBack = () => {
    if (!frame) return;
    frame.shown.element.remove();
    if (tapped === frame.opener) tapped = undefined;
    frame = undefined;
  };
  for (const type of POINTER_EVENTS) doc.addEventListener(type, onPointer, true);
  for (const type of PRESS_EVENTS) doc.addEventListener(type, onPress, true);
  doc.addEventListener('click', onClick, true);
  win?.addEventListener('popstate', onBack);
  return {
    stop() {
      keeping = false;
    },
    replay(container) {
      keeping = false;
      for (const type of POINTER_EVENTS) doc.removeEventListener(type, onPointer, true);
      for (const type of PRESS_EVENTS) doc.removeEventListener(type, onPress, true);
      doc.removeEventListener('click', onClick, true);
      win?.removeEventListener('popstate', onBack);
      const control = tapped;
      tapped = undefined;
      const kept = frame;
      frame = undefined;
      const tapAgain = () => {
        const replayed = control?.isConnected === true && container.contains(control);
        if (replayed) control.click();
        // The tile whose frame shows is gone: nothing will open under the frame.
        if (kept && kept.opener === control && !replayed) {
          kept.shown.element.remove();
          return undefined;
        }
        return kept?.shown;
      };
      return kept && win ? stepOffFrameEntry(win, kept.shown.route).then(tapAgain) : Promise.resolve(tapAgain());
    },
  };
}

// The page's early script and the app's code are separate bundles: this name
// is all they share. `takeEarlyTaps` (in attachRoot.tsx) reads the same name.
const LEFT_ON_DOCUMENT = '__appEarlyTaps';

/** Leaves `recorder` on `doc` for the app's code to take up once it runs. */
export function leaveEarlyTaps(doc: Document, recorder: EarlyTaps): void {
  (doc as unknown as Record<string, EarlyTaps>)[LEFT_ON_DOCUMENT] = recorder;
}
