// The process-wide diagnostic print function. By default it prints to the
// console, throttled; start-up replaces it with one that does nothing.

export type LogHook = (text: string) => void;

const THROTTLE_LINES = 20;
const THROTTLE_WINDOW_MS = 1000;

function throttledConsole(): LogHook {
  let windowStart = 0;
  let lines = 0;
  return (text) => {
    const now = Date.now();
    if (now - windowStart > THROTTLE_WINDOW_MS) {
      windowStart = now;
      lines = 0;
    }
    if (lines++ < THROTTLE_LINES) console.log(text);
  };
}

let current: LogHook = throttledConsole();

export function logHook(text: string): void {
  current(text);
}

export function setLogHook(hook: LogHook): void {
  current = hook;
}

export const silentLogHook: LogHook = () => {};
