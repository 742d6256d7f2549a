import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock';
import { knownDuration } from './driver';
import { fakeAudio, type FakeMediaOptions } from './index';
import { ConcatenatingSource, streamFormatOf, uriSource } from './sources';
import type { LoopMode } from './types';

const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

const uri = (n: number) => `https://t.test/${n}.mp3`;

async function engineWith(count: number, options: FakeMediaOptions = {}, initialIndex?: number) {
  const clock = new FakeClock();
  const audio = fakeAudio(clock, options);
  const engine = audio.createEngine<number>();
  const playlist = new ConcatenatingSource(
    Array.from({ length: count }, (_, i) => uriSource(new URL(uri(i)), i)),
    { lazyPreparation: true },
  );
  await engine.setAudioSource(playlist, { initialIndex, preload: true });
  const run = async (ms: number, step = 100) => {
    for (let t = 0; t < ms; t += step) {
      clock.advance(Math.min(step, ms - t));
      await settle();
    }
  };
  return { clock, engine, driver: audio.drivers[0]!, run, playlist };
}

describe('the playlist engine', () => {
  it('starts the next entry at the end of one and completes after the last', async () => {
    const { engine, driver, run } = await engineWith(2);
    const indices: (number | undefined)[] = [];
    engine.currentIndexChanges.subscribe((i) => indices.push(i));
    await engine.play();
    await run(8_100);
    expect(engine.currentIndex).toBe(1);
    expect(driver.isPlaying).toBe(true);
    await run(8_000);
    expect(engine.processingState).toBe('completed');
    expect(indices).toEqual([0, 1]);
  });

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
    positions.length = 0;
    await run(1_000, 50);
    expect(positions).toEqual([200, 400, 600, 800, 1000]);
    await engine.pause();
    positions.length = 0;
    await run(1_000, 50);
    expect(positions).toEqual([]);
  });

  it('ends paused, not loading, when the browser refuses to start without a gesture', async () => {
    const { engine, driver } = await engineWith(1, { autoplayBlocked: true });
    await engine.play();
    await settle();
    expect(engine.playing).toBe(false);
    expect(engine.processingState).toBe('ready');
    driver.autoplayBlocked = false;
    await engine.play();
    await settle();
    expect(engine.playing).toBe(true);
  });

  it('moves past a failing entry while playing, and stops once every entry failed', async () => {
    const { engine, run } = await engineWith(3, { failing: [uri(1)] });
    const errors: (number | undefined)[] = [];
    engine.playbackErrors.subscribe((e) => errors.push(e.index));
    await engine.play();
    await engine.seekToNext();
    await run(200);
    expect(errors).toEqual([1]);
    expect(engine.currentIndex).toBe(2);
    expect(engine.playing).toBe(true);

    const all = await engineWith(2, { failing: [uri(0), uri(1)] }).catch((e: Error) => e);
    expect(all).toBeInstanceOf(Error);
  });

  it('a failure in the middle of an entry reports position zero before the error', async () => {
    const { engine, driver, run } = await engineWith(1, { defaultDuration: 60_000 });
    const seen: string[] = [];
    engine.positionChanges.subscribe((p) => seen.push(`position ${p}`));
    engine.playbackErrors.subscribe(() => seen.push('error'));
    await engine.play();
    await run(3_000);
    seen.length = 0;
    driver.failNow('network');
    expect(seen).toEqual(['position 0', 'error']);
    expect([engine.position, engine.processingState, engine.playing]).toEqual([0, 'idle', false]);
  });

  it('treats an unknown duration as unknown and seeks without a limit', async () => {
    const { engine } = await engineWith(1, { durations: { [uri(0)]: undefined } });
    expect(engine.duration).toBeUndefined();
    await engine.seek(90_000);
    expect(engine.position).toBe(90_000);
    for (const [seconds, expected] of [[NaN, undefined], [Infinity, undefined], [12.5, 12_500]] as const) {
      expect(knownDuration(seconds)).toBe(expected);
    }
  });

  it('seeks within an entry and to another one, clamped to the duration', async () => {
    const { engine } = await engineWith(3);
    await engine.seek(20_000);
    expect(engine.position).toBe(8_000);
    await engine.seek(3_000, 2);
    expect([engine.currentIndex, engine.position]).toEqual([2, 3_000]);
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

  it('chooses the stream format from the path or fragment', () => {
    const cases = [
      ['https://a.test/live.MPD', 'dash'],
      ['https://a.test/x#index.m3u8', 'hls'],
      ['https://a.test/song.mp3?f=.mpd', 'progressive'],
    ] as const;
    for (const [text, format] of cases) expect(streamFormatOf(new URL(text))).toBe(format);
  });

  it('after dispose, releases the driver and completes its streams', async () => {
    const { engine, driver, clock } = await engineWith(2);
    let completed = false;
    engine.playbackEvents.subscribe({ complete: () => (completed = true) });
    await engine.play();
    await engine.dispose();
    await engine.play();
    expect(driver.isReleased).toBe(true);
    expect(completed).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });
});
