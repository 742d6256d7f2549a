import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { Platform } from '../platform';
import { RootApp } from '../screens/RootApp';
import { GuardedRoot } from './GuardedRoot';
import type { RootSetup } from './startApp';

/**
 * Attaches the root app to `container`; React starts its first frame right
 * away. The first build is a transition: React yields between components, so
 * a tap or a frame the browser owes is not held up by one long task.
 */
export function rootAttacher(container: HTMLElement, platform: Platform): (setup: RootSetup) => void {
  return ({ config, navigationObservers, capture }) => {
    // A build that broke once and worked when React retried it never reaches the boundary; it is still a fault.
    const root = createRoot(container, { onRecoverableError: (error) => capture(error) });
    startTransition(() => {
      root.render(
        <GuardedRoot capture={capture}>
          <RootApp config={config} platform={platform} navigationObservers={navigationObservers} />
        </GuardedRoot>,
      );
    });
  };
}
