/*
 * Runs the whole ad start-up on a fake platform and checks what it leaves behind: pings sent,
 * tracking requests, registered interceptors and filled unit lists. createStartUp has to come
 * before startAdvertising, which takes its services from the installed platform. The ping client,
 * the banner manager and the interceptor list are shared by the whole process, so they are reset
 * after each test. Pings are answered asynchronously, so tests call settle before they look at
 * their effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PING_INTERVAL_MS, pingClient } from '../remoteSettings/PingClient';
import { getAppConfig } from '../config/appConfig';
import type { AppConfig } from '../config/types';
import { navigationInterceptors, resetNavigationInterceptors } from '../activityOpening/interceptors';
import { fakeDeviceInfo, type DeviceInfo } from '../platform/device';
import { fakePlatform } from '../platform/fake';
import type { HttpClient } from '../platform/http';
import { FakeTracking } from '../platform/tracking';
import { BannerManager, bannerManager } from './BannerManager';
import { installAdsPlatform, resetAdvertising, startAdvertising } from './index';
import { InterstitialPacing } from './InterstitialPacing';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the ping and its
 * answer time to finish. It uses the real timer, not the platform's fake clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The pings are recorded by the default HTTP client only; a test that passes its own gets an empty
 * list back.
 */
function createStartUp(options: { device?: DeviceInfo; http?: HttpClient; tracking?: FakeTracking } = {}) {
  const pings: string[] = [];
  const http: HttpClient =
    options.http ??
    (async (url) => {
      pings.push(url);
      return new Response('{}');
    });
  // Options left out are not passed at all, so they cannot replace the fake platform's defaults
  // with undefined.
  const platform = fakePlatform({ http, ...(options.device ? { device: options.device } : {}), ...(options.tracking ? { tracking: options.tracking } : {}) });
  installAdsPlatform(platform);
  return { platform, pings };
}

const withoutUnits = (config: AppConfig): AppConfig => ({ ...config, interstitialAdUnits: [], bannerAdUnits: [], otherAdUnits: [] });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetAdvertising();
  resetNavigationInterceptors();
});

describe('startAdvertising', () => {
  // Levels 19 and 20 lie on either side of the minimum: 19 is below 20 and stops the set-up, while
  // 20 passes. Tracking is asked for only on iOS and only when some unit list has an entry.
  const devices = [
    { name: 'Android API level 19', device: fakeDeviceInfo({ android: 19 }), config: getAppConfig(), interceptors: [], tracking: 0 },
    {
      name: 'Android API level 20',
      device: fakeDeviceInfo({ android: 20 }),
      config: getAppConfig(),
      interceptors: [InterstitialPacing, BannerManager],
      tracking: 0,
    },
    {
      name: 'iOS with ad units',
      device: fakeDeviceInfo({ ios: true }),
      config: getAppConfig(),
      interceptors: [InterstitialPacing, BannerManager],
      tracking: 1,
    },
    { name: 'iOS with empty unit lists', device: fakeDeviceInfo({ ios: true }), config: withoutUnits(getAppConfig()), interceptors: [], tracking: 0 },
  ] as const;
  for (const c of devices) {
    it(`on ${c.name}: pings at once, asks for tracking ${c.tracking} time(s), registers ${c.interceptors.length} interceptor(s)`, async () => {
      const tracking = new FakeTracking();
      const { pings } = createStartUp({ device: c.device, tracking });
      await startAdvertising(c.config);
      await settle();
      expect(pings).toHaveLength(1);
      expect(tracking.requests).toBe(c.tracking);
      // The instances are created during start-up, so their classes are compared instead. The
      // order counts too: the pacing is added before the banners.
      expect(navigationInterceptors().interceptors.map((i) => i.constructor)).toEqual(c.interceptors);
    });
  }

  it('below API level 20 leaves every unit list empty but keeps the ping running', async () => {
    const { platform, pings } = createStartUp({ device: fakeDeviceInfo({ android: 19 }) });
    await startAdvertising(getAppConfig());
    await settle();
    expect(bannerManager().units).toEqual([]);
    // The ping client was created before the API level check, so its repeat runs on the platform
    // clock even though the set-up stopped early.
    platform.clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(pings).toHaveLength(2);
  });

  it('fills the managers from the configuration', async () => {
    createStartUp();
    const config = getAppConfig();
    await startAdvertising(config);
    const [pacing, banners] = navigationInterceptors().interceptors;
    expect(pacing).toBeInstanceOf(InterstitialPacing);
    const interstitial = pacing as InterstitialPacing;
    // The unit copies its flags from the configuration entry, so this also requires each one to
    // start out idle.
    expect(interstitial.units.map((u) => [u.placementId, u.loaded, u.loading])).toEqual(config.interstitialAdUnits.map((u) => [u.placementId, false, false]));
    expect(interstitial.minInterval).toBe(config.interstitialDelay);
    expect(banners).toBe(bannerManager());
    expect(bannerManager().units).toEqual(config.bannerAdUnits.map((u) => ({ placementId: u.placementId })));
    // The ping client must hold the very pacing that is registered; otherwise an interval from a
    // ping would never reach the openings.
    expect(pingClient().interstitialPacing).toBe(interstitial);
  });

  it('keeps a first-ping "interstitialDelay" that arrives before the units are set up', async () => {
    let levelAsked!: () => void;
    const device: DeviceInfo = {
      ...fakeDeviceInfo({ android: 29 }),
      // The level stays unanswered until the test calls levelAsked, which holds startAdvertising
      // just before it fills the units.
      androidApiLevel: () => new Promise((resolve) => (levelAsked = () => resolve(29))),
    };
    const { platform } = createStartUp({
      device,
      http: async () => new Response('{"interstitialDelay":1000}'),
    });
    const started = startAdvertising(getAppConfig());
    // The first ping's answer is handled here, while the start-up is still waiting for the level.
    await settle();
    levelAsked();
    await started;
    const pacing = navigationInterceptors().interceptors[0] as InterstitialPacing;
    // The configured interval was set before the ping went out, so the 1,000 from the answer is
    // the later value and stays.
    expect(pacing.minInterval).toBe(1000);
    platform.clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(pacing.minInterval).toBe(1000);
  });

  // Both requests are awaited before any interceptor is added, so a rejection reaches the caller
  // and leaves the list empty.
  const failures = [
    { name: 'the tracking request', device: fakeDeviceInfo({ ios: true }), tracking: new FakeTracking('denied', new Error('tracking failed')), message: 'tracking failed' },
    {
      name: 'the API level request',
      device: { ...fakeDeviceInfo({ android: 29 }), androidApiLevel: () => Promise.reject(new Error('no device info')) },
      tracking: new FakeTracking(),
      message: 'no device info',
    },
  ] as const;
  for (const c of failures) {
    it(`fails when ${c.name} fails`, async () => {
      createStartUp({ device: c.device, tracking: c.tracking });
      await expect(startAdvertising(getAppConfig())).rejects.toThrow(c.message);
      expect(navigationInterceptors().interceptors).toEqual([]);
    });
  }
});
