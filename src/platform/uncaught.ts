// Where failures of work that nobody waits for end up. Start-up points this at
// error reporting; until then (and in tests that set nothing) they go to the console.

export type UncaughtHandler = (error: unknown) => void;

let handler: UncaughtHandler = (error) => console.error(error);

export function setUncaughtHandler(next: UncaughtHandler): void {
  handler = next;
}

/** Hands a failure to the app-wide uncaught-error handler. */
export function reportUncaught(error: unknown): void {
  handler(error);
}

/** Starts an asynchronous step without waiting for it; its failure is reported, not lost. */
export function startDetached(work: Promise<unknown> | (() => Promise<unknown>)): void {
  const promise = typeof work === 'function' ? Promise.resolve().then(work) : work;
  promise.catch(reportUncaught);
}
