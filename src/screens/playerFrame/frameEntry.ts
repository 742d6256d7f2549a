// A frame shown before the app is live stands for a page the app has not
// opened yet. It gets a history entry of its own, so the phone's back button
// takes the frame away instead of leaving the app. The app opens the page on
// an entry of its own, so the frame's is stepped off before the tap is made again.
import { pageEntryState } from '../navigation/pageHistory';

const FRAME_ENTRY_KEY = 'playerFrame';

/** Longest wait for the browser to report the step back off the frame's entry. */
export const FRAME_STEP_WAIT_MS = 500;

/** Makes the entry shown the dashboard's and adds the entry of the frame of `route` over it. */
export function pushFrameEntry(history: History, route: string): void {
  history.replaceState(pageEntryState(history.state, 0), '');
  history.pushState({ ...pageEntryState(undefined, 1), [FRAME_ENTRY_KEY]: route }, '');
}

function onFrameEntry(history: History, route: string): boolean {
  const state: unknown = history.state;
  return state !== null && typeof state === 'object' && (state as Record<string, unknown>)[FRAME_ENTRY_KEY] === route;
}

/** Steps back to the dashboard's entry when the entry shown is the frame's of `route`; resolves once the step is made. */
export function stepOffFrameEntry(win: Window, route: string): Promise<void> {
  if (!onFrameEntry(win.history, route)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      win.removeEventListener('popstate', done);
      win.clearTimeout(limit);
      resolve();
    };
    // A browser may drop a step while it is busy with another, and then reports none.
    const limit = win.setTimeout(done, FRAME_STEP_WAIT_MS);
    win.addEventListener('popstate', done);
    win.history.back();
  });
}
