// An ad network for tests: it records what the app asks for and emits events
// only when the test says so.
import { useEffect } from 'react';
import type { AdEventData, AdEventName, AdListener, AdNetwork, BannerViewProps } from './network';

export interface RecordedShow {
  readonly placementId: string;
  readonly delayMs: number;
}

export class FakeAdNetwork implements AdNetwork {
  /** Placement ids of the interstitial loads, in order. */
  readonly loads: string[] = [];
  readonly shows: RecordedShow[] = [];
  /** Placement ids of the banner views on screen. */
  readonly mountedBanners: string[] = [];
  /** How many times a banner view was mounted; a rebuild that keeps the view does not count. */
  bannerMounts = 0;
  private readonly interstitialListeners = new Map<string, AdListener>();
  private readonly bannerListeners = new Map<string, AdListener>();

  loadInterstitial(placementId: string, listener: AdListener): void {
    this.loads.push(placementId);
    this.interstitialListeners.set(placementId, listener);
  }

  showInterstitial(placementId: string, delayMs: number): void {
    this.shows.push({ placementId, delayMs });
  }

  /** Delivers an event to the listener of the last load of `placementId`. */
  emitInterstitial(placementId: string, event: AdEventName, data: AdEventData = { placementId }): void {
    const listener = this.interstitialListeners.get(placementId);
    if (!listener) throw new Error(`No interstitial was loaded for ${placementId}`);
    listener(event, data);
  }

  /** Delivers an event to the banner view of `placementId` on screen. */
  emitBanner(placementId: string, event: AdEventName, data: AdEventData = { placementId }): void {
    const listener = this.bannerListeners.get(placementId);
    if (!listener) throw new Error(`No banner is shown for ${placementId}`);
    listener(event, data);
  }

  readonly BannerView = fakeBannerView(this, this.bannerListeners);
}

function fakeBannerView(network: FakeAdNetwork, listeners: Map<string, AdListener>) {
  return function FakeBannerView({ placementId, listener }: BannerViewProps) {
    useEffect(() => {
      listeners.set(placementId, listener);
    }, [placementId, listener]);
    useEffect(() => {
      network.mountedBanners.push(placementId);
      network.bannerMounts++;
      return () => {
        network.mountedBanners.splice(network.mountedBanners.indexOf(placementId), 1);
      };
    }, [placementId]);
    return <div data-testid="fake-banner" data-placement-id={placementId} style={{ width: 320, height: 50 }} />;
  };
}
