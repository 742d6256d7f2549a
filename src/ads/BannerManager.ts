// Holds the banner units. It sits in the interceptor list but never takes an
// opening over.
import type { ActivityConfig } from '../config/types';
import type { NavigationInterceptor } from '../activityOpening/interceptors';

export interface BannerUnit {
  readonly placementId: string;
}

export class BannerManager implements NavigationInterceptor {
  readonly units: BannerUnit[] = [];

  beforeOpen(_activity: ActivityConfig, _continuation: () => void): boolean {
    return false;
  }

  opened(_activity: ActivityConfig): void {}
}

let instance: BannerManager | undefined;

/** The process-wide manager, created empty on first use. */
export function bannerManager(): BannerManager {
  return (instance ??= new BannerManager());
}

export function resetBannerManager(): void {
  instance = undefined;
}
