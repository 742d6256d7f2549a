// The sandbox network's banner: a 320 x 50 placeholder that "fills" after a
// short delay and reports the same events as a real banner view.
import { useEffect, useRef } from 'react';
import type { Clock } from '../clock';
import { BANNER_HEIGHT, BANNER_WIDTH, isPlacementId, type BannerViewProps } from './network';
import type { SandboxLabels } from './sandbox';

export function sandboxBannerView(clock: Clock, fillDelayMs: number, labels: Pick<SandboxLabels, 'advertisement' | 'title'>) {
  return function SandboxBannerView({ placementId, listener }: BannerViewProps) {
    // The latest listener, so that a rebuild of the screen does not load the banner again.
    const listenerRef = useRef(listener);
    useEffect(() => {
      listenerRef.current = listener;
    }, [listener]);

    useEffect(() => {
      const timer = clock.setTimeout(() => {
        if (!isPlacementId(placementId)) {
          listenerRef.current('error', { placementId, errorCode: 1002, errorMessage: 'Invalid placement id' });
          return;
        }
        listenerRef.current('loaded', { placementId });
        listenerRef.current('loggingImpression', { placementId });
      }, fillDelayMs);
      return () => clock.clearTimeout(timer);
    }, [placementId]);

    return (
      <div
        role="complementary"
        aria-label={labels.advertisement}
        data-testid="sandbox-banner"
        onClick={() => listenerRef.current('clicked', { placementId })}
        style={{
          width: BANNER_WIDTH,
          height: BANNER_HEIGHT,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#eef1f4',
          color: '#1f2933',
          border: '1px solid #c5ccd3',
          font: '500 14px Roboto, Arial, sans-serif',
          cursor: 'pointer',
        }}
      >
        {labels.title}
      </div>
    );
  };
}
