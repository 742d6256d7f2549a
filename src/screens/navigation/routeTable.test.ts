/*
 * Checks how routes lead to activities when the activity list holds each route once, holds one
 * twice, or lacks it. The generated app's configuration is the common base, and the altered
 * entries are spread copies, so the shared configuration is left as it was.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityRouteEntry } from '../../config/types';
import { appConfig, withActivities } from '../testing/configVariants';
import { activityOfEntry, buildRouteTable } from './routeTable';

describe('route table', () => {
  const config = appConfig();
  const [playlistA, playlistB] = config.activities;
  if (!playlistA || !playlistB) throw new Error('the generated app has two playlists');
  // A later entry reusing playlist A's route, with another title.
  const duplicate: ActivityRouteEntry = { ...playlistB, activity: { ...playlistB.activity, route: playlistA.activity.route, title: 'Later duplicate' } };

  it('has one route per activity of the generated app', () => {
    // A Map iterates its keys in insertion order, so this pins the order of the list as well as
    // its routes.
    expect([...buildRouteTable(config).keys()]).toEqual(config.activities.map((e) => e.activity.route));
  });

  it('keys a repeated route to the later entry, whose page shows the first matching activity', () => {
    const withDuplicate = withActivities([...config.activities, duplicate]);
    const entry = buildRouteTable(withDuplicate).get(playlistA.activity.route);
    // The two lookups settle a repeated route from opposite ends: the table keeps the last entry,
    // while the page shows the activity of the first. Both checks compare identity, so an equal
    // copy would fail.
    expect(entry).toBe(duplicate);
    expect(activityOfEntry(withDuplicate, duplicate)).toBe(playlistA.activity);
  });

  it('falls back to the entry itself when the list has no activity with its route', () => {
    const stray: ActivityRouteEntry = { ...playlistB, activity: { ...playlistB.activity, route: '/elsewhere' } };
    expect(activityOfEntry(config, stray)).toBe(stray.activity);
  });
});
