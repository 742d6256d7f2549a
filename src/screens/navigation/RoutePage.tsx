/*
 * Turns a route table entry into its screen: the app's configuration resolves the entry to an
 * activity, whose kind picks the player, dashboard or about screen.
 */
import type { ReactNode } from 'react';
import type { ActivityRouteEntry } from '../../config/types';
import { useAppConfig } from '../AppConfigContext';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { LaterAboutScreen, LaterPlayerScreen } from './laterPages';
import { activityOfEntry } from './routeTable';

/** Builds the page of one route table entry, by the kind of activity it shows. */
export function RoutePage({ entry }: { entry: ActivityRouteEntry | undefined }): ReactNode {
  const config = useAppConfig();
  // An undefined entry draws nothing. The check follows the hook, which must run on every render.
  if (!entry) return null;
  const activity = activityOfEntry(config, entry);
  switch (activity.kind) {
    case 'audioPlayer':
      return <LaterPlayerScreen activity={activity} />;
    case 'dashboard':
      return <DashboardScreen activity={activity} />;
    case 'about':
      return <LaterAboutScreen activity={activity} />;
  }
}
