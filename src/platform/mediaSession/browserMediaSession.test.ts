import { describe, expect, it } from 'vitest';
import { sessionPlaybackState, sessionPositionState } from './browserMediaSession';
import { DEFAULT_PLAYBACK_STATE, type MediaPlaybackState } from './records';

const state = (changes: Partial<MediaPlaybackState>): MediaPlaybackState => ({ ...DEFAULT_PLAYBACK_STATE, processingState: 'ready', ...changes });

describe('what the lock screen is given', () => {
  const playbackCases = [
    [state({ processingState: 'idle', playing: true }), 'none'],
    [state({ playing: true }), 'playing'],
    [state({ playing: true, processingState: 'completed' }), 'paused'],
    [state({ playing: false, processingState: 'buffering' }), 'paused'],
  ] as const;
  for (const [given, expected] of playbackCases) {
    it(`shows ${given.processingState}${given.playing ? ', playing' : ''} as ${expected}`, () => expect(sessionPlaybackState(given)).toBe(expected));
  }

  const positionCases = [
    { name: 'no position state for an unknown duration', state: state({}), duration: undefined, now: 0, expected: undefined },
    { name: 'no position state for a NaN duration', state: state({}), duration: NaN, now: 0, expected: undefined },
    { name: 'no position state while idle', state: state({ processingState: 'idle' }), duration: 8_000, now: 0, expected: undefined },
    { name: 'the position moved on by the time since the update, at speed', state: state({ playing: true, updatePosition: 1_000, updateTime: 100, speed: 2 }), duration: 8_000, now: 600, expected: { duration: 8, position: 2, playbackRate: 2 } },
    { name: 'a position clamped to the duration', state: state({ playing: true, updatePosition: 7_900, updateTime: 0 }), duration: 8_000, now: 5_000, expected: { duration: 8, position: 8, playbackRate: 1 } },
    { name: 'a negative position clamped to zero, rate 0 given as 1', state: state({ updatePosition: -50, speed: 0 }), duration: 8_000, now: 0, expected: { duration: 8, position: 0, playbackRate: 1 } },
  ] as const;
  for (const c of positionCases) {
    it(`gives ${c.name}`, () => expect(sessionPositionState(c.state, c.duration, c.now)).toEqual(c.expected));
  }
});
