// What the player screen reads and drives: the controller's published state
// and the operations its controls call.
import type { PlayerController, PlayerStateStore } from '../../playback';

export type { MediaItem, PlayerState, ErrorRecord, ActivePlayerStatus } from '../../playback';

/** The screen's own repeat choices; the service's other modes are not offered here. */
export type ScreenRepeatMode = 'none' | 'one';

export type PlayerScreenController = PlayerStateStore &
  Pick<
    PlayerController,
    'loadTracks' | 'selectTrack' | 'playRequested' | 'play' | 'pause' | 'seek' | 'setSpeed' | 'skipTo' | 'skipToPrevious' | 'skipToNext' | 'setRepeat' | 'dispose' | 'seekRefusals'
  >;
