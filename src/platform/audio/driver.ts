// The one-entry player under the playlist engine: the browser's audio element,
// or a fake that plays by a virtual clock.
import type { AudioSource } from './sources';
import type { AudioEngineError, Millis } from './types';

export interface MediaDriverListener {
  /** The loaded entry played to its end. */
  ended(): void;
  /** A failure after the entry had loaded: a media error, which a broken download gives too. */
  failed(error: AudioEngineError): void;
  durationChanged(duration: Millis | undefined): void;
  bufferingChanged(buffering: boolean): void;
  /** More of the entry was downloaded. */
  progress(): void;
}

export type PlayOutcome = 'playing' | 'blocked' | 'failed';

export interface MediaDriver {
  setListener(listener: MediaDriverListener | undefined): void;
  /**
   * Starts loading `source` in place of what was loaded; resolves with its
   * duration (undefined when unknown) once known, rejects with an
   * AudioEngineError when it cannot be loaded. Events of the earlier load stop.
   * `reconnect` above zero loads the same entry again over a new connection,
   * never over what is left of a stalled one.
   */
  load(source: AudioSource<unknown>, reconnect?: number): Promise<Millis | undefined>;
  unload(): void;
  /** `blocked`: the browser refused to start without a user gesture. `failed`: the failure arrives separately. */
  play(): Promise<PlayOutcome>;
  pause(): void;
  seek(position: Millis): void;
  /**
   * How a seek to `position` of the loaded entry can be made: `here` in what is
   * loaded; `reload` over a new load (the host ignores Range, but the whole file is
   * kept on the device, which the service worker answers by range); `no` not yet.
   */
  seekRoute(position: Millis): Promise<'here' | 'reload' | 'no'>;
  readonly position: Millis;
  readonly bufferedPosition: Millis;
  setRate(rate: number): void;
  setRepeatOne(on: boolean): void;
  release(): void;
}

/** The duration a media element reports, with NaN (not known yet) and Infinity (a live stream) as unknown. */
export function knownDuration(seconds: number): Millis | undefined {
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : undefined;
}
