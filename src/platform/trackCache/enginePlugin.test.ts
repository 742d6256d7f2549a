// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakeAssets } from '../assets';
import { AUDIO_ELEMENT_ATTRIBUTE, cachingSource, uriSource } from '../audio';
import { AudioElementLease, ElementDriver } from '../audio/elementDriver';
import { fakeTrackCache } from './fake';

const url = (name: string) => `http://127.0.0.1:9/audio/${name}.mp3`;

function setup() {
  const cache = fakeTrackCache();
  const driver = new ElementDriver(new AudioElementLease(document), fakeAssets({}), cache);
  // Looked up only after the driver is built, since the element has to be in the document by then.
  const element = document.querySelector(`[${AUDIO_ELEMENT_ATTRIBUTE}]`)!;
  const playing = () => element.dispatchEvent(new Event('playing'));
  // The promise is not awaited and a rejection is swallowed: these tests look only at what reaches
  // the cache, and a load that fails must not end as an unhandled rejection.
  const load = (source: Parameters<ElementDriver['load']>[0]) => void driver.load(source).catch(() => undefined);
  return { cache, driver, playing, load };
}

describe('the audio element driver and the track cache', () => {
  it('keeps a caching entry once the element plays it, once per load, and plain entries never', async () => {
    const { cache, driver, playing, load } = setup();
    load(cachingSource(new URL(url('a')), 'a'));
    await Promise.resolve();
    // Nothing competes with the element's first bytes.
    expect(cache.kept).toEqual([]);
    playing();
    // A repeated `playing` within one load, as after a pause or a stall, must not ask the cache a
    // second time.
    playing();
    load(uriSource(new URL(url('b')), 'b'));
    playing();
    load(cachingSource(new URL(url('c')), 'c'));
    playing();
    await Promise.resolve();
    expect(cache.kept).toEqual([url('a'), url('c')]);
    driver.release();
  });

  it('keeps nothing of an entry left before it played', async () => {
    const { cache, driver, playing, load } = setup();
    load(cachingSource(new URL(url('a')), 'a'));
    load(cachingSource(new URL(url('b')), 'b'));
    // By now `b` has replaced `a` and has itself been unloaded, so the `playing` that follows
    // belongs to no entry and must keep nothing.
    driver.unload();
    playing();
    await Promise.resolve();
    expect(cache.kept).toEqual([]);
    driver.release();
  });
});
