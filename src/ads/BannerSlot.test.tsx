// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import { setLogHook } from '../platform/logHook';
import { bannerManager } from './BannerManager';
import { BANNER_REBUILD_DELAY_MS, bannerSlot, shuffled } from './BannerSlot';
import { installAdsPlatform, resetAdvertising } from './index';
import { PLACEMENT_A, PLACEMENT_B, playlistActivity } from './testing/activities';

/**
 * Installs a fresh fake platform and fills the shared banner manager, which has to happen before a
 * slot is built. The platform is returned so that a test can send ad events and move the clock.
 */
function createSlot(placements: readonly string[]): FakePlatform {
  const platform = fakePlatform();
  installAdsPlatform(platform);
  for (const placementId of placements) bannerManager().units.push({ placementId });
  return platform;
}

// The manager and the log hook outlive a single test, so both are put back; otherwise units from
// one case would show up in the next.
afterEach(() => {
  resetAdvertising();
  setLogHook(() => {});
});

describe('bannerSlot', () => {
  // `nothing` means that no element is returned at all, while `empty` means a box that is rendered
  // but takes up no space.
  const cases = [
    { name: 'no slot without showBanner', activity: playlistActivity({ showBanner: false }), units: [PLACEMENT_A], shows: 'nothing' },
    { name: 'an empty box without "facebookBanner"', activity: playlistActivity({ bannerNetworks: ['otherBanner'] }), units: [PLACEMENT_A], shows: 'empty' },
    { name: 'an empty box without units', activity: playlistActivity(), units: [], shows: 'empty' },
    { name: 'the banner of the unit', activity: playlistActivity(), units: [PLACEMENT_A], shows: 'banner' },
  ] as const;
  for (const c of cases) {
    it(c.name, () => {
      createSlot(c.units);
      const slot = bannerSlot(c.activity);
      if (c.shows === 'nothing') {
        expect(slot).toBeNull();
        return;
      }
      render(<>{slot}</>);
      // The `queryBy` form returns null instead of throwing, so the same lines can check for
      // presence and absence.
      const empty = screen.queryByTestId('banner-slot-empty');
      const banner = screen.queryByTestId('fake-banner');
      expect(empty !== null).toBe(c.shows === 'empty');
      if (empty) expect(getComputedStyle(empty)).toMatchObject({ width: '0px', height: '0px' });
      // A missing banner gives undefined through `?.`, so one comparison covers both its absence
      // and its placement.
      expect(banner?.dataset.placementId).toBe(c.shows === 'banner' ? PLACEMENT_A : undefined);
    });
  }

  it('logs every event and builds again 100 ms after a load, keeping the same banner view', () => {
    const platform = createSlot([PLACEMENT_A, PLACEMENT_B]);
    const lines: string[] = [];
    setLogHook((text) => lines.push(text));
    // With this draw the shuffle keeps the configured order, so every build picks the first unit.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.99);
    render(<>{bannerSlot(playlistActivity())}</>);
    // Each build shuffles the units and so draws random numbers; the number of draws therefore
    // tells whether another build took place.
    const builds = () => random.mock.calls.length;
    const before = builds();

    act(() => platform.adNetwork.emitBanner(PLACEMENT_A, 'loaded'));
    expect(lines).toEqual([`Facebook Banner Ad: loaded -->  {"placementId":"${PLACEMENT_A}"}`]);
    // Stops one millisecond short of the delay, where nothing may have been built yet; the single
    // millisecond after it must set off the build.
    act(() => platform.clock.advance(BANNER_REBUILD_DELAY_MS - 1));
    expect(builds()).toBe(before);
    act(() => platform.clock.advance(1));
    expect(builds()).toBeGreaterThan(before);

    act(() => platform.adNetwork.emitBanner(PLACEMENT_A, 'error', { placementId: PLACEMENT_A, errorCode: 1001 }));
    act(() => platform.clock.advance(BANNER_REBUILD_DELAY_MS));
    // One line for the load and one for the error: the rebuilds themselves log nothing.
    expect(lines).toHaveLength(2);
    // One mount after several builds shows that the banner view was kept and not replaced, which
    // would have loaded a new ad.
    expect(platform.adNetwork.bannerMounts).toBe(1);
    expect(screen.getByTestId('fake-banner').dataset.placementId).toBe(PLACEMENT_A);
  });

  it('cancels a pending rebuild when the screen goes away', () => {
    const platform = createSlot([PLACEMENT_A]);
    const { unmount } = render(<>{bannerSlot(playlistActivity())}</>);
    // The load event starts the rebuild timer, so there is something to cancel when the screen is
    // unmounted right after it.
    act(() => platform.adNetwork.emitBanner(PLACEMENT_A, 'loaded'));
    unmount();
    expect(platform.clock.pendingTimers).toBe(0);
  });
});

describe('shuffled', () => {
  it('gives every order of three units equally often over all draws', () => {
    // Six evenly spaced draws, from about 0.083 to 0.917. Six divides by both 2 and 3, so a choice
    // among two or three places gets equal shares: three draws each or two draws each.
    const grid = [0, 1, 2, 3, 4, 5].map((k) => (k + 0.5) / 6);
    const counts = new Map<string, number>();
    for (const first of grid) {
      for (const second of grid) {
        const draws = [first, second];
        // The two draws are handed in one after the other in place of `Math.random`, which makes
        // every order repeatable.
        const order = shuffled(['a', 'b', 'c'], () => draws.shift()!).join('');
        counts.set(order, (counts.get(order) ?? 0) + 1);
      }
    }
    expect([...counts.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
    // 6 × 6 pairs of draws make 36 shuffles, and 36 / 6 orders gives 6 each. A biased shuffle
    // would leave more than one value in the set.
    expect(new Set(counts.values())).toEqual(new Set([6]));
  });
});
