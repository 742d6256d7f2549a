// The player's menus and its sleep-timer sheet are chunks of their own, which
// bring the component library. The app fetches them in its idle time on the
// first screen, so that neither their first opening nor the first press on a
// player page just opened waits for their fetch and evaluation.
import type { ActivityRouteEntry } from '../../config/types';
import { sleepTimerSheet } from './parts/SleepTimerButton';
import { speedChoices } from './parts/SpeedMenu';
import { setAsKinds, setAsMenu } from './setAsAction';

export function preloadPlayerOverlays(activities: readonly ActivityRouteEntry[]): Promise<unknown> {
  const withSetAsMenu = activities.some(({ activity }) => activity.kind === 'audioPlayer' && setAsKinds(activity).length > 1);
  return Promise.all([speedChoices.preload(), sleepTimerSheet.preload(), ...(withSetAsMenu ? [setAsMenu.preload()] : [])]);
}
