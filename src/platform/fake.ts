import { fakeAssets } from './assets';
import { FakeClock } from './clock';
import { fakeDeviceInfo } from './device';
import type { HttpClient } from './http';
import type { Platform } from './index';
import { fakeUrlLauncher } from './urlLauncher';

export interface FakePlatform extends Platform {
  readonly clock: FakeClock;
}

const noNetwork: HttpClient = async (url) => {
  throw new TypeError(`No network in tests: ${url}`);
};

/** A platform of fakes for tests; any service can be replaced through `overrides`. */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    clock: new FakeClock(),
    http: noNetwork,
    device: fakeDeviceInfo(),
    assets: fakeAssets({}),
    urlLauncher: fakeUrlLauncher(),
    ...overrides,
  };
}
