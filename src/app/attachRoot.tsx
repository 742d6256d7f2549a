import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { Platform } from '../platform';
import { startDetached } from '../platform/uncaught';
import { AppRoot } from './AppRoot';
import type { EarlyTaps } from './earlyTaps';
import { handOverPlayerFrame } from '../screens/playerFrame/handOverPlayerFrame';
import type { RootSetup } from './startApp';

/** The name the page's early script leaves its recorder under (see `leaveEarlyTaps`). */
const EARLY_TAPS_ON_DOCUMENT = '__appEarlyTaps';

const NO_EARLY_TAPS: EarlyTaps = { stop() {}, replay: () => Promise.resolve(undefined) };

/**
 * The recorder the page's early script left on `doc`, taken from it; none when
 * that script did not run (it failed to load), and then no tap is replayed.
 */
export function takeEarlyTaps(doc: Document): EarlyTaps {
  const left = doc as unknown as Record<string, EarlyTaps | undefined>;
  const recorder = left[EARLY_TAPS_ON_DOCUMENT];
  delete left[EARLY_TAPS_ON_DOCUMENT];
  return recorder ?? NO_EARLY_TAPS;
}

/**
 * Attaches the root app to `container`. A container holding the prerendered
 * first screen is taken over in place (hydrated): nothing on it is redrawn,
 * and the control tapped before the app was live is tapped again once it is.
 * Both the take-over and the first build of an empty container are
 * transitions. The renderer the app ships on (preact/compat) runs them in one
 * pass, which stays short because the engine compiled the code as it arrived
 * (`compileHintsPlugin`); a renderer that yields does so between components.
 */
export function rootAttacher(container: HTMLElement, platform: Platform, earlyTaps: EarlyTaps, onLive: () => void): (setup: RootSetup) => void {
  return (setup) => {
    const live = () => {
      startDetached(
        earlyTaps.replay(container).then((frame) => {
          if (frame) handOverPlayerFrame(frame, container.ownerDocument);
        }),
      );
      onLive();
    };
    // A build that broke once and worked when React retried it never reaches the boundary; it is still a fault.
    const onRecoverableError = (error: unknown) => setup.capture(error);
    const tree = <AppRoot setup={setup} platform={platform} onLive={live} />;
    if (container.firstElementChild) {
      // From here on the app hears taps itself but a tile's; the recorder covered the time before.
      earlyTaps.stop();
      // The markup stays on screen while it is taken over.
      startTransition(() => {
        hydrateRoot(container, tree, { onRecoverableError });
      });
      return;
    }
    earlyTaps.stop();
    const root = createRoot(container, { onRecoverableError });
    startTransition(() => root.render(tree));
  };
}
