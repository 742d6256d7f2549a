import { useEffect, type ReactNode } from 'react';
import type { Platform } from '../platform';
import type { PageHistory } from '../screens/navigation/pageHistory';
import { RootApp } from '../screens/RootApp';
import { GuardedRoot } from './GuardedRoot';
import type { RootSetup } from './startApp';

export interface AppRootProps {
  readonly setup: RootSetup;
  readonly platform: Platform;
  /** The browser history unless the page is prerendered. */
  readonly pageHistory?: PageHistory;
  /** Runs once the tree is on the page and answers taps. */
  readonly onLive?: () => void;
}

/** The whole tree of the app: the same for the prerendered first screen and for the app that takes it over. */
export function AppRoot({ setup, platform, pageHistory, onLive }: AppRootProps): ReactNode {
  const { config, navigationObservers, capture } = setup;
  return (
    <GuardedRoot capture={capture}>
      <RootApp config={config} platform={platform} navigationObservers={navigationObservers} pageHistory={pageHistory} />
      <LiveSignal onLive={onLive} />
    </GuardedRoot>
  );
}

function LiveSignal({ onLive }: { onLive: (() => void) | undefined }): null {
  useEffect(() => onLive?.(), [onLive]);
  return null;
}
