/*
 * Checks the helpers behind the start hints against the app's own manifest: expected pictures are
 * read from it, while the expected fonts are fixed names. The constants below pick out the initial
 * activity and its items once, and tests that need another shape copy the manifest rather than
 * change it. Whether a WebP twin exists is answered by a stub, so no picture has to be on disk.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Manifest } from '../../src/config/manifestSchema';
import { loadManifest } from './appManifest';
import { firstScreenFaces, firstTilePicture, pingOrigin } from './startHintsPlugin';

const manifest = loadManifest(resolve(import.meta.dirname, '../../src/config/app.manifest.json'));
const dashboard = manifest.activities.find((e) => e.activity.route === manifest.initialRoute)!;
const items = dashboard.activity.kind === 'dashboard' ? dashboard.activity.items : [];
const styleOf = (route: string) => manifest.activities.find((e) => e.activity.route === route)!.dashboardTiles[manifest.initialRoute]!;

/** The manifest with the dashboard's items in another order. */
function withItems(order: readonly (typeof items)[number][]): Manifest {
  return {
    ...manifest,
    activities: manifest.activities.map((e) => (e === dashboard && e.activity.kind === 'dashboard' ? { ...e, activity: { ...e.activity, items: [...order] } } : e)),
  };
}

describe('the start hints of the built page', () => {
  it('names the top tile of the dashboard, by item order, as WebP only when its twin exists', () => {
    const [first, second] = items;
    // Stops here when the dashboard has fewer than two items, before the `!` assertions below rely
    // on both.
    expect(first && second).toBeTruthy();
    const jpeg = styleOf(second!.route).backgroundImage;
    // Both orders are tried, so a result that followed the manifest's activity order would fail
    // one of them.
    const cases = [
      { order: [first!, second!], webp: true, expected: styleOf(first!.route).backgroundImage.replace(/\.jpg$/, '.webp') },
      { order: [second!, first!], webp: true, expected: jpeg.replace(/\.jpg$/, '.webp') },
      { order: [second!, first!], webp: false, expected: jpeg },
      { order: [], webp: true, expected: undefined },
    ] as const;
    for (const { order, webp, expected } of cases) {
      expect(firstTilePicture(withItems(order), () => webp)).toBe(expected);
    }
  });

  it('skips an item without a tile style on this dashboard', () => {
    const [first, second] = items;
    // This item points at the dashboard itself, which has no tile style there, so the search must
    // go on to `second`.
    const orphan = { route: manifest.initialRoute, dashboardRoute: manifest.initialRoute };
    expect(firstTilePicture(withItems([orphan, second!, first!]), () => false)).toBe(styleOf(second!.route).backgroundImage);
  });

  it("names each face of the first screen once: its theme's text and the tiles' labels", () => {
    // The theme's face comes first, and the order counts; tiles that repeat a face add nothing.
    expect(firstScreenFaces(manifest)).toEqual([
      { family: 'Roboto', weight: 300 },
      { family: 'Lato', weight: 700 },
    ]);
    // Starting on a tile's own route means no dashboard, hence no faces.
    expect(firstScreenFaces({ ...manifest, initialRoute: items[0]!.route })).toEqual([]);
  });

  it('preconnects to the ping host over HTTPS, whatever scheme the base address has', () => {
    // The port must survive and the path must go: only the host part of the address is kept.
    const plain = { ...manifest, remoteSettings: { ...manifest.remoteSettings, baseUrl: 'http://settings.example.org:8443/v3' } };
    expect(pingOrigin(plain)).toBe('https://settings.example.org:8443');
  });
});
