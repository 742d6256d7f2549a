// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeAssets } from '../assets';
import { FakeClock } from '../clock';
import { AUDIO_ELEMENT_ATTRIBUTE, uriSource } from './index';
import { AudioElementLease, ElementDriver, START_QUIET_MS, UNADOPTED_START_MS } from './elementDriver';

/**
 * The tests compare `element.src` with this string exactly, so starts and loads must both build
 * their URLs here.
 */
const url = (name: string) => `http://127.0.0.1:9/audio/${name}.mp3`;

/**
 * Starts playback of "a" with no driver in sight, as a tap does. The lease is new and nothing was
 * prepared, so the element can be queried only after `startNow`. The spies come last: calls made
 * by the start itself are not counted, and each test's counts begin at zero.
 */
function setup() {
  const clock = new FakeClock();
  const lease = new AudioElementLease(document, clock);
  const assets = fakeAssets({});
  const settled = watch(lease.startNow(url('a')));
  const element = document.querySelector<HTMLAudioElement>(`[${AUDIO_ELEMENT_ATTRIBUTE}]`)!;
  const loads = vi.spyOn(element, 'load');
  const pauses = vi.spyOn(element, 'pause');
  return { clock, lease, assets, element, loads, pauses, settled };
}

/** Whether `start` has settled, read after the microtasks have run. */
function watch(start: Promise<void>): () => Promise<boolean> {
  let done = false;
  void start.then(() => {
    done = true;
  });
  return async () => {
    // The callback of a start that has already resolved is queued before this await goes on, so it
    // sets `done` first. Without the await, a start settled on the line before would still read as
    // pending.
    await Promise.resolve();
    return done;
  };
}

// The document is shared by the tests. An element left behind would be the first match of the
// query in `setup`, and would spoil the count of audio elements further down.
afterEach(() => {
  for (const element of document.querySelectorAll(`[${AUDIO_ELEMENT_ATTRIBUTE}]`)) element.remove();
});

describe('a playback started inside the tap', () => {
  it('is taken over by the first load of its URL, which neither reloads nor stops it', async () => {
    const { clock, lease, assets, element, loads, pauses } = setup();
    const driver = new ElementDriver(lease, assets);
    // 1 is HAVE_METADATA. An own property hides the prototype's getter, and it is set before the
    // load so that the driver meets an element whose metadata came before the takeover.
    Object.defineProperty(element, 'readyState', { configurable: true, value: 1 });
    // happy-dom knows no duration: the load settles at once with none.
    await expect(driver.load(uriSource(new URL(url('a')), 'a'))).resolves.toBeUndefined();
    expect(loads).not.toHaveBeenCalled();
    expect(element.src).toBe(url('a'));
    // The tap's play goes on: the engine's play asks the element nothing more.
    Object.defineProperty(element, 'paused', { configurable: true, value: false });
    // Spied only now, so the tap's own play is left out and any call counted comes from the
    // driver.
    const plays = vi.spyOn(element, 'play');
    await expect(driver.play()).resolves.toBe('playing');
    expect(plays).not.toHaveBeenCalled();
    // At this moment a start that nobody took over is stopped; no pause here shows that the
    // takeover called that off.
    clock.advance(UNADOPTED_START_MS);
    expect(pauses).not.toHaveBeenCalled();
  });

  it('outlives the clearing an engine does before its first load', () => {
    const { lease, assets, element, loads, pauses } = setup();
    const driver = new ElementDriver(lease, assets);
    driver.unload();
    // Not awaited, as the assertions look only at what the load does before it returns; the catch
    // keeps a later rejection from counting as unhandled.
    driver.load(uriSource(new URL(url('a')), 'a')).catch(() => undefined);
    expect(pauses).not.toHaveBeenCalled();
    expect(loads).not.toHaveBeenCalled();
    expect(element.src).toBe(url('a'));
  });

  it('is taken over once only: the next load of the same URL (a reconnect) loads it afresh', () => {
    const { lease, assets, loads } = setup();
    const driver = new ElementDriver(lease, assets);
    driver.load(uriSource(new URL(url('a')), 'a')).catch(() => undefined);
    driver.load(uriSource(new URL(url('a')), 'a')).catch(() => undefined);
    // Two loads of the driver give one load of the element: the first takes over the running start
    // and adds none, the second adds one.
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('gives way to a load of another URL', () => {
    const { lease, assets, element, loads } = setup();
    const driver = new ElementDriver(lease, assets);
    driver.load(uriSource(new URL(url('b')), 'b')).catch(() => undefined);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(element.src).toBe(url('b'));
  });

  it('fails the load that takes over a start the element already refused', async () => {
    const { lease, assets, element } = setup();
    // The error is in place before the load and no "error" event is fired, so the driver has to
    // read it from the element.
    Object.defineProperty(element, 'error', { configurable: true, value: { code: 4, message: 'no decoder' } });
    const driver = new ElementDriver(lease, assets);
    await expect(driver.load(uriSource(new URL(url('a')), 'a'))).rejects.toMatchObject({ kind: 'unsupported' });
  });

  it('is stopped when no engine takes it over in time, so no sound plays that nothing controls', () => {
    const { clock, element, pauses } = setup();
    // Checks both sides of the limit: nothing one millisecond before it, the stop exactly on it.
    clock.advance(UNADOPTED_START_MS - 1);
    expect(pauses).not.toHaveBeenCalled();
    clock.advance(1);
    expect(pauses).toHaveBeenCalled();
    // The attribute must be gone, not merely empty: `src=""` would still count as present.
    expect(element.hasAttribute('src')).toBe(false);
  });

  it('takes the element from the engine that held it', () => {
    const clock = new FakeClock();
    const lease = new AudioElementLease(document, clock);
    // Made before the start, unlike the drivers in the tests above. The order is the point: a
    // later start takes the element away from a driver that already exists.
    const older = new ElementDriver(lease, fakeAssets({}));
    void lease.startNow(url('a'));
    return expect(older.load(uriSource(new URL(url('b')), 'b'))).rejects.toThrow(/in use by another player/);
  });

  it('changes nothing in the page but the element prepared ahead of it', () => {
    const lease = new AudioElementLease(document, new FakeClock());
    // Prepared before the observer is attached, so that adding the element is not among the
    // recorded changes.
    lease.prepare();
    const prepared = document.querySelector(`[${AUDIO_ELEMENT_ATTRIBUTE}]`);
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(document.documentElement, { childList: true, subtree: true });
    void lease.startNow(url('a'));
    // Observer callbacks run as microtasks, and this test never yields. The pending records must
    // be taken by hand before `disconnect`, which would drop them and leave the list empty
    // whatever had happened.
    changes.push(...observer.takeRecords());
    observer.disconnect();
    expect(changes.filter((change) => change.type === 'childList')).toEqual([]);
    expect(document.querySelectorAll('audio')).toHaveLength(1);
    expect(prepared?.getAttribute('src')).toBe(url('a'));
  });

  describe('keeps the app waiting', () => {
    for (const event of ['playing', 'error', 'pause']) {
      it(`until the element fires "${event}"`, async () => {
        const { element, settled } = setup();
        // An event that must not end the wait goes first, to show that readiness alone is not
        // enough.
        element.dispatchEvent(new Event('canplay'));
        expect(await settled()).toBe(false);
        element.dispatchEvent(new Event(event));
        expect(await settled()).toBe(true);
      });
    }

    it('no longer than the quiet time when the element stays silent, and the start runs on', async () => {
      const { clock, lease, settled, pauses } = setup();
      clock.advance(START_QUIET_MS - 1);
      expect(await settled()).toBe(false);
      clock.advance(1);
      expect(await settled()).toBe(true);
      expect(pauses).not.toHaveBeenCalled();
      // Only the promise gave up waiting: the start is still there to be taken over after the
      // quiet time.
      expect(lease.adopt(url('a'))).toBe(true);
    });

    it('no longer than the next start, which waits on its own', async () => {
      const { lease, element, settled } = setup();
      // No event has fired yet, so it is the second start alone that settles the first one's
      // promise. The "playing" event then settles the second.
      const next = watch(lease.startNow(url('b')));
      expect(await settled()).toBe(true);
      expect(await next()).toBe(false);
      element.dispatchEvent(new Event('playing'));
      expect(await next()).toBe(true);
    });
  });
});
