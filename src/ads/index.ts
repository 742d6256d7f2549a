import type { ReactNode } from 'react';
import type { ActivityConfig, AppConfig } from '../config/types';

/** Starts the ad networks before the first screen. Registers nothing yet. */
export async function startAdvertising(_appConfig: AppConfig): Promise<void> {}

/** The bottom banner slot of an activity's screen, or nothing. */
export function bannerSlot(_activity: ActivityConfig): ReactNode {
  return null;
}
