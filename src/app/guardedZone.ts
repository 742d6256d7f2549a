// The guarded zone: every error nothing else caught, thrown or rejected, goes
// to error reporting with its stack. Nothing is shown to the user for it.
import type { UncaughtSource } from '../platform/errorReporting';
import { setUncaughtHandler } from '../platform/uncaught';

/** Reports an error; with `uncaught`, as one nothing caught. */
export type Capture = (error: unknown, uncaught?: UncaughtSource) => void;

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
  const onError = (event: Event) => capture(errorOf(event), 'onerror');
  const onRejection = (event: Event) => capture((event as PromiseRejectionEvent).reason, 'onunhandledrejection');
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  setUncaughtHandler((error) => capture(error, 'detached'));
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    setUncaughtHandler((error) => console.error(error));
  };
}
