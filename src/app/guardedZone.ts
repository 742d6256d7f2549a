// The guarded zone: every error nothing else caught, thrown or rejected, goes
// to error reporting with its stack. Nothing is shown to the user for it.
import { setUncaughtHandler } from '../platform/uncaught';

export type Capture = (error: unknown) => void;

/** What a window `error` event carries; a script from another origin gives only a message. */
function errorOf(event: Event): unknown {
  const { error, message, filename, lineno, colno } = event as ErrorEvent;
  if (error !== undefined && error !== null) return error;
  const where = filename ? ` at ${filename}:${lineno}:${colno}` : '';
  return new Error(`${message || 'Unknown error'}${where}`);
}

/**
 * Hands uncaught errors (`error`), unhandled rejections (`unhandledrejection`)
 * and failures of detached work to `capture`. Returns the function that leaves the zone.
 */
export function enterGuardedZone(target: EventTarget, capture: Capture): () => void {
  const onError = (event: Event) => capture(errorOf(event));
  const onRejection = (event: Event) => capture((event as PromiseRejectionEvent).reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  setUncaughtHandler(capture);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    setUncaughtHandler((error) => console.error(error));
  };
}
