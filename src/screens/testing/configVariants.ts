// Variants of the generated configuration for screen tests.
import { getAppConfig } from '../../config/appConfig';
import type { ActivityConfig, ActivityRouteEntry, AppConfig, DashboardActivityConfig } from '../../config/types';

export const appConfig = (): AppConfig => getAppConfig();

/**
 * Copies only the top level: everything but the activities is shared with the generated
 * configuration and must not be changed in place.
 */
export function withActivities(activities: readonly ActivityRouteEntry[]): AppConfig {
  return { ...getAppConfig(), activities };
}

/**
 * Throws when the initial route has no activity or one of another kind, so callers need no check.
 */
export function dashboardOf(config: AppConfig): DashboardActivityConfig {
  const dashboard = config.activities.find((e) => e.activity.route === config.initialRoute)?.activity;
  if (dashboard?.kind !== 'dashboard') throw new Error('the configuration has no dashboard');
  return dashboard;
}

/** The configuration with `change` applied to the activity at `route`. */
export function withActivity<A extends ActivityConfig>(route: string, change: (activity: A) => A): AppConfig {
  const config = getAppConfig();
  // A route that matches nothing leaves the activities as they were, without an error.
  return withActivities(config.activities.map((e) => (e.activity.route === route ? { ...e, activity: change(e.activity as A) } : e)));
}
