// A kept track replays offline only when the audio element asks for it in CORS
// mode: one engine sends an element's no-cors media requests past the service
// worker, and only a CORS answer can be kept whole and sliced by range. A host
// that allows no cross-origin reads fails such a load before the first media
// data, so a track of that host is loaded once more without CORS and streams
// as it always did, uncached; its later loads go without CORS from the start.
// A busy host (503) or a connection dropped before the first byte fails a CORS
// load the same way; where the host can be asked, a CORS request of its own
// tells the two apart, and a host that answers it is no refusal: the failure
// goes to the element's listeners as it came.
import { withoutFragment } from './cacheName';

const HAVE_NOTHING = 0;
/** What a refused CORS load ends in, depending on the engine: no source it can use, or a network failure. */
const REFUSAL_CODES: readonly number[] = [2, 4];

function findSrcProperty(element: HTMLMediaElement): PropertyDescriptor {
  for (let proto: object | null = Object.getPrototypeOf(element); proto; proto = Object.getPrototypeOf(proto)) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, 'src');
    if (descriptor?.set && descriptor.get) return descriptor;
  }
  throw new Error('The audio element has no src property');
}

/** Whether the host of `url` lets the page read it cross-origin: it answers a CORS request, whatever its status. */
export type CorsProbe = (url: string) => Promise<boolean>;

export const browserCorsProbe: CorsProbe = async (url) => {
  try {
    const answer = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store', headers: { range: 'bytes=0-0' } });
    await answer.body?.cancel();
    return true;
  } catch {
    return false;
  }
};

/**
 * Makes `element` load every url in CORS mode but those of hosts that refused it.
 * Called once, before anyone else listens to the element: the error of a refused
 * CORS load is the element's own business, and the element's other listeners
 * only hear of the plain load that follows. With `probe`, a failure that only
 * looks like a refusal is told to them after the probe, as the element's error.
 */
export function loadWithCors(element: HTMLMediaElement, pageOrigin: string, probe?: CorsProbe): void {
  const plainUrls = new Set<string>();
  const src = findSrcProperty(element);
  const isCrossOrigin = (url: string) => {
    try {
      return new URL(url, pageOrigin).origin !== pageOrigin;
    } catch {
      return false;
    }
  };

  Object.defineProperty(element, 'src', {
    configurable: true,
    enumerable: src.enumerable ?? true,
    get: () => src.get!.call(element) as string,
    set: (url: string) => {
      if (plainUrls.has(withoutFragment(url))) element.removeAttribute('crossorigin');
      else element.setAttribute('crossorigin', 'anonymous');
      src.set!.call(element, url);
    },
  });
  element.setAttribute('crossorigin', 'anonymous');
  // True while the failure of a load that was no refusal is told to the other listeners.
  let relaying = false;

  element.addEventListener('error', (event) => {
    const url = element.getAttribute('src');
    const refused = element.hasAttribute('crossorigin') && element.readyState === HAVE_NOTHING && REFUSAL_CODES.includes(element.error?.code ?? 0);
    if (relaying || !refused || !url || !isCrossOrigin(url)) return;
    event.stopImmediatePropagation();
    if (!probe) {
      loadPlainly(url);
      return;
    }
    void probe(url).then((readable) => {
      // Another load has begun meanwhile: this failure is nobody's business now.
      if (element.getAttribute('src') !== url || !element.error) return;
      if (!readable) {
        loadPlainly(url);
        return;
      }
      relaying = true;
      try {
        element.dispatchEvent(new Event('error'));
      } finally {
        relaying = false;
      }
    });
  });

  function loadPlainly(url: string): void {
    plainUrls.add(withoutFragment(url));
    const wanted = !element.paused;
    element.removeAttribute('crossorigin');
    element.load();
    // The load ends a play() that waited for the refused one; playing goes on with the plain load.
    if (wanted) element.play().catch(() => undefined);
  }
}
