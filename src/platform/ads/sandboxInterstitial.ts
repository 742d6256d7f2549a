// The sandbox network's full-screen interstitial: a plain DOM layer above the
// whole app, with a close control. It lives outside the React tree because the
// network, not a screen, decides when it shows.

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

/** Puts the layer on the page and focuses its close control; returns the function that removes it. */
export function showInterstitialLayer(doc: Document, placementId: string, handlers: InterstitialLayerHandlers): () => void {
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
  layer.setAttribute('aria-label', 'Advertisement');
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
  close.textContent = 'Close ad';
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
  title.textContent = 'Sandbox ad';
  const note = styled(doc, 'p', { margin: '0', font: '400 16px Roboto, Arial, sans-serif', color: '#d7dde3' });
  note.textContent = `Test interstitial for placement ${placementId}`;
  creative.append(title, note);
  layer.append(bar, creative);

  // Everything behind the ad stays out of reach of taps, focus and screen readers until it closes.
  const madeInert = [...doc.body.children].filter((child) => !child.hasAttribute('inert'));
  for (const child of madeInert) child.setAttribute('inert', '');

  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    for (const child of madeInert) child.removeAttribute('inert');
    layer.remove();
    doc.removeEventListener('keydown', onKey, true);
    previousFocus?.focus();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      handlers.onClose();
    }
  };
  close.addEventListener('click', () => handlers.onClose());
  creative.addEventListener('click', () => handlers.onClick());
  doc.addEventListener('keydown', onKey, true);
  doc.body.append(layer);
  close.focus();
  return remove;
}
