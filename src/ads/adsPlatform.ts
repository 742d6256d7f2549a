// The platform services advertising runs on, installed once by the
// composition root before start-up (tests install fakes).
import type { Platform } from '../platform';

export type AdsPlatform = Pick<Platform, 'clock' | 'http' | 'device' | 'lifecycle' | 'adNetwork' | 'tracking'>;

let installed: AdsPlatform | undefined;

export function installAdsPlatform(platform: AdsPlatform): void {
  installed = platform;
}

export function adsPlatform(): AdsPlatform {
  if (!installed) throw new Error('Advertising has no platform: call installAdsPlatform first');
  return installed;
}

export function uninstallAdsPlatform(): void {
  installed = undefined;
}
