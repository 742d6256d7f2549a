// A player screen's controller as the screen is first drawn: the playlist's
// tracks loaded, the first one picked, nothing playing, and nothing that ever
// changes. The page's first frame is drawn from it at build time, before any
// playback code exists.
import { NEVER } from 'rxjs';
import type { MediaItem } from '../../playback/mediaItems';
import { INITIAL_PLAYER_STATE, type PlayerState } from '../../playback/playerState';
import { TracksStatus } from '../../playback/trackLoading';
import type { PlayerScreenController } from './playerModel';

const drawnOnly = (): never => {
  throw new Error('The resting player is drawn, never driven');
};

export function restingPlayer(tracks: readonly MediaItem[]): PlayerScreenController {
  const state: PlayerState = Object.freeze({
    ...INITIAL_PLAYER_STATE,
    tracksStatus: TracksStatus.tracksLoaded,
    loadedTracks: tracks,
    selectedTrack: tracks[0],
  });
  return {
    getState: () => state,
    subscribe: () => () => {},
    subscribeToChanges: () => () => {},
    seekRefusals: NEVER,
    dispose: () => {},
    loadTracks: drawnOnly,
    selectTrack: drawnOnly,
    playRequested: drawnOnly,
    play: drawnOnly,
    pause: drawnOnly,
    seek: drawnOnly,
    setSpeed: drawnOnly,
    skipTo: drawnOnly,
    skipToPrevious: drawnOnly,
    skipToNext: drawnOnly,
    setRepeat: drawnOnly,
  };
}
