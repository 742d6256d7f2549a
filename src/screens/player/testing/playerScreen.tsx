// A player screen in a test: a controller whose state the test publishes, and
// the providers a page needs.
import { Subject } from 'rxjs';
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { installAdsPlatform } from '../../../ads';
import type { AudioPlayerActivityConfig } from '../../../config/types';
import { INITIAL_PLAYER_STATE, type MediaItem, type PlayerState } from '../../../playback';
import { SleepTimer, SleepTimerContext, type SleepTimerPlayback } from '../../../playback/sleepTimer';
import { changeOf, StateListeners } from '../../../playback/stateListeners';
import { fakePlatform, type FakePlatform } from '../../../platform/fake';
import { DEFAULT_PLAYBACK_STATE } from '../../../platform/mediaSession';
import { PlatformContext } from '../../../platform/PlatformContext';
import { AppConfigContext } from '../../AppConfigContext';
import { Navigator } from '../../navigation/Navigator';
import { memoryPageHistory } from '../../navigation/pageHistory';
import { appConfig } from '../../testing/configVariants';
import { muiThemeFor } from '../../theme/muiTheme';
import { ActivityRouteContext } from '../activityRoute';
import type { PlayerScreenController } from '../playerModel';
import { PlayerView } from '../PlayerView';

/**
 * Stands in for the player's controller and renders the player page, or single parts, around it. A
 * test publishes partial states, which the controller merges before telling its listeners what
 * kind of change it was. The operations a screen calls only add a line to `calls`, so pressing
 * pause does not stop the fake playback: state moves only when the test publishes. The constants
 * below are starting states, and the helpers add the providers, navigator and sleep timer around
 * the view.
 */
export class FakePlayerController implements PlayerScreenController {
  private state: PlayerState;
  /**
   * Must stay above the two subscribe fields: class fields are initialised in order, and those
   * read this one.
   */
  private readonly listeners = new StateListeners();
  /** Every operation the screen asked for, in order. */
  readonly calls: string[] = [];

  constructor(initial: Partial<PlayerState> = {}) {
    this.state = { ...INITIAL_PLAYER_STATE, ...initial };
  }

  /**
   * An arrow field keeps `this` when the function is passed on by itself. It returns the same
   * object until the next publish, so comparing snapshots by identity works.
   */
  getState = (): PlayerState => this.state;

  subscribe = this.listeners.subscribe;

  subscribeToChanges = this.listeners.subscribeToChanges;

  /** Publishes a copy of the state with `changes`, as the real controller does. */
  publish(changes: Partial<PlayerState>): void {
    // act() flushes the redraws and effects the notification causes, so a test can assert right
    // after publish() returns.
    act(() => {
      // Worked out against the old state, so it has to come before the merge. Listeners are told
      // after the merge and already read the new values from getState().
      const change = changeOf(this.state, changes);
      this.state = { ...this.state, ...changes };
      // On 'none' the state object has still been replaced, but no listener is called.
      if (change !== 'none') this.listeners.notify(change);
    });
  }

  /**
   * `void` drops the new length that push returns, so the operation resolves to undefined.
   */
  skipToPrevious = async () => void this.calls.push('skipToPrevious');
  skipToNext = async () => void this.calls.push('skipToNext');

  loadTracks = async () => void this.calls.push('loadTracks');
  selectTrack = (index: number) => void this.calls.push(`selectTrack ${index}`);
  /**
   * Only the number of items is written down: three tracks on route "r" give "playRequested r 3".
   */
  playRequested = async (route: string, items: readonly MediaItem[]) => void this.calls.push(`playRequested ${route} ${items.length}`);
  play = () => void this.calls.push('play');
  pause = () => void this.calls.push('pause');
  seek = async (ms: number) => void this.calls.push(`seek ${ms}`);
  setSpeed = (speed: number) => void this.calls.push(`setSpeed ${speed}`);
  skipTo = async (index: number) => void this.calls.push(`skipTo ${index}`);
  setRepeat = (mode: string) => void this.calls.push(`setRepeat ${mode}`);
  dispose = () => void this.calls.push('dispose');
  /** Seeks the service could not make; a test plays the service's part with `next`. */
  readonly seekRefusals = new Subject<number>();
}

/**
 * Passing null, or an empty string, leaves the `artist` key out altogether; leaving the argument
 * out gives "Artist".
 */
export const track = (n: number, artist: string | null = 'Artist'): MediaItem => ({
  id: `https://tracks.test/${n}.mp3`,
  title: `Track ${n}`,
  album: '',
  ...(artist ? { artist } : {}),
  playable: true,
});

export const TRACKS = [track(1), track(2), track(3)] as const;

/** Loaded, playing track 1 of three. */
export const ATTACHED: Partial<PlayerState> = {
  tracksStatus: 'tracksLoaded',
  loadedTracks: TRACKS,
  selectedTrack: TRACKS[0],
  queue: TRACKS,
  currentItem: TRACKS[0],
  currentIndex: 0,
  isActive: true,
  playing: true,
  playbackState: { ...DEFAULT_PLAYBACK_STATE, processingState: 'ready', playing: true },
  duration: 225_000,
  position: 90_000,
};

/** Loaded, this playlist not playing. */
export const DETACHED: Partial<PlayerState> = {
  tracksStatus: 'tracksLoaded',
  loadedTracks: TRACKS,
  selectedTrack: TRACKS[0],
};

export function playlistActivity(): AudioPlayerActivityConfig {
  const activity = appConfig().activities.find((e) => e.activity.kind === 'audioPlayer')?.activity;
  // Narrows the union for the return type, and fails here with a clear message when find() came
  // back with undefined.
  if (activity?.kind !== 'audioPlayer') throw new Error('the configuration has no playlist');
  return activity;
}

/** The providers a player part needs: platform, theme, route. */
export function PartProviders({ platform, children }: { platform: FakePlatform; children: ReactNode }) {
  const activity = playlistActivity();
  return (
    <PlatformContext.Provider value={platform}>
      <ThemeProvider theme={muiThemeFor(appConfig().theme)}>
        <ActivityRouteContext.Provider value={activity.route}>{children}</ActivityRouteContext.Provider>
      </ThemeProvider>
    </PlatformContext.Provider>
  );
}

/** The playback the fake controller stands for, as the sleep timer sees it: pausing is the controller's "pause". */
export function controllerPlayback(controller: FakePlayerController): SleepTimerPlayback {
  // One object serves every track() call. It holds no state of its own and asks the controller
  // each time, so it stays right after a publish.
  const track = {
    remainingMs: () => {
      const s = controller.getState();
      // Without an active playlist or a known duration there is no end to count down to, which
      // undefined says; 0 would mean the track is over.
      if (!s.isActive || s.duration <= 0) return undefined;
      // Track time divided by speed gives real time: 225000 - 90000 leaves 135000 ms, which take
      // 90000 ms at speed 1.5. A speed of zero or below counts as 1, so nothing is divided by
      // zero, and a position past the end gives 0.
      return Math.max(0, s.duration - s.position) / (s.speed > 0 ? s.speed : 1);
    },
    itemId: () => controller.getState().currentItem?.id,
    subscribe: (listener: () => void) => controller.subscribeToChanges(listener),
  };
  return { pause: () => controller.pause(), track: () => track };
}

/** The whole player page around `controller`, with a sleep timer over it. */
export function renderPlayer(
  controller: FakePlayerController | null,
  { platform = fakePlatform(), activity = playlistActivity(), openInSteps = false } = {},
) {
  installAdsPlatform(platform);
  const history = memoryPageHistory();
  // A null controller leaves nothing to pause, so the context then holds null instead of a timer.
  const sleepTimer = controller ? new SleepTimer(platform.clock, controllerPlayback(controller)) : null;
  const result = render(
    <AppConfigContext.Provider value={appConfig()}>
      <PlatformContext.Provider value={platform}>
        <SleepTimerContext.Provider value={sleepTimer}>
          <Navigator
            initialRoute={activity.route}
            renderPage={() => <PlayerView activity={activity} controller={controller} openInSteps={openInSteps} />}
            history={history}
          />
        </SleepTimerContext.Provider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>,
  );
  // Hands back the defaults made above along with render's own result, so a test that passed no
  // platform can still reach the one in use.
  return { ...result, platform, activity, history, sleepTimer };
}
