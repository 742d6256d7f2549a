// Every activity opening goes through this ordered list of interceptors; the
// interstitial pacing can take an opening over and run it after its ad.
import type { ActivityConfig } from '../config/types';

export interface NavigationInterceptor {
  /** True when the interceptor has taken over and will run `continuation` itself. */
  beforeOpen(activity: ActivityConfig, continuation: () => void): boolean;
  opened(activity: ActivityConfig): void;
}

export class NavigationInterceptorList {
  private readonly items: NavigationInterceptor[] = [];

  add(interceptor: NavigationInterceptor): void {
    this.items.push(interceptor);
  }

  get interceptors(): readonly NavigationInterceptor[] {
    return this.items;
  }

  /**
   * Asks every interceptor, in order, even after one has taken over. When none
   * took over, the opening runs now: every `opened`, then `push`.
   */
  openActivity(activity: ActivityConfig, push: (route: string) => void): void {
    const continuation = () => {
      for (const interceptor of this.items) interceptor.opened(activity);
      push(activity.route);
    };
    let takenOver = false;
    for (const interceptor of this.items) {
      if (interceptor.beforeOpen(activity, continuation)) takenOver = true;
    }
    if (!takenOver) continuation();
  }
}

let instance: NavigationInterceptorList | undefined;

/** The app-wide list, created on first use. */
export function navigationInterceptors(): NavigationInterceptorList {
  return (instance ??= new NavigationInterceptorList());
}

/** Drops the app-wide list so a test starts from an empty one. */
export function resetNavigationInterceptors(): void {
  instance = undefined;
}
