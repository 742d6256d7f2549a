// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakeAssets } from '../assets';
import { cachingSource, uriSource } from '../audio';
import { AudioElementLease, ElementDriver } from '../audio/elementDriver';
import { fakeTrackCache } from './fake';

describe('the audio element driver and the track cache', () => {
  it('keeps caching entries while they play, and only those', async () => {
    const cache = fakeTrackCache();
    const driver = new ElementDriver(new AudioElementLease(document), fakeAssets({}), cache);
    const loads = [
      cachingSource(new URL('http://127.0.0.1:9/audio/a.mp3'), 'a'),
      uriSource(new URL('http://127.0.0.1:9/audio/b.mp3'), 'b'),
      cachingSource(new URL('http://127.0.0.1:9/audio/c.mp3'), 'c'),
    ] as const;
    for (const source of loads) driver.load(source).catch(() => undefined);
    await Promise.resolve();
    expect(cache.kept).toEqual(['http://127.0.0.1:9/audio/a.mp3', 'http://127.0.0.1:9/audio/c.mp3']);
    driver.release();
  });
});
