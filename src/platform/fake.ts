/*
 * Builds a complete platform out of in-memory fakes, so code that depends on the platform can run
 * in tests without a browser or a network. One call makes a fresh set of services, and nothing is
 * shared between two calls except the stateless HTTP stub. The audio fake runs on the same clock
 * the platform exposes, so a test that moves that clock moves both. Overrides are applied last and
 * win over the defaults.
 */
import { fakeAssets } from './assets';
import { FakeClock } from './clock';
import { fakeDeviceInfo } from './device';
import { memoryFileSystem, type MemoryFileSystem } from './files/memory';
import type { HttpClient } from './http';
import { FakeLifecycle } from './lifecycle';
import { fakeAudio, type FakeAudio } from './audio';
import { FakeMediaSession } from './mediaSession';
import { FakeAdNetwork } from './ads/fake';
import { FakeTracking } from './tracking';
import type { Platform } from './index';
import { fakeUrlLauncher } from './urlLauncher';
import { FakeErrorReporting } from './errorReporting/fake';
import { FakeNativeHost } from './channel/fake';
import { fakePermissions } from './permissions';
import { recordingDeveloperLog, type RecordingDeveloperLog } from './developerLog';
import { memoryExternalStorage } from './files/externalStorage';
import { createTrackHeads } from './trackCache/trackHead';
import { memoryStorage, type MemoryStorage } from './storage/fake';
import { FakePlayingTabs } from './playingTab/fake';

export interface FakePlatform extends Platform {
  readonly clock: FakeClock;
  readonly lifecycle: FakeLifecycle;
  readonly adNetwork: FakeAdNetwork;
  readonly tracking: FakeTracking;
  readonly files: MemoryFileSystem;
  readonly audio: FakeAudio;
  readonly mediaSession: FakeMediaSession;
  readonly errorReporting: FakeErrorReporting;
  readonly nativeHost: FakeNativeHost;
  readonly developerLog: RecordingDeveloperLog;
  readonly storage: MemoryStorage;
  readonly playingTabs: FakePlayingTabs;
}

/**
 * Being async, it rejects instead of throwing at the call, as a failed fetch does, and the message
 * carries the address that was asked for.
 */
const noNetwork: HttpClient = async (url) => {
  throw new TypeError(`No network in tests: ${url}`);
};

/** A platform of fakes for tests; any service can be replaced through `overrides`. */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Settled before the object is built because the audio fake needs it: an overriding clock must
  // reach the audio too, not just the `clock` field.
  const clock = overrides.clock ?? new FakeClock();
  // An override replaces only its own field. Passing `http`, for example, leaves `trackHeads` on
  // the stub that rejects, so a test that needs both must pass both.
  return {
    clock,
    http: noNetwork,
    device: fakeDeviceInfo(),
    lifecycle: new FakeLifecycle(),
    adNetwork: new FakeAdNetwork(),
    tracking: new FakeTracking(),
    assets: fakeAssets({}),
    files: memoryFileSystem(),
    urlLauncher: fakeUrlLauncher(),
    audio: fakeAudio(clock),
    mediaSession: new FakeMediaSession(),
    errorReporting: new FakeErrorReporting(),
    nativeHost: new FakeNativeHost(),
    permissions: fakePermissions(),
    developerLog: recordingDeveloperLog(),
    externalStorage: memoryExternalStorage(),
    trackHeads: createTrackHeads({ storage: undefined, fetch: noNetwork }),
    storage: memoryStorage(),
    playingTabs: new FakePlayingTabs(),
    ...overrides,
  };
}
