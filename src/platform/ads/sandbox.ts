// The ad network the app uses in the browser: it fills every well-formed
// placement after a short delay with a placeholder creative and reports the
// events a real network would. A real web ad network can replace it behind the
// same interface.
import type { Clock } from '../clock';
import { isPlacementId, type AdEventData, type AdListener, type AdNetwork } from './network';
import { sandboxBannerView } from './SandboxBanner';
import { showInterstitialLayer } from './sandboxInterstitial';

/** What the placeholder creatives say, in the app's language. */
export interface SandboxLabels {
  /** The accessible name of a banner and of the interstitial layer. */
  readonly advertisement: string;
  readonly closeAd: string;
  /** The creative's headline. */
  readonly title: string;
  /** The interstitial's line under the headline. */
  readonly note: (placementId: string) => string;
}

export const ENGLISH_SANDBOX_LABELS: SandboxLabels = Object.freeze({
  advertisement: 'Advertisement',
  closeAd: 'Close ad',
  title: 'Sandbox ad',
  note: (placementId: string) => `Test interstitial for placement ${placementId}`,
});

export interface SandboxOptions {
  readonly clock: Clock;
  readonly document: Document;
  /** Default English. */
  readonly labels?: SandboxLabels;
  /** How long a request takes to fill. */
  readonly fillDelayMs?: number;
}

type InterstitialState = 'loading' | 'loaded' | 'showing';

interface Interstitial {
  state: InterstitialState;
  listener: AdListener;
}

const DEFAULT_FILL_DELAY_MS = 400;

export function sandboxAdNetwork({ clock, document: doc, fillDelayMs = DEFAULT_FILL_DELAY_MS, labels = ENGLISH_SANDBOX_LABELS }: SandboxOptions): AdNetwork {
  const interstitials = new Map<string, Interstitial>();

  const errorData = (placementId: string, errorCode: number, errorMessage: string): AdEventData => ({
    placementId,
    errorCode,
    errorMessage,
  });

  return {
    loadInterstitial(placementId, listener) {
      if (!isPlacementId(placementId)) {
        clock.setTimeout(() => listener('error', errorData(placementId, 1002, 'Invalid placement id')), 0);
        return;
      }
      const ad: Interstitial = { state: 'loading', listener };
      interstitials.set(placementId, ad);
      clock.setTimeout(() => {
        if (interstitials.get(placementId) !== ad) return;
        ad.state = 'loaded';
        listener('loaded', { placementId });
      }, fillDelayMs);
    },

    showInterstitial(placementId, delayMs) {
      clock.setTimeout(() => {
        const ad = interstitials.get(placementId);
        if (!ad) return;
        if (ad.state !== 'loaded') {
          ad.listener('error', errorData(placementId, 1001, 'No ad loaded'));
          return;
        }
        ad.state = 'showing';
        const { listener } = ad;
        const remove = showInterstitialLayer(doc, placementId, labels, {
          onClick: () => listener('clicked', { placementId }),
          onClose: () => {
            remove();
            if (interstitials.get(placementId) === ad) interstitials.delete(placementId);
            listener('dismissed', { placementId });
          },
        });
        listener('displayed', { placementId });
        listener('loggingImpression', { placementId });
      }, Math.max(0, delayMs));
    },

    BannerView: sandboxBannerView(clock, fillDelayMs, labels),
  };
}
