// Device information: which platform the browser runs on and, on Android, its API level.

export interface DeviceInfo {
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  /** The Android API level; undefined when the browser does not run on Android. */
  androidApiLevel(): Promise<number | undefined>;
}

// Android release -> API level, for the versions a phone browser may report.
const API_LEVEL_BY_RELEASE: ReadonlyArray<readonly [number, number, number]> = [
  // [major, minor, api]
  [4, 4, 19],
  [5, 0, 21],
  [5, 1, 22],
  [6, 0, 23],
  [7, 0, 24],
  [7, 1, 25],
  [8, 0, 26],
  [8, 1, 27],
  [9, 0, 28],
  [10, 0, 29],
  [11, 0, 30],
  [12, 0, 31],
  [13, 0, 33],
  [14, 0, 34],
  [15, 0, 35],
  [16, 0, 36],
];

/** API level of an Android release such as "13" or "8.1.0"; releases older than 4.4 count as 18. */
export function apiLevelOfRelease(release: string): number | undefined {
  const match = /^(\d+)(?:\.(\d+))?/.exec(release.trim());
  if (!match) return undefined;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  let level: number | undefined = major < 4 || (major === 4 && minor < 4) ? 18 : undefined;
  for (const [maj, min, api] of API_LEVEL_BY_RELEASE) {
    if (major > maj || (major === maj && minor >= min)) level = api;
  }
  if (major === 12 && minor >= 1) level = 32;
  if (major > 16) level = 36 + (major - 16);
  return level;
}

interface UserAgentData {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

export function browserDeviceInfo(nav: Navigator = navigator): DeviceInfo {
  const ua = nav.userAgent;
  const uaData = (nav as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  const isAndroid = uaData?.platform === 'Android' || /\bAndroid\b/.test(ua);
  const isIOS = /\b(iPhone|iPad|iPod)\b/.test(ua) || (/\bMacintosh\b/.test(ua) && nav.maxTouchPoints > 1);
  return {
    isAndroid,
    isIOS,
    async androidApiLevel() {
      if (!isAndroid) return undefined;
      if (uaData?.getHighEntropyValues) {
        const { platformVersion } = await uaData.getHighEntropyValues(['platformVersion']);
        const level = platformVersion ? apiLevelOfRelease(platformVersion) : undefined;
        if (level !== undefined) return level;
      }
      const match = /Android\s+([\d.]+)/.exec(ua);
      // Chrome's reduced user agent says "Android 10; K" whatever the release, so 29 is the floor it reports.
      return match ? apiLevelOfRelease(match[1]!) : 29;
    },
  };
}

export function fakeDeviceInfo(options: { android?: number; ios?: boolean } = {}): DeviceInfo {
  return {
    isAndroid: options.android !== undefined,
    isIOS: options.ios ?? false,
    androidApiLevel: async () => options.android,
  };
}
