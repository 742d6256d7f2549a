// The interstitial interceptor: before an activity opens it may show a
// full-screen ad and open the activity only once the ad is dismissed. Ads load
// on demand, at most one starts per minimum interval, units take turns, and the
// remote settings can switch them off.
import { isNetworkEnabled, type RemoteSettings } from '../remoteSettings/RemoteSettings';
import type { MinIntervalTarget } from '../remoteSettings/PingClient';
import type { ActivityConfig } from '../config/types';
import type { NavigationInterceptor } from '../activityOpening/interceptors';
import type { Clock } from '../platform/clock';
import type { AdEventData, AdEventName, AdNetwork } from '../platform/ads/network';

export const INTERSTITIAL_NETWORK = 'facebookInterstitial';
/** The name of the network's switch in the remote settings. */
export const REMOTE_NETWORK_SWITCH = 'facebook';
const SHOW_DELAY_MS = 0;

export class InterstitialUnit {
  /** An ad has been loaded and not shown yet. */
  loaded: boolean;
  /** A load request is under way. */
  loading: boolean;

  constructor(
    readonly placementId: string,
    flags: { readonly loaded: boolean; readonly loading: boolean } = { loaded: false, loading: false },
  ) {
    this.loaded = flags.loaded;
    this.loading = flags.loading;
  }
}

export class InterstitialPacing implements NavigationInterceptor, MinIntervalTarget {
  readonly units: InterstitialUnit[] = [];
  minInterval = 0;
  pendingContinuation: (() => void) | undefined;
  /** Milliseconds since the epoch when the last interstitial started; 0 for never. */
  lastShownAt = 0;
  lastShownUnit: InterstitialUnit | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly network: AdNetwork,
    /** The remote settings as the ping client holds them now. */
    private readonly remoteSettings: () => RemoteSettings,
  ) {}

  setMinInterval(milliseconds: number): void {
    this.minInterval = milliseconds;
  }

  beforeOpen(activity: ActivityConfig, continuation: () => void): boolean {
    if (this.units.length === 0 || activity.interstitialNetworks.length === 0) return false;
    const allowed = activity.interstitialNetworks.includes(INTERSTITIAL_NETWORK) ? this.units : [];
    if (allowed.length === 0) return false;
    const now = this.clock.now();
    this.pendingContinuation = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minInterval) return false;

    let fallback: InterstitialUnit | undefined;
    for (const unit of allowed) {
      if (!unit.loaded && !unit.loading) this.loadUnit(unit);
      if (!unit.loaded) continue;
      if (!isNetworkEnabled(this.remoteSettings(), REMOTE_NETWORK_SWITCH)) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingContinuation = continuation;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        this.showUnit(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingContinuation = continuation;
      this.lastShownAt = now;
      this.showUnit(fallback);
      return true;
    }
    return false;
  }

  opened(_activity: ActivityConfig): void {}

  loadUnit(unit: InterstitialUnit): void {
    unit.loading = true;
    unit.loaded = false;
    this.network.loadInterstitial(unit.placementId, (event, data) => this.onUnitEvent(unit, event, data));
  }

  showUnit(unit: InterstitialUnit): void {
    if (!unit.loaded) return;
    unit.loaded = false;
    this.network.showInterstitial(unit.placementId, SHOW_DELAY_MS);
  }

  onUnitEvent(unit: InterstitialUnit, event: AdEventName, data: AdEventData): void {
    console.log(`Facebook Interstitial Ad: ${event} -->  ${JSON.stringify(data)}`);
    unit.loading = false;
    if (event === 'loaded') {
      unit.loaded = true;
    } else if (event === 'dismissed') {
      // A unit's events reach the pacing that holds it, so the opening it held back goes on here.
      const continuation = this.pendingContinuation;
      if (continuation) {
        this.pendingContinuation = undefined;
        continuation();
      }
      this.loadUnit(unit);
    }
  }
}
