// Shared set-up of the playback tests: a fake platform, media items and a way
// to let the virtual clock and the pending promises run.
import { fakeAudio, type FakeMediaOptions } from '../../platform/audio';
import { fakeAssets } from '../../platform/assets';
import { fakeDeviceInfo } from '../../platform/device';
import { fakePlatform, type FakePlatform } from '../../platform/fake';
import { FakeClock } from '../../platform/clock';
import type { MediaItem } from '../mediaItems';

/** Lets every pending promise chain settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Moves the virtual clock in small steps, settling promises after each. */
export async function play(platform: { clock: FakeClock }, ms: number, step = 100): Promise<void> {
  for (let moved = 0; moved < ms; moved += step) {
    platform.clock.advance(Math.min(step, ms - moved));
    await settle();
  }
}

export const networkItem = (n: number): MediaItem => ({ id: `https://tracks.test/${n}.mp3`, title: `Track ${n}`, album: '', artist: 'Artist', playable: true });
export const assetItem = (path: string): MediaItem => ({ id: `asset:///${path}`, title: path, album: '', playable: true });
export const networkItems = (count: number): MediaItem[] => Array.from({ length: count }, (_, i) => networkItem(i));

export const MUSIC_ICON = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

export function playbackPlatform(options: { media?: FakeMediaOptions; android?: boolean } = {}): FakePlatform {
  const clock = new FakeClock();
  return fakePlatform({
    clock,
    audio: fakeAudio(clock, options.media),
    device: fakeDeviceInfo(options.android ? { android: 33 } : {}),
    assets: fakeAssets({ 'music-icon.png': MUSIC_ICON }),
  });
}

/** A shuffle order that is always the same. */
export function seededRandom(seed = 7): () => number {
  let value = seed;
  return () => {
    value = (value * 16807) % 2147483647;
    return value / 2147483647;
  };
}
