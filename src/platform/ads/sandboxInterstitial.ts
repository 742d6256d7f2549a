// The sandbox network's full-screen interstitial: a plain DOM layer above the
// whole app, with a close control. It lives outside the React tree because the
// network, not a screen, decides when it shows. Like any full-screen layer on a
// phone it has its own history entry: the back button closes it, as its close
// button does, and never the pages under it.
import type { SandboxLabels } from './sandbox';

export interface InterstitialLayerHandlers {
  readonly onClick: () => void;
  readonly onClose: () => void;
}

const LAYER_Z_INDEX = '2147483000';

function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  // Set through the style object, which the page's Content-Security-Policy allows.
  Object.assign(element.style, style);
  return element;
}

const LAYER_STATE_KEY = 'adLayer';
let layersShown = 0;

/**
 * The layer's history entry, at the same address and with the state of the
 * entry below (so the page stack sees the same page). `closed` runs once the
 * entry is gone, whether the back button took it or the layer gave it back.
 */
function layerHistoryEntry(win: Window, closed: () => void): { giveBack(): void; drop(): void } {
  const token = ++layersShown;
  const below: unknown = win.history.state;
  win.history.pushState({ ...(below !== null && typeof below === 'object' ? below : {}), [LAYER_STATE_KEY]: token }, '');
  let done = false;
  // Any back step from the moment the layer shows is the person's answer to it:
  // the app starts no opening (which could still be giving back an entry) while it is up.
  const onPopState = (event: PopStateEvent) => {
    const state: unknown = event.state;
    if (state !== null && typeof state === 'object' && (state as Record<string, unknown>)[LAYER_STATE_KEY] === token) return;
    finish();
  };
  const finish = () => {
    if (done) return;
    done = true;
    win.removeEventListener('popstate', onPopState);
    closed();
  };
  win.addEventListener('popstate', onPopState);
  return {
    // The close button: step back off the layer's entry; `closed` follows with the popstate.
    giveBack: () => {
      if (done) return;
      win.history.back();
    },
    drop: () => {
      done = true;
      win.removeEventListener('popstate', onPopState);
    },
  };
}

/**
 * Puts the layer on the page and focuses its close control; returns the
 * function that removes it. `onClose` runs when the person closes the layer
 * (close button, Escape or the back button), once its history entry is gone,
 * so whatever the closing opens gets an entry of its own after the page's.
 */
export function showInterstitialLayer(doc: Document, placementId: string, labels: SandboxLabels, handlers: InterstitialLayerHandlers): () => void {
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const layer = styled(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: LAYER_Z_INDEX,
    background: '#101418',
    color: '#ffffff',
    display: 'flex',
    flexDirection: 'column',
    fontFamily: 'Roboto, Arial, sans-serif',
  });
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', labels.advertisement);
  layer.dataset.testid = 'sandbox-interstitial';

  const bar = styled(doc, 'div', { display: 'flex', justifyContent: 'flex-end', padding: '12px' });
  const close = styled(doc, 'button', {
    minWidth: '48px',
    minHeight: '48px',
    padding: '0 16px',
    border: '0',
    borderRadius: '24px',
    background: '#ffffff',
    color: '#101418',
    font: '500 16px Roboto, Arial, sans-serif',
    cursor: 'pointer',
  });
  close.type = 'button';
  close.textContent = labels.closeAd;
  bar.append(close);

  const creative = styled(doc, 'div', {
    flex: '1',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    padding: '24px',
    textAlign: 'center',
    cursor: 'pointer',
  });
  const title = styled(doc, 'h2', { margin: '0', font: '500 32px Roboto, Arial, sans-serif' });
  title.textContent = labels.title;
  const note = styled(doc, 'p', { margin: '0', font: '400 16px Roboto, Arial, sans-serif', color: '#d7dde3' });
  note.textContent = labels.note(placementId);
  creative.append(title, note);
  layer.append(bar, creative);

  // Everything behind the ad stays out of reach of taps, focus and screen readers until it closes.
  const madeInert = [...doc.body.children].filter((child) => !child.hasAttribute('inert'));
  for (const child of madeInert) child.setAttribute('inert', '');

  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    entry?.drop();
    for (const child of madeInert) child.removeAttribute('inert');
    layer.remove();
    doc.removeEventListener('keydown', onKey, true);
    previousFocus?.focus();
  };
  const win = doc.defaultView;
  const entry = win ? layerHistoryEntry(win, () => handlers.onClose()) : undefined;
  const requestClose = () => {
    if (entry) entry.giveBack();
    else handlers.onClose();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      requestClose();
    }
  };
  close.addEventListener('click', requestClose);
  creative.addEventListener('click', () => handlers.onClick());
  doc.addEventListener('keydown', onKey, true);
  doc.body.append(layer);
  close.focus();
  return remove;
}
