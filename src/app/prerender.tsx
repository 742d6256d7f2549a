// The first screen as markup, written into the built page at build time by
// the same components the app then takes over with. Run in the build, not in
// the browser: the packaged assets are there, the device has kept nothing and
// the app never leaves the foreground; any other platform service asked for
// while prerendering is a fault of the first screen.
import { renderToString } from 'react-dom/server';
import { packagedAssetUrls } from '../assets';
import { appAssetUrls } from '../assets/appAssets';
import { getAppConfig } from '../config/appConfig';
import type { Platform } from '../platform';
import { browserAssets } from '../platform/assets';
import { browserClock } from '../platform/clock';
import type { AppLifecycle } from '../platform/lifecycle';
import type { PlayingTabs } from '../platform/playingTab';
import type { DeviceStorage } from '../platform/storage';
import { convertTrackList } from '../playback/mediaItems';
import { AppConfigContext } from '../screens/AppConfigContext';
import { AppScopeProviders } from '../screens/AppScopeProviders';
import { AsPushedPage } from '../screens/navigation/Navigator';
import { memoryPageHistory } from '../screens/navigation/pageHistory';
import { PlayerView } from '../screens/player/PlayerView';
import { restingPlayer } from '../screens/player/restingPlayer';
import { PlatformContext } from '../platform/PlatformContext';
import type { AudioPlayerActivityConfig } from '../config/types';
import { AppRoot } from './AppRoot';

const nothingKept: DeviceStorage = { read: () => undefined, write: () => false, remove: () => {} };
const alwaysResumed: AppLifecycle = { state: 'resumed', subscribe: () => () => {} };
const aloneInTheBuild: PlayingTabs = { claim: () => {}, onClaimedElsewhere: () => () => {} };

function prerenderPlatform(): Platform {
  const available: Partial<Platform> = {
    assets: browserAssets({ ...packagedAssetUrls, ...appAssetUrls }),
    storage: nothingKept,
    clock: browserClock,
    lifecycle: alwaysResumed,
    playingTabs: aloneInTheBuild,
  };
  return new Proxy(available as Platform, {
    get(target, name: string) {
      const service = target[name as keyof Platform];
      if (service === undefined) throw new Error(`The first screen asked for "${name}" while it was prerendered`);
      return service;
    },
  });
}

export function prerenderFirstScreen(): string {
  const setup = {
    config: getAppConfig(),
    navigationObservers: [],
    capture: (error: unknown) => {
      throw error;
    },
  };
  return renderToString(<AppRoot setup={setup} platform={prerenderPlatform()} pageHistory={memoryPageHistory()} />);
}

/** The first frame of one playlist's player, as it shows once opened from the dashboard. */
export interface PlayerFrame {
  readonly route: string;
  readonly markup: string;
}

async function prerenderPlayerFrame(activity: AudioPlayerActivityConfig, platform: Platform): Promise<PlayerFrame> {
  const { data: tracks } = await convertTrackList(activity.tracks);
  const markup = renderToString(
    <AppConfigContext.Provider value={getAppConfig()}>
      <PlatformContext.Provider value={platform}>
        <AppScopeProviders>
          <AsPushedPage>
            <div className="player-frame" data-route={activity.route}>
              <PlayerView activity={activity} controller={restingPlayer(tracks)} />
            </div>
          </AsPushedPage>
        </AppScopeProviders>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>,
  );
  return { route: activity.route, markup };
}

/**
 * The first frame of every playlist's player: the page shows the one of a tile
 * tapped before the app is live at once, and the app replaces it once its own
 * player page is drawn.
 */
export function prerenderPlayerFrames(): Promise<readonly PlayerFrame[]> {
  const platform = prerenderPlatform();
  const players = getAppConfig().activities.flatMap(({ activity }) => (activity.kind === 'audioPlayer' ? [activity] : []));
  return Promise.all(players.map((activity) => prerenderPlayerFrame(activity, platform)));
}
