// The lock-screen and notification buttons of the browser's media session, and
// the handler operation each one calls.
import type { MediaHandler } from './baseHandler';

export const SESSION_ACTIONS = ['play', 'pause', 'stop', 'seekto', 'seekbackward', 'seekforward', 'previoustrack', 'nexttrack'] as const;

export type SessionAction = (typeof SESSION_ACTIONS)[number];

export interface SessionActionDetails {
  /** Seconds, for "seekto". */
  readonly seekTime?: number;
}

export function sessionActionsOf(handler: MediaHandler): Readonly<Record<SessionAction, (details: SessionActionDetails) => Promise<void>>> {
  return {
    play: () => handler.play(),
    pause: () => handler.pause(),
    stop: () => handler.stop(),
    seekto: async (details) => {
      if (details.seekTime !== undefined && Number.isFinite(details.seekTime)) await handler.seek(Math.max(0, details.seekTime * 1000));
    },
    // The configured intervals are the handler's own rewind and fast-forward steps.
    seekbackward: () => handler.rewind(),
    seekforward: () => handler.fastForward(),
    previoustrack: () => handler.skipToPrevious(),
    nexttrack: () => handler.skipToNext(),
  };
}
