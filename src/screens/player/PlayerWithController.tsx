// A player screen with its controller: made once for the screen's life (it
// follows the playing service when this playlist is the active one) and ended
// when the screen closes; playback itself goes on.
import { useEffect, useState, type ReactNode } from 'react';
import type { AudioPlayerActivityConfig } from '../../config/types';
import { useActivePlayerRegistry, type PlayerController } from '../../playback';
import { createPlayerController } from '../../playback/createPlayerController';
import { useNowPlaying } from '../../playback/nowPlaying';
import { usePlatform } from '../../platform/PlatformContext';
import { useAppConfig } from '../AppConfigContext';
import { PlayerView } from './PlayerView';

export default function PlayerWithController({ activity }: { activity: AudioPlayerActivityConfig }): ReactNode {
  const platform = usePlatform();
  const registry = useActivePlayerRegistry();
  const { appId } = useAppConfig();
  const nowPlaying = useNowPlaying();
  const [controller, setController] = useState<PlayerController | null>(null);
  useEffect(() => {
    const created = createPlayerController(activity, { platform, registry, appId, nowPlaying });
    // The controller is made in the effect so that its subscriptions always have an owner that ends them.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(created);
    return () => created.dispose();
  }, [activity, registry, platform, appId, nowPlaying]);
  return <PlayerView activity={activity} controller={controller} openInSteps />;
}
