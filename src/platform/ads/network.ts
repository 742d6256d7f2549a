// The ad network as the app uses it: interstitials loaded and shown by
// placement id, and a 320 x 50 banner view. Outcomes, failures included, only
// ever arrive as events on the listener; the calls themselves never throw.
import type { ComponentType } from 'react';

export type AdEventName = 'error' | 'loaded' | 'displayed' | 'dismissed' | 'clicked' | 'loggingImpression';

/** What the network says with an event, e.g. the placement id and, for an error, its code and message. */
export type AdEventData = Readonly<Record<string, string | number | boolean>>;

export type AdListener = (event: AdEventName, data: AdEventData) => void;

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

export interface BannerViewProps {
  readonly placementId: string;
  readonly listener: AdListener;
}

export interface AdNetwork {
  /** Starts loading an interstitial for `placementId`; `listener` receives every event of that ad. */
  loadInterstitial(placementId: string, listener: AdListener): void;
  /** Shows the interstitial loaded for `placementId` after `delayMs`; without one, the listener gets an error. */
  showInterstitial(placementId: string, delayMs: number): void;
  /**
   * A 320 x 50 banner. The view keeps its ad while the screen around it
   * rebuilds: only a new placement id loads another one.
   */
  readonly BannerView: ComponentType<BannerViewProps>;
}

/** A placement id is two 15-digit numbers joined by "_". */
export function isPlacementId(text: string): boolean {
  return /^\d{15}_\d{15}$/.test(text);
}
