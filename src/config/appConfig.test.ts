/*
 * Checks the configuration the app reads at run time, and the manifest check behind it. The first
 * tests go through getAppConfig and so depend on the generated manifest; the later ones read the
 * JSON file afresh, change a field and run it through checkManifest.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { buildAppConfig, findActivityEntry, getAppConfig, themeFor } from './appConfig';
import { checkManifest } from './manifestSchema';

describe('generated configuration', () => {
  it('builds each group once and shares it frozen', () => {
    // toBe compares identity, so a getter that built an equal but new object on each read would
    // fail here.
    const config = getAppConfig();
    expect(config.activities).toBe(config.activities);
    expect(config.theme).toBe(config.theme);
    expect(config.drawer).toBe(config.drawer);
    expect(Object.isFrozen(config.activities[0]!.activity)).toBe(true);
    expect(getAppConfig()).toBe(config);
  });

  it('holds the four activities with their track counts and the release values', () => {
    const config = getAppConfig();
    const kinds = config.activities.map((e) => e.activity.kind);
    expect(kinds).toEqual(['audioPlayer', 'audioPlayer', 'dashboard', 'about']);
    // Activities that are no players count as 0, which keeps the positions; the slice below then
    // looks at the two playlists alone.
    const counts = config.activities.map((e) => (e.activity.kind === 'audioPlayer' ? e.activity.tracks.tracks.length : 0));
    expect(counts.slice(0, 2)).toEqual([21, 28]);
    expect([config.appVersion, config.versionCode, config.builderVersion, config.analyticsUserId]).toEqual(['1.0.0', 1006, '2.0.10', '123']);
    expect(config.initialRoute).toBe('/dashboard_1637304273_a5e081f06b');
  });

  it('frames the about activity, which has no theme of its own, in the app theme', () => {
    const config = getAppConfig();
    const about = findActivityEntry(config, '/about')!.activity;
    expect(themeFor(config, about)).toBe(config.theme);
    const playlist = config.activities[0]!.activity;
    expect(themeFor(config, playlist).card).toEqual({ radius: 10, borderWidth: 5, borderColor: '#15473A' });
  });

  it('rejects a manifest that breaks the schema, naming the field', () => {
    const raw = JSON.parse(readFileSync(new URL('./app.manifest.json', import.meta.url), 'utf8'));
    raw.remoteSettings.appKey = 'not-a-uuid';
    raw.activities[0].activity.route = '/wrong';
    // [\s\S]* crosses the line break between the two issues, which a plain dot would not. The
    // pattern also fixes their order, remoteSettings before activities.
    expect(() => checkManifest(raw, 'm.json')).toThrow(/remoteSettings\.appKey: a lower-case UUID[\s\S]*activities\.0\.activity\.route/);
  });

  it('leaves analyticsUserId absent when the manifest has none', () => {
    const raw = JSON.parse(readFileSync(new URL('./app.manifest.json', import.meta.url), 'utf8'));
    raw.analyticsUserId = null;
    // The `in` test fails even for a key that holds undefined, so the key itself must be left out.
    expect('analyticsUserId' in buildAppConfig(checkManifest(raw, 'm.json'))).toBe(false);
  });
});
