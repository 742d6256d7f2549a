import { createRoot } from 'react-dom/client';
import type { Platform } from '../platform';
import { RootApp } from '../screens/RootApp';
import { GuardedRoot } from './GuardedRoot';
import type { RootSetup } from './startApp';

/** Attaches the root app to `container`; React renders its first frame right away. */
export function rootAttacher(container: HTMLElement, platform: Platform): (setup: RootSetup) => void {
  return ({ config, navigationObservers, capture }) => {
    createRoot(container).render(
      <GuardedRoot capture={capture}>
        <RootApp config={config} platform={platform} navigationObservers={navigationObservers} />
      </GuardedRoot>,
    );
  };
}
