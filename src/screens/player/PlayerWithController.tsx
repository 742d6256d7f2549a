// A player screen with its controller: made once for the screen's life (it
// follows the playing service when this playlist is the active one) and ended
// when the screen closes; playback itself goes on.
import { useEffect, useState, type ReactNode } from 'react';
import type { AudioPlayerActivityConfig } from '../../config/types';
import { useActivePlayerRegistry, type PlayerController } from '../../playback';
import { createPlayerController } from '../../playback/createPlayerController';
import { useNowPlaying } from '../../playback/nowPlaying';
import { usePlatform } from '../../platform/PlatformContext';
import { PlayerView } from './PlayerView';

export { preloadPlayerOverlays } from './playerOverlays';

export default function PlayerWithController({ activity }: { activity: AudioPlayerActivityConfig }): ReactNode {
  const platform = usePlatform();
  const registry = useActivePlayerRegistry();
  const nowPlaying = useNowPlaying();
  const [controller, setController] = useState<PlayerController | null>(null);
  useEffect(() => {
    // The controller is made in the effect so that its subscriptions always have an owner that ends them,
    // and in a task after the tap's, which only draws the page's frame.
    let created: PlayerController | undefined;
    const timer = setTimeout(() => {
      created = createPlayerController(activity, { platform, registry, nowPlaying });
      setController(created);
    }, 0);
    return () => {
      clearTimeout(timer);
      created?.dispose();
    };
  }, [activity, registry, platform, nowPlaying]);
  return <PlayerView activity={activity} controller={controller} openInSteps />;
}
