import { createRoot } from 'react-dom/client';
import type { Platform } from '../platform';
import { RootApp } from '../screens/RootApp';
import { GuardedRoot } from './GuardedRoot';
import type { RootSetup } from './startApp';

/** Attaches the root app to `container`; React renders its first frame right away. */
export function rootAttacher(container: HTMLElement, platform: Platform): (setup: RootSetup) => void {
  return ({ config, navigationObservers, capture }) => {
    // A build that broke once and worked when React retried it never reaches the boundary; it is still a fault.
    createRoot(container, { onRecoverableError: (error) => capture(error) }).render(
      <GuardedRoot capture={capture}>
        <RootApp config={config} platform={platform} navigationObservers={navigationObservers} />
      </GuardedRoot>,
    );
  };
}
