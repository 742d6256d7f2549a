/*
 * Drives the interstitial pacing with a fake clock and a fake ad network, so that loading,
 * showing, dismissal and the passing of time happen only when a test asks for them. An opening
 * goes through beforeOpen, which either returns false, leaving the caller to open the page, or
 * returns true and keeps the continuation until the network reports a dismissal. Most tests
 * therefore follow one order: a first opening that asks for the load, a "loaded" event, a second
 * opening that shows, then "dismissed". A test that wants another ad also has to report the new
 * load and move the clock past the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPingClient } from '../remoteSettings/PingClient';
import { initialRemoteSettings, type RemoteSettings } from '../remoteSettings/RemoteSettings';
import { NavigationInterceptorList } from '../activityOpening/interceptors';
import { FakeAdNetwork } from '../platform/ads/fake';
import { FakeClock } from '../platform/clock';
import { InterstitialPacing, InterstitialUnit } from './InterstitialPacing';
import { PLACEMENT_A, PLACEMENT_B, playlistActivity } from './testing/activities';

const INTERVAL = 300_000;

function createPacing(placements: readonly string[] = [PLACEMENT_A]) {
  const clock = new FakeClock();
  const network = new FakeAdNetwork();
  // The pacing gets a function that reads this variable, so settings replaced halfway through a
  // test count from the next opening.
  let settings: RemoteSettings = initialRemoteSettings;
  const pacing = new InterstitialPacing(clock, network, () => settings);
  for (const id of placements) pacing.units.push(new InterstitialUnit(id));
  pacing.setMinInterval(INTERVAL);
  const opened: number[] = [];
  let openings = 0;
  /** One opening of the playlist; its continuation records when it ran. */
  const open = (activity = playlistActivity()) => {
    // The number is fixed when the opening starts, so a continuation that runs late still records
    // its own opening and not the latest one.
    const n = ++openings;
    return pacing.beforeOpen(activity, () => opened.push(n));
  };
  /** Loads every unit: the first opening after start-up only asks them to load. */
  const loadAll = () => {
    // The events reach the unit through the listener it hands over with its load request, so an
    // opening has to come first.
    for (const id of placements) network.emitInterstitial(id, 'loaded');
  };
  return {
    clock,
    network,
    pacing,
    opened,
    open,
    loadAll,
    setSettings: (next: Partial<RemoteSettings>) => (settings = { ...settings, ...next }),
  };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => resetPingClient());

describe('InterstitialPacing.beforeOpen', () => {
  it('never shows on the first opening, shows on a later one and opens only after the dismissal', () => {
    const { network, opened, open, loadAll, pacing } = createPacing();
    // The idle unit is asked to load during this call and is not loaded yet when the loop looks at
    // it, so there is nothing to show.
    expect(open()).toBe(false);
    expect(network.loads).toEqual([PLACEMENT_A]);
    expect(network.shows).toEqual([]);

    loadAll();
    expect(open()).toBe(true);
    expect(network.shows).toEqual([{ placementId: PLACEMENT_A, delayMs: 0 }]);
    // True means the opening is held back: the continuation is stored and must not have run yet.
    expect(opened).toEqual([]);

    network.emitInterstitial(PLACEMENT_A, 'displayed');
    expect(opened).toEqual([]);
    network.emitInterstitial(PLACEMENT_A, 'dismissed');
    // Only 2 is recorded. Opening 1 got false, and the pacing never runs the continuation of an
    // opening it lets through.
    expect(opened).toEqual([2]);
    expect(pacing.pendingContinuation).toBeUndefined();
    // The next ad starts loading at once.
    expect(network.loads).toEqual([PLACEMENT_A, PLACEMENT_A]);
  });

  it('pushes the page through the interceptor list only after the ad is dismissed', () => {
    const { network, pacing, loadAll } = createPacing();
    const list = new NavigationInterceptorList();
    list.add(pacing);
    const pushed: string[] = [];
    list.openActivity(playlistActivity(), (route) => pushed.push(route));
    expect(pushed).toHaveLength(1);
    loadAll();
    list.openActivity(playlistActivity(), (route) => pushed.push(route));
    // The second page is still held back here, as the list pushes nothing while an interceptor has
    // taken the opening over.
    expect(pushed).toHaveLength(1);
    network.emitInterstitial(PLACEMENT_A, 'dismissed');
    expect(pushed).toHaveLength(2);
  });

  // The pacing refuses while the elapsed time is strictly less than the interval: 299,999 ms is
  // refused, and exactly 300,000 ms already shows.
  const intervalCases = [
    { after: INTERVAL - 1, shows: false },
    { after: INTERVAL, shows: true },
    { after: INTERVAL * 10, shows: true },
  ] as const;
  for (const c of intervalCases) {
    it(`${c.shows ? 'shows' : 'opens at once'} ${c.after} ms after the last interstitial started`, () => {
      const { clock, network, open, loadAll } = createPacing();
      open();
      loadAll();
      expect(open()).toBe(true);
      network.emitInterstitial(PLACEMENT_A, 'dismissed');
      // The dismissal has just started a new load. Completing it leaves the interval as the only
      // thing that can decide the next opening.
      loadAll();
      clock.advance(c.after);
      expect(open()).toBe(c.shows);
    });
  }

  it('applies a new minimum interval from the next opening', () => {
    const { clock, network, pacing, open, loadAll } = createPacing();
    open();
    loadAll();
    open();
    network.emitInterstitial(PLACEMENT_A, 'dismissed');
    loadAll();
    clock.advance(1000);
    // 1,000 ms have passed of 300,000, so this is refused. A refusal leaves lastShownAt alone, so
    // with the interval cut to 1,000 the same elapsed time is enough two lines below.
    expect(open()).toBe(false);
    pacing.setMinInterval(1000);
    expect(open()).toBe(true);
  });

  // Either setting alone has to stop the ads, so each case changes just one of them.
  const switchedOff = [
    { name: '"isEnabled" false', settings: { isEnabled: false } },
    { name: 'the "facebook" switch false', settings: { networkSwitches: new Map([['facebook', false]]) } },
  ] as const;
  for (const c of switchedOff) {
    it(`opens at once with ${c.name}, while the units still load`, () => {
      const { network, open, loadAll, setSettings } = createPacing();
      setSettings(c.settings);
      expect(open()).toBe(false);
      loadAll();
      expect(open()).toBe(false);
      // One load for two openings: loading is asked for before the switch is checked, and the
      // second opening finds the unit already loaded.
      expect(network.loads).toEqual([PLACEMENT_A]);
      expect(network.shows).toEqual([]);
      // The ad loaded while the ads were off is still unused, so switching them on shows it
      // without another load.
      setSettings({ isEnabled: true, networkSwitches: new Map([['facebook', true]]) });
      expect(open()).toBe(true);
    });
  }

  // The empty list is turned away by the first check and the other network by the filter after it.
  // Both return before a unit is touched, hence no loads and no show time.
  const notAllowed = [
    { name: 'no interstitial networks', interstitialNetworks: [] },
    { name: 'another network only', interstitialNetworks: ['otherInterstitial'] },
  ] as const;
  for (const c of notAllowed) {
    it(`never shows or loads for an activity with ${c.name}`, () => {
      const { network, pacing, open } = createPacing();
      const activity = playlistActivity({ interstitialNetworks: c.interstitialNetworks });
      expect(open(activity)).toBe(false);
      expect(open(activity)).toBe(false);
      expect(network.loads).toEqual([]);
      expect(pacing.lastShownAt).toBe(0);
    });
  }

  it('uses the one configured unit every time: it is the last shown and the fallback', () => {
    const { clock, network, pacing, open, loadAll } = createPacing();
    open();
    // Round one shows the unit because nothing was shown before. In the later rounds it equals
    // lastShownUnit, so the loop only notes it as the fallback, which is shown once no other unit
    // is found.
    for (let round = 0; round < 3; round++) {
      loadAll();
      expect(open()).toBe(true);
      expect(pacing.lastShownUnit?.placementId).toBe(PLACEMENT_A);
      network.emitInterstitial(PLACEMENT_A, 'dismissed');
      clock.advance(INTERVAL);
    }
    expect(network.shows.map((s) => s.placementId)).toEqual([PLACEMENT_A, PLACEMENT_A, PLACEMENT_A]);
  });

  // With both units loaded, A goes first because it is first in the list. Next time A is the last
  // shown and is only the fallback, so B is taken; after that A differs from the last shown again.
  it('takes turns between two loaded units', () => {
    const { clock, network, open, loadAll } = createPacing([PLACEMENT_A, PLACEMENT_B]);
    open();
    for (let round = 0; round < 3; round++) {
      loadAll();
      expect(open()).toBe(true);
      const shown = network.shows.at(-1)!.placementId;
      network.emitInterstitial(shown, 'dismissed');
      clock.advance(INTERVAL);
    }
    expect(network.shows.map((s) => s.placementId)).toEqual([PLACEMENT_A, PLACEMENT_B, PLACEMENT_A]);
  });

  it('drops the pending opening when the network reports an error instead of a dismissal', () => {
    const { clock, network, pacing, opened, open, loadAll } = createPacing();
    open();
    loadAll();
    expect(open()).toBe(true);
    // An error clears only the loading flag. The stored continuation is left for the next opening
    // to discard.
    network.emitInterstitial(PLACEMENT_A, 'error', { placementId: PLACEMENT_A, errorCode: 1001, errorMessage: 'No fill' });
    expect(opened).toEqual([]);
    expect(open()).toBe(false);
    // The pending continuation is cleared before the interval check, so even an opening refused
    // for coming too early removes the old one.
    expect(pacing.pendingContinuation).toBeUndefined();
    // The unit is idle again: the next opening past the interval loads it anew.
    clock.advance(INTERVAL);
    // Showing used up the loaded ad and the error ended without a new load, so this opening can
    // only ask for one and returns false.
    expect(open()).toBe(false);
    expect(network.loads).toEqual([PLACEMENT_A, PLACEMENT_A]);
  });

  it('returns an errored load to idle, so the next opening asks again', () => {
    const { network, open } = createPacing();
    open();
    // The first load is still under way, so this opening must not ask for a second.
    expect(open()).toBe(false);
    expect(network.loads).toHaveLength(1);
    network.emitInterstitial(PLACEMENT_A, 'error');
    open();
    expect(network.loads).toHaveLength(2);
  });

  it('writes every event to the console', () => {
    const { network, open } = createPacing();
    open();
    // This event is neither a load nor a dismissal, which shows that logging does not depend on
    // the kind of event.
    network.emitInterstitial(PLACEMENT_A, 'loggingImpression', { placementId: PLACEMENT_A, invalidated: false });
    expect(log).toHaveBeenCalledWith(`Facebook Interstitial Ad: loggingImpression -->  {"placementId":"${PLACEMENT_A}","invalidated":false}`);
  });
});
