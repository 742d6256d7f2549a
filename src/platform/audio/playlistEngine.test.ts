/*
 * Drives a `PlaylistEngine` over a fake driver, a fake network and a fake clock, and checks what a
 * listener would see: index, state, position, errors and the loads sent. `engineWith` builds the
 * rig with its first entry already loaded, and its `run` moves time on in small steps, letting
 * promises settle after each one. Ordinary playback comes first. Then a table of network faults
 * goes through one shared test that starts 10 s into the middle one of three entries, and single
 * tests cover failed entries and seeks out of reach. Faults are switched on the driver, so a case
 * has to set them before the call or the time step that should meet them.
 */
import { describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import { FakeClock } from '../clock';
import { knownDuration } from './driver';
import { fakeAudio, RECONNECT_DELAYS_MS, STALL_WAIT_MS, type FakeMediaOptions } from './index';
import { ConcatenatingSource, uriSource } from './sources';
import type { LoopMode } from './types';

/**
 * Awaits three turns of the real event loop, so chains of promises between driver and engine
 * finish. The fake clock does not move meanwhile.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

const uri = (n: number) => `https://t.test/${n}.mp3`;

/**
 * Entry `n` has the address `uri(n)` and the tag `n`, so tests can name an entry's address without
 * looking into the playlist.
 */
async function engineWith(count: number, options: FakeMediaOptions = {}, initialIndex?: number) {
  const clock = new FakeClock();
  const audio = fakeAudio(clock, options);
  const engine = audio.createEngine<number>();
  const playlist = new ConcatenatingSource(
    Array.from({ length: count }, (_, i) => uriSource(new URL(uri(i)), i)),
  );
  // The preload is awaited, so `driver.loads` already holds one load when a test begins; counts of
  // reloads subtract it.
  await engine.setAudioSource(playlist, { initialIndex, preload: true });
  // Advances `ms` in steps and settles after each, because a timer may start a load whose answer
  // arms the next timer. The last step is cut to fit: `run(250)` advances 100, 100 and 50.
  const run = async (ms: number, step = 100) => {
    for (let t = 0; t < ms; t += step) {
      clock.advance(Math.min(step, ms - t));
      await settle();
    }
  };
  return { clock, engine, driver: audio.drivers[0]!, run, playlist, network: audio.network };
}

describe('the playlist engine', () => {
  it('starts the next entry at the end of one and completes after the last', async () => {
    const { engine, driver, run } = await engineWith(2);
    const indices: (number | undefined)[] = [];
    engine.currentIndexChanges.subscribe((i) => indices.push(i));
    await engine.play();
    // 100 ms past the end of the first 8 s entry; the 8 s that follow bring the total to 16.1 s,
    // just past the end of the second.
    await run(8_100);
    expect(engine.currentIndex).toBe(1);
    expect(driver.isPlaying).toBe(true);
    await run(8_000);
    expect(engine.processingState).toBe('completed');
    // The leading 0 is the value the stream replays on subscribing, so the list shows a single
    // change of entry.
    expect(indices).toEqual([0, 1]);
  });

  // Off: both entries are over at 16 s. One: the driver repeats entry 0, so the index does not
  // move. All: the step after entry 1 wraps, (1 + 1) % 2 = 0, and entry 0 is 1 s into its second
  // round.
  const loopCases: ReadonlyArray<readonly [LoopMode, number, string]> = [
    ['off', 1, 'completed'],
    ['one', 0, 'ready'],
    ['all', 0, 'ready'],
  ];
  for (const [mode, index, state] of loopCases) {
    it(`with loop ${mode}, 17 s into two 8 s entries is entry ${index}`, async () => {
      const { engine, run } = await engineWith(2);
      await engine.setLoopMode(mode);
      await engine.play();
      await run(17_000);
      expect(engine.currentIndex).toBe(index);
      expect(engine.processingState).toBe(state);
    });
  }

  it('reports the position every 200 ms while playing and stops while paused', async () => {
    const { engine, run } = await engineWith(1, { defaultDuration: 60_000 });
    const positions: number[] = [];
    engine.positionChanges.subscribe((p) => positions.push(p));
    await engine.play();
    // Subscribing delivered the present position at once; clearing it leaves the ticker's reports
    // alone in the list.
    positions.length = 0;
    await run(1_000, 50);
    expect(positions).toEqual([200, 400, 600, 800, 1000]);
    await engine.pause();
    // `pause` itself reports the position once, so the list is cleared after it, not before.
    positions.length = 0;
    await run(1_000, 50);
    expect(positions).toEqual([]);
  });

  it('ends paused, not loading, when the browser refuses to start without a gesture', async () => {
    const { engine, driver } = await engineWith(1, { autoplayBlocked: true });
    await engine.play();
    // The driver's `blocked` outcome arrives through a promise that `play` does not wait for;
    // without settling, `playing` would still be true.
    await settle();
    expect(engine.playing).toBe(false);
    expect(engine.processingState).toBe('ready');
    driver.autoplayBlocked = false;
    await engine.play();
    await settle();
    expect(engine.playing).toBe(true);
  });

  it('treats an unknown duration as unknown and seeks without a limit', async () => {
    const { engine } = await engineWith(1, { durations: { [uri(0)]: undefined } });
    expect(engine.duration).toBeUndefined();
    // With no duration there is nothing to clamp to, so the target is kept as asked.
    await engine.seek(90_000);
    expect(engine.position).toBe(90_000);
    // `knownDuration` takes seconds, as a media element gives them, and answers in milliseconds:
    // 12.5 becomes 12,500, while NaN and Infinity count as unknown.
    for (const [seconds, expected] of [[NaN, undefined], [Infinity, undefined], [12.5, 12_500]] as const) {
      expect(knownDuration(seconds)).toBe(expected);
    }
  });

  it('seeks within an entry and to another one, clamped to the duration', async () => {
    const { engine } = await engineWith(3);
    await engine.seek(20_000);
    // The default entry lasts 8 s, so min(20,000, 8,000) = 8,000.
    expect(engine.position).toBe(8_000);
    await engine.seek(3_000, 2);
    expect([engine.currentIndex, engine.position]).toEqual([2, 3_000]);
    // Entry 2 is the last and loop is off, so there is no neighbour to go to and the call does
    // nothing.
    await engine.seekToNext();
    expect(engine.currentIndex).toBe(2);
    await engine.seekToPrevious();
    expect([engine.currentIndex, engine.position]).toEqual([1, 0]);
  });

  it('plays faster at a higher speed', async () => {
    const { engine, run } = await engineWith(1, { defaultDuration: 60_000 });
    await engine.setSpeed(2);
    await engine.play();
    await run(1_000);
    expect(engine.position).toBe(2_000);
    await expect(engine.setSpeed(0)).rejects.toThrow(RangeError);
  });

  it('after dispose, releases the driver and completes every stream it offers', async () => {
    const { engine, driver, clock } = await engineWith(2);
    const streams: Observable<unknown>[] = [
      engine.playbackEvents,
      engine.playbackErrors,
      engine.currentIndexChanges,
      engine.sequenceStateChanges,
      engine.positionChanges,
      engine.seekRefusals,
      engine.durationChanges,
      engine.playingChanges,
    ];
    let completed = 0;
    // Subscribed before `dispose`, so the count shows that open subscriptions are ended, not just
    // late ones.
    for (const stream of streams) stream.subscribe({ complete: () => completed++ });
    await engine.play();
    await engine.dispose();
    // A late `play` must return without arming the ticker, which the count of pending timers below
    // would show.
    await engine.play();
    expect(driver.isReleased).toBe(true);
    expect(completed).toBe(streams.length);
    expect(clock.pendingTimers).toBe(0);
  });
});

type Rig = Awaited<ReturnType<typeof engineWith>>;

/**
 * The sum of the pauses between reconnects: how long a broken download is retried, apart from the
 * time the loads take.
 */
const BACKOFF_MS = RECONNECT_DELAYS_MS.reduce((sum, ms) => sum + ms, 0);

interface FaultCase {
  readonly name: string;
  readonly options?: FakeMediaOptions;
  /** What the network and the user do, from 10 s into the second of three 60 s entries. */
  readonly fault: (rig: Rig) => Promise<void>;
  readonly expected: {
    readonly state: string;
    /**
     * What the user wants, not whether sound comes out: it stays true while the engine buffers or
     * reconnects.
     */
    readonly playing: boolean;
    /** Where the element stands, in whole seconds. */
    readonly at: number;
    /**
     * One `kind index` text per error told, such as `unsupported 1`; reconnects that may still
     * succeed add none.
     */
    readonly errors: readonly string[];
    /** Loads of the faulty entry after the first; never one of another entry. */
    readonly reloads: number;
  };
}

const TRACK = uri(1);

const faults: readonly FaultCase[] = [
  {
    name: 'a stall of 5 s is buffering, then goes on from the same place',
    fault: async ({ driver, engine, run }) => {
      driver.stall();
      await run(5_000);
      // The position stands still during the stall, so it is still 10 s here, and 2 s of playing
      // after the bytes return make the expected 12.
      expect([engine.processingState, Math.round(engine.position / 1000)]).toEqual(['buffering', 10]);
      driver.resumeBytes();
      await run(2_000);
    },
    expected: { state: 'ready', playing: true, at: 12, errors: [], reloads: 0 },
  },
  {
    name: 'a slow download that keeps sending is not a stall',
    fault: async ({ driver, run }) => {
      driver.stall();
      // Ten halves make five times the stall bound, yet bytes arrive after each half, so the wait
      // starts anew and no reload is sent. Time does not advance between resuming and stalling, so
      // the position stays at 10 s.
      for (let i = 0; i < 10; i++) {
        await run(STALL_WAIT_MS / 2);
        driver.stall();
        driver.resumeBytes();
        driver.stall();
      }
      driver.resumeBytes();
    },
    expected: { state: 'ready', playing: true, at: 10, errors: [], reloads: 0 },
  },
  {
    name: 'a stall that never ends reconnects from the same place after the bounded wait',
    fault: async ({ driver, engine, run }) => {
      driver.stall();
      // 100 ms short of the bound: the first load must still be the sole one.
      await run(STALL_WAIT_MS - 100);
      expect([driver.loads.length, engine.processingState]).toEqual([1, 'buffering']);
      // Covers the last 100 ms of the stall wait, the first pause of the backoff and 100 ms for
      // the reload to answer.
      await run(RECONNECT_DELAYS_MS[0]! + 200);
      expect(engine.processingState).toBe('ready');
    },
    expected: { state: 'ready', playing: true, at: 10, errors: [], reloads: 1 },
  },
  {
    name: 'pause then play during a stall reconnects at once',
    fault: async ({ driver, engine, run }) => {
      driver.stall();
      await run(3_000);
      // The state stays `buffering` through the pause, and from that state `play` reconnects
      // instead of starting the dead download again.
      await engine.pause();
      await engine.play();
      // The reload answers on the next tick, so a little more than a second plays.
      await run(1_500);
    },
    expected: { state: 'ready', playing: true, at: 11, errors: [], reloads: 1 },
  },
  {
    name: 'a broken download reconnects from the same place when the next request succeeds',
    fault: async ({ driver, run }) => {
      driver.failNow('network');
      // Nothing plays during the pause of the backoff, so the second after it takes the position
      // from 10 to 11 s.
      await run(RECONNECT_DELAYS_MS[0]! + 1_000);
    },
    expected: { state: 'ready', playing: true, at: 11, errors: [], reloads: 1 },
  },
  {
    name: 'back online during the backoff reconnects at once',
    fault: async ({ driver, network, run }) => {
      // The fake network fires `backOnline` just on a change from offline to online, so it has to
      // go offline first.
      network.setOnline(false);
      driver.failing.add(TRACK);
      driver.failNow('network');
      // Long enough for the first reconnect, which fails because the track is still in `failing`.
      // `setOnline(true)` then sends the second at once, hence 2 reloads.
      await run(RECONNECT_DELAYS_MS[0]! + 100);
      driver.failing.delete(TRACK);
      network.setOnline(true);
      await run(500);
    },
    expected: { state: 'ready', playing: true, at: 10, errors: [], reloads: 2 },
  },
  {
    name: 'a broken download whose reconnects all fail ends as one failed entry, still current',
    fault: async ({ driver, run }) => {
      // Set before the break, so the reloads meet it too. One reload follows each pause of the
      // backoff, and their failures stay silent until the last, which is told and puts the
      // position back to 0.
      driver.failing.add(TRACK);
      driver.failNow('network');
      await run(BACKOFF_MS + 1_000, 500);
    },
    expected: { state: 'idle', playing: false, at: 0, errors: ['unsupported 1'], reloads: RECONNECT_DELAYS_MS.length },
  },
  {
    name: 'a load that never answers counts as a stall',
    fault: async ({ driver, engine, run }) => {
      // `stop` unloads the entry and puts the position back to 0, so the next `play` has to load
      // it anew. That load counts as the first reload in the cases that begin this way.
      await engine.stop();
      driver.hanging.add(TRACK);
      await engine.play();
      await run(STALL_WAIT_MS + 200);
      // Lifted after the stall wait has run out but before the reconnect is due, so the second
      // reload gets an answer.
      driver.hanging.delete(TRACK);
      await run(RECONNECT_DELAYS_MS[0]! + 200);
    },
    expected: { state: 'ready', playing: true, at: 0, errors: [], reloads: 2 },
  },
  {
    name: 'a load cut short by the network reconnects',
    fault: async ({ driver, engine, run }) => {
      await engine.stop();
      // Unlike `failing`, which ends a first load for good, `breaking` makes it fail in a way
      // worth retrying: the engine buffers and still wants to play.
      driver.breaking.add(TRACK);
      await engine.play();
      await run(500);
      expect([engine.processingState, engine.playing]).toEqual(['buffering', true]);
      driver.breaking.delete(TRACK);
      await run(RECONNECT_DELAYS_MS[0]!);
    },
    expected: { state: 'ready', playing: true, at: 0, errors: [], reloads: 2 },
  },
  {
    name: 'a load the host turns away for a while reconnects no sooner than it asked, without an error',
    fault: async ({ driver, engine, run }) => {
      await engine.stop();
      driver.breaking.add(TRACK);
      driver.retryAfter.set(TRACK, 5_000);
      await engine.play();
      await run(4_500);
      // Two loads are the rig's own and the one by `play`. The reconnect is due 5 s after the
      // refusal, so at 4.5 s it must not have been sent; the next second brings it.
      expect([engine.processingState, driver.loads.length]).toEqual(['buffering', 2]);
      driver.breaking.delete(TRACK);
      await run(1_000);
    },
    expected: { state: 'ready', playing: true, at: 0, errors: [], reloads: 2 },
  },
  {
    name: 'an entry that cannot be loaded is not skipped',
    fault: async ({ driver, engine, run }) => {
      await engine.stop();
      driver.failing.add(TRACK);
      await engine.play();
      // Time enough for a reconnect or a move to entry 2 to show itself; the load count and the
      // index rule out both.
      await run(2_000);
    },
    expected: { state: 'idle', playing: false, at: 0, errors: ['unsupported 1'], reloads: 1 },
  },
  {
    name: 'offline, an entry that cannot be loaded fails as offline',
    fault: async ({ driver, engine, network, run }) => {
      await engine.stop();
      // The driver fails just as in the case before; the engine looks at the network when the
      // entry fails and puts `offline` in place of the driver's kind.
      network.setOnline(false);
      driver.failing.add(TRACK);
      await engine.play();
      await run(2_000);
    },
    expected: { state: 'idle', playing: false, at: 0, errors: ['offline 1'], reloads: 1 },
  },
];

describe('the playlist engine on a faulty network', () => {
  for (const { name, options, fault, expected } of faults) {
    it(name, async () => {
      // Starting at entry 1 leaves a neighbour on either side, so a wrong move in either direction
      // would be seen.
      const rig = await engineWith(3, { defaultDuration: 60_000, ...options }, 1);
      const { engine, driver, run } = rig;
      const errors: string[] = [];
      engine.playbackErrors.subscribe((e) => errors.push(`${e.kind} ${e.index}`));
      await engine.play();
      await run(10_000);
      await fault(rig);
      expect({
        state: engine.processingState,
        playing: engine.playing,
        at: Math.floor(engine.position / 1000),
        errors,
        reloads: driver.loads.length - 1,
        index: engine.currentIndex,
      }).toEqual({ ...expected, index: 1 });
      // The index alone could hide a move to a neighbour and back; the addresses loaded cannot.
      expect(new Set(driver.loads)).toEqual(new Set([TRACK]));
    });
  }

  it('play on a failed entry tries it again; next and previous reach the neighbours of a failed entry', async () => {
    const { engine, driver, run } = await engineWith(3, { failing: [TRACK] });
    await engine.play();
    // From entry 0 this loads the failing entry 1. The failure stops playback, and the call still
    // does not reject.
    await engine.seekToNext();
    await run(200);
    expect([engine.currentIndex, engine.processingState, engine.playing]).toEqual([1, 'idle', false]);
    driver.failing.delete(TRACK);
    await engine.play();
    await run(500);
    expect([engine.currentIndex, engine.processingState, engine.playing]).toEqual([1, 'ready', true]);
    driver.failing.add(TRACK);
    // Goes to entry 2, which loads, and then back onto entry 1, which now fails again.
    await engine.seekToNext();
    await engine.seekToPrevious();
    await run(200);
    expect(engine.currentIndex).toBe(1);
    // Leaving a failed entry turns playback on again, since the failure had stopped it and not the
    // user.
    await engine.seekToPrevious();
    await run(200);
    expect([engine.currentIndex, engine.processingState]).toEqual([0, 'ready']);
  });

  it('a host that ignores Range: a seek out of reach stays put, and reaches once the file is kept whole', async () => {
    const { engine, driver, run } = await engineWith(1, { defaultDuration: 60_000 });
    const positions: number[] = [];
    const refused: number[] = [];
    engine.positionChanges.subscribe((p) => positions.push(p));
    engine.seekRefusals.subscribe((target) => refused.push(target));
    await engine.play();
    await run(2_000);
    // Bytes past 10 s are out of reach from here on, so the driver finds no way to 48 s.
    driver.seekableUntil = 10_000;
    await engine.seek(48_000);
    expect(refused).toEqual([48_000]);
    expect(Math.round(engine.position / 1000)).toBe(2);
    // The target was reported while the way there was being looked for; the last report has to be
    // the old place again, so that a seek bar returns to it.
    expect(Math.round(positions.at(-1)! / 1000)).toBe(2);
    expect(driver.loads).toHaveLength(1);
    // With the whole file kept, the same seek goes by way of a reload: a second load, and no
    // second refusal.
    driver.kept.add(uri(0));
    await engine.seek(48_000);
    await run(500);
    expect([driver.loads.length, Math.floor(engine.position / 1000), engine.playing]).toEqual([2, 48, true]);
    expect(refused).toEqual([48_000]);
  });

  // A seek key pressed again before the first seek has landed steps on from where that one goes.
  const quickSeeks = [
    { host: 'serves ranges', seekableUntil: undefined, reloads: 0 },
    { host: 'ignores Range, track kept', seekableUntil: 10_000, reloads: 1 },
  ] as const;
  for (const { host, seekableUntil, reloads } of quickSeeks) {
    it(`a host that ${host}: three quick steps of 30 s land 90 s on, each told at once`, async () => {
      const { engine, driver, run } = await engineWith(1, { defaultDuration: 120_000 });
      const positions: number[] = [];
      engine.positionChanges.subscribe((p) => positions.push(Math.floor(p / 1000)));
      await engine.play();
      await run(2_000);
      driver.seekableUntil = seekableUntil;
      driver.kept.add(uri(0));
      // The calls are not awaited one by one. `seek` runs up to its question to the driver before
      // it returns, so the next step already reads the pending target: 2 + 30 = 32, then 62, then
      // 92.
      const steps = [0, 1, 2].map(() => engine.seek(engine.position + 30_000));
      expect(positions.slice(-3)).toEqual([32, 62, 92]);
      await Promise.all(steps);
      await run(500);
      // A later seek replaces the pending one, so the first two give up once the driver answers;
      // hence one reload at most, not three.
      expect([Math.floor(engine.position / 1000), driver.loads.length - 1, engine.playing]).toEqual([92, reloads, true]);
    });
  }

  it('a start asked at or past the end of a new entry plays it from the beginning; a reload keeps its place', async () => {
    const { engine, driver, run } = await engineWith(2, { defaultDuration: 60_000 });
    await engine.play();
    // 75 s lies past the 60 s entry, so the new load starts at 0 and one second of playing gives
    // 1.
    await engine.seek(75_000, 1);
    await run(1_000);
    expect([engine.currentIndex, Math.floor(engine.position / 1000), engine.playing]).toEqual([1, 1, true]);
    driver.seekableUntil = 10_000;
    driver.kept.add(uri(1));
    // This seek reloads the same entry, and a reload is held to min(59, 60) = 59 s instead of
    // going back to the beginning.
    await engine.seek(59_000);
    await run(500);
    expect([engine.currentIndex, Math.floor(engine.position / 1000)]).toEqual([1, 59]);
  });

  it('the end of an entry moves on to a failing one and stays there', async () => {
    const { engine, run } = await engineWith(3, { failing: [TRACK] });
    await engine.play();
    // Entry 0 ends at 8 s; the remaining half second lets entry 1 fail and would show a skip to
    // entry 2.
    await run(8_500);
    expect([engine.currentIndex, engine.processingState, engine.playing]).toEqual([1, 'idle', false]);
  });

  it('a failure reports position zero before the error, and a failed start entry does not fail the playlist', async () => {
    const clock = new FakeClock();
    // Built by hand, since `engineWith` returns after the first load, too late to subscribe to its
    // failure.
    const engine = fakeAudio(clock, { failing: [uri(0)] }).createEngine<number>();
    const seen: string[] = [];
    engine.positionChanges.subscribe((p) => seen.push(`position ${p}`));
    engine.playbackErrors.subscribe(() => seen.push('error'));
    const playlist = new ConcatenatingSource([uriSource(new URL(uri(0)), 0)]);
    await expect(engine.setAudioSource(playlist, { preload: true })).resolves.toBeUndefined();
    // The order matters to whoever shows the error: the position must already be back at zero when
    // it comes.
    expect(seen.slice(-2)).toEqual(['position 0', 'error']);
    expect([engine.currentIndex, engine.processingState]).toEqual([0, 'idle']);
  });
});
