// The prerendered first screen is on the phone's display before the app's
// scripts have run; a tap on it then reaches nothing. The recorder keeps the
// control last tapped until the app is live, and then taps it again.

export interface EarlyTaps {
  /** Stops recording: from now on the app hears taps itself. */
  stop(): void;
  /** Taps again, once, the control inside `container` tapped while the app was not live, if it is still there. */
  replay(container: HTMLElement): void;
}

const CONTROLS = 'button, a[href], [role="button"]';

export function recordEarlyTaps(target: EventTarget): EarlyTaps {
  let tapped: HTMLElement | undefined;
  const onClick = (event: Event) => {
    const control = event.target instanceof Element ? event.target.closest<HTMLElement>(CONTROLS) : null;
    if (control) tapped = control;
  };
  target.addEventListener('click', onClick, true);
  const stop = () => target.removeEventListener('click', onClick, true);
  return {
    stop,
    replay(container) {
      stop();
      const control = tapped;
      tapped = undefined;
      if (control?.isConnected && container.contains(control)) control.click();
    },
  };
}

// The page's early script and the app's code are separate bundles: this name
// is all they share. `takeEarlyTaps` (in attachRoot.tsx) reads the same name.
const LEFT_ON_DOCUMENT = '__appEarlyTaps';

/** Leaves `recorder` on `doc` for the app's code to take up once it runs. */
export function leaveEarlyTaps(doc: Document, recorder: EarlyTaps): void {
  (doc as unknown as Record<string, EarlyTaps>)[LEFT_ON_DOCUMENT] = recorder;
}
