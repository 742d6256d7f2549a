import { useCallback } from 'react';
import type { ActivityConfig } from '../../config/types';
import { navigationInterceptors } from '../../activityOpening/interceptors';
import { useNavigator } from './Navigator';

/** Opens an activity through the app-wide interceptors (an interstitial ad may come first). */
export function useOpenActivity(): (activity: ActivityConfig) => void {
  const { push } = useNavigator();
  return useCallback((activity: ActivityConfig) => navigationInterceptors().openActivity(activity, push), [push]);
}
