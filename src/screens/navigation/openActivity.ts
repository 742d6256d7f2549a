import { useCallback } from 'react';
import type { ActivityConfig } from '../../config/types';
import { navigationInterceptors } from '../../activityOpening/interceptors';
import { useAfterOverlays, useNavigator } from './Navigator';

/**
 * Opens an activity through the app-wide interceptors (an interstitial ad may
 * come first). Chosen from an overlay (the drawer), the opening starts once the
 * overlay's history entry is gone, so an ad that comes up takes an entry of its
 * own that nothing gives back under it.
 */
export function useOpenActivity(): (activity: ActivityConfig) => void {
  const { push } = useNavigator();
  const afterOverlays = useAfterOverlays();
  return useCallback((activity: ActivityConfig) => afterOverlays(() => navigationInterceptors().openActivity(activity, push)), [afterOverlays, push]);
}
