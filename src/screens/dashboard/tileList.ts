import { findActivityEntry } from '../../config/appConfig';
import type { ActivityConfig, AppConfig, DashboardActivityConfig, DashboardTileStyle } from '../../config/types';

export interface DashboardTile {
  readonly activity: ActivityConfig;
  readonly style: DashboardTileStyle;
}

const built = new WeakMap<DashboardActivityConfig, readonly DashboardTile[]>();

/**
 * The dashboard's tiles in item order: each item's activity (first match by
 * route) with the style it has on this dashboard. Built once per dashboard;
 * items without an activity or a style are left out.
 */
export function dashboardTiles(config: AppConfig, dashboard: DashboardActivityConfig): readonly DashboardTile[] {
  let tiles = built.get(dashboard);
  if (!tiles) {
    tiles = Object.freeze(
      dashboard.items.flatMap((item) => {
        const entry = findActivityEntry(config, item.route);
        const style = entry?.dashboardTiles[dashboard.route];
        return entry && style ? [{ activity: entry.activity, style }] : [];
      }),
    );
    built.set(dashboard, tiles);
  }
  return tiles;
}
