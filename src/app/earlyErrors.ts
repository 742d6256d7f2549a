// The app's code arrives after the first screen is painted; an error thrown
// before then reaches no listener of the app. The recorder keeps such errors
// from the page's first script on, and hands them to whoever listens first.

const KEPT_TYPES = new Set(['error', 'unhandledrejection']);
/** A page that throws in a loop before the app is live must not fill the memory. */
const MAX_KEPT = 20;

/**
 * Starts keeping `error` and `unhandledrejection` events of `target`. Returns
 * the target as the app listens to it: the first listener of a kept type gets
 * that type's kept events at once, then the live ones, as if it had listened
 * from the start.
 */
export function recordEarlyErrors(target: EventTarget): EventTarget {
  const kept = new Map<string, Event[]>();
  const keep = (event: Event) => {
    const events = kept.get(event.type);
    if (events && events.length < MAX_KEPT) events.push(event);
  };
  for (const type of KEPT_TYPES) {
    kept.set(type, []);
    target.addEventListener(type, keep);
  }
  return {
    addEventListener(type, listener, options) {
      target.addEventListener(type, listener, options);
      const events = kept.get(type);
      if (!events || !listener) return;
      kept.delete(type);
      target.removeEventListener(type, keep);
      for (const event of events) {
        if (typeof listener === 'function') listener(event);
        else listener.handleEvent(event);
      }
    },
    removeEventListener: (type, listener, options) => target.removeEventListener(type, listener, options),
    dispatchEvent: (event) => target.dispatchEvent(event),
  };
}
