import { useState, type ReactNode } from 'react';
import { ActivePlayerRegistry, ActivePlayerRegistryContext } from '../playback/ActivePlayerRegistry';
import { NowPlaying, NowPlayingContext } from '../playback/nowPlaying';
import { usePlatform } from '../platform/PlatformContext';
import { useAppConfig } from './AppConfigContext';

/**
 * Objects that live as long as the app and that screens look up from the tree.
 * The root app wraps every page in it; the active-player registry and the
 * now-playing record are made with the root.
 */
export function AppScopeProviders({ children, registry }: { children: ReactNode; registry?: ActivePlayerRegistry }): ReactNode {
  const config = useAppConfig();
  const platform = usePlatform();
  const [appRegistry] = useState(() => registry ?? new ActivePlayerRegistry());
  const [nowPlaying] = useState(() => new NowPlaying({ config, storage: platform.storage, clock: platform.clock, lifecycle: platform.lifecycle, tabs: platform.playingTabs }));
  return (
    <ActivePlayerRegistryContext.Provider value={appRegistry}>
      <NowPlayingContext.Provider value={nowPlaying}>{children}</NowPlayingContext.Provider>
    </ActivePlayerRegistryContext.Provider>
  );
}
