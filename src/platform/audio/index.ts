// The audio engines of the app: one over the page's audio element, one over a virtual clock for tests.
import type { PackagedAssets } from '../assets';
import type { Clock } from '../clock';
import type { TrackCache } from '../trackCache';
import { AudioElementLease, ElementDriver, playableUrl, type DiagnoseLoad } from './elementDriver';
import { diagnoseLoadFailure } from './loadFailure';
import { browserCorsProbe } from '../trackCache/corsLoads';
import { FakeMediaDriver, type FakeMediaOptions } from './fake';
import { FakeNetworkStatus, browserNetworkStatus, type NetworkStatus } from './network';
import { PlaylistEngine } from './playlistEngine';
import type { AudioEngine, AudioEngineFactory } from './types';

export * from './types';
export * from './sources';
export { AUDIO_ELEMENT_ATTRIBUTE } from './elementDriver';
export { POSITION_REPORT_INTERVAL_MS } from './playlistEngine';
export { MAX_RETRY_AFTER_MS, RECONNECT_DELAYS_MS, STALL_WAIT_MS } from './recovery';
export { START_QUIET_MS } from './elementDriver';
export { FakeNetworkStatus, type NetworkStatus } from './network';
export type { FakeMediaOptions } from './fake';
export { FakeMediaDriver } from './fake';

/**
 * Engines over the page's one audio element; "asset:///" URIs play the packaged
 * file, and caching entries are kept whole in `trackCache` while they play.
 */
export function browserAudio(clock: Clock, assets: PackagedAssets, doc: Document = document, trackCache?: TrackCache): AudioEngineFactory {
  const lease = new AudioElementLease(doc, clock, browserCorsProbe);
  const network = doc.defaultView ? browserNetworkStatus(doc.defaultView) : undefined;
  const diagnose: DiagnoseLoad = (url, cors) => diagnoseLoadFailure(url, cors, { fetch: (target, init) => globalThis.fetch(target, init), now: () => Date.now() });
  return {
    createEngine: <T>(): AudioEngine<T> => new PlaylistEngine<T>(new ElementDriver(lease, assets, trackCache, diagnose), clock, network),
    prepareOutput: () => lease.prepare(),
    startInGesture(uri) {
      let url: string;
      try {
        url = playableUrl(new URL(uri), assets);
      } catch {
        // Not playable: the engine's own load says so.
        return Promise.resolve();
      }
      return lease.startNow(url);
    },
  };
}

export interface FakeAudio extends AudioEngineFactory {
  /** The driver of every engine made so far, oldest first. */
  readonly drivers: readonly FakeMediaDriver[];
  readonly engines: readonly AudioEngine<unknown>[];
  /** What every engine made here believes of the network. */
  readonly network: FakeNetworkStatus;
  /** Every URI started inside a tap, oldest first. */
  readonly startedInGesture: readonly string[];
  /** While true, a tap's start keeps the app waiting until `settleGestureStarts()`; otherwise it settles at once. */
  holdGestureStarts: boolean;
  settleGestureStarts(): void;
}

export function fakeAudio(clock: Clock, options: FakeMediaOptions = {}): FakeAudio {
  const drivers: FakeMediaDriver[] = [];
  const engines: AudioEngine<unknown>[] = [];
  const network: NetworkStatus & FakeNetworkStatus = new FakeNetworkStatus();
  const startedInGesture: string[] = [];
  const held: Array<() => void> = [];
  return {
    drivers,
    engines,
    network,
    startedInGesture,
    holdGestureStarts: false,
    prepareOutput() {},
    settleGestureStarts() {
      for (const settle of held.splice(0)) settle();
    },
    startInGesture(uri) {
      startedInGesture.push(uri);
      if (!this.holdGestureStarts) return Promise.resolve();
      return new Promise<void>((resolve) => held.push(resolve));
    },
    createEngine<T>(): AudioEngine<T> {
      const driver = new FakeMediaDriver(clock, options);
      const engine = new PlaylistEngine<T>(driver, clock, network);
      drivers.push(driver);
      engines.push(engine as AudioEngine<unknown>);
      return engine;
    },
  };
}
