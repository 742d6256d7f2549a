import { findActivityEntry } from '../../config/appConfig';
import type { ActivityConfig, ActivityRouteEntry, AppConfig } from '../../config/types';

export const ABOUT_ROUTE = '/about';

/** Route -> entry, in activity-list order; a later entry with the same route replaces an earlier one. */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, ActivityRouteEntry> {
  return new Map(config.activities.map((entry) => [entry.activity.route, entry]));
}

/**
 * The activity a route's page shows: the first entry of the activity list with
 * the table entry's route, else the table entry itself.
 */
export function activityOfEntry(config: AppConfig, entry: ActivityRouteEntry): ActivityConfig {
  return (findActivityEntry(config, entry.activity.route) ?? entry).activity;
}
