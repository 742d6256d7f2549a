// The artwork path as the player uses it, in a real browser: the tag read on a
// background worker, which writes the picture to the temporary directory itself;
// for a network track, the tag read from the head of the file on its host.
import { browserAssets, type PackagedAssets } from '../../../src/platform/assets';
import { opfsFileSystem } from '../../../src/platform/files/opfs';
import { browserTrackHeads } from '../../../src/platform/trackCache/trackHead';
import { ArtworkExtractor } from '../../../src/tags/ArtworkExtractor';
import { chosenPicture } from '../../../src/tags/pictureChoice';
import exifThumbnail from '../../../src/tags/fixtures/exif-thumbnail.mp3?url';
import hugeCover from '../../../src/tags/fixtures/huge-cover.mp3?url';
import largeCover from '../../../src/tags/fixtures/large-cover.mp3?url';
import progressive from '../../../src/tags/fixtures/progressive.mp3?url';
import textChunk from '../../../src/tags/fixtures/text-chunk.mp3?url';
import untagged from '../../../src/tags/fixtures/untagged.mp3?url';
import v23 from '../../../src/tags/fixtures/v23-utf16.mp3?url';
import v24 from '../../../src/tags/fixtures/v24-utf8.mp3?url';

const urls: Record<string, string> = {
  'audio/v23-utf16.mp3': v23,
  'audio/v24-utf8.mp3': v24,
  'audio/untagged.mp3': untagged,
  'audio/exif-thumbnail.mp3': exifThumbnail,
  'audio/progressive.mp3': progressive,
  'audio/text-chunk.mp3': textChunk,
  'audio/huge-cover.mp3': hugeCover,
  'audio/large-cover.mp3': largeCover,
};
const loaded: Uint8Array[] = [];
const served = browserAssets(urls);
// Keeps every file handed out, so the test can see it was moved to the worker.
const assets: PackagedAssets = {
  url: served.url,
  async bytes(path) {
    const bytes = await served.bytes(path);
    loaded.push(bytes);
    return bytes;
  },
};
const files = opfsFileSystem();
const extractor = new ArtworkExtractor({ assets, files, heads: browserTrackHeads() });

export interface ArtworkRun {
  /** Length of the last loaded file's buffer after the read: 0 once it was moved to the worker. */
  readonly loadedBytesLeft: number;
  readonly uri: string | null;
  readonly fileBytes: number[] | null;
  readonly shownBytes: number[] | null;
}

async function showAndRun(itemId: string, title: string): Promise<ArtworkRun> {
  const loadedBefore = loaded.length;
  const artwork = await extractor.extractArtwork(itemId, title);
  const loadedBytesLeft = loaded.length > loadedBefore ? (loaded.at(-1)?.buffer.byteLength ?? -1) : -1;
  if (!artwork) return { loadedBytesLeft, uri: null, fileBytes: null, shownBytes: null };
  const fileBytes = await files.readFileUri(artwork.uri);
  const shown = await files.displayUrl(artwork.uri);
  const shownBytes = shown ? new Uint8Array(await (await fetch(shown)).arrayBuffer()) : undefined;
  const figure = document.createElement('figure');
  const image = document.createElement('img');
  image.src = shown ?? '';
  image.alt = title;
  const caption = document.createElement('figcaption');
  caption.textContent = title;
  figure.append(image, caption);
  document.getElementById('pictures')?.append(figure);
  await image.decode();
  return {
    loadedBytesLeft,
    uri: artwork.uri,
    fileBytes: fileBytes ? [...fileBytes] : null,
    shownBytes: shownBytes ? [...shownBytes] : null,
  };
}

export interface ShownRun {
  /** The size of the picture the page was given, in pixels. */
  readonly width: number;
  readonly height: number;
  /** From the request to the loaded picture, ms. */
  readonly elapsed: number;
  /** The longest time between two frames meanwhile, ms. */
  readonly longestFrameGap: number;
  /** Durations of the tasks of 50 ms or more meanwhile, ms. */
  readonly longTasks: number[];
}

/** What the player does with a track's picture, timed: the read on the worker, the file's shown URL, the decoded picture. */
function showTimed(itemId: string, title: string): Promise<ShownRun> {
  return timed(title, async () => {
    const artwork = await extractor.extractArtwork(itemId, title);
    return (artwork && (await files.displayUrl(artwork.uri))) ?? '';
  });
}

/** The picture as the tag holds it, shown at full size: what the player did before pictures were fitted, for comparison. */
function showAsReadTimed(itemId: string, title: string): Promise<ShownRun> {
  return timed(title, async () => {
    const picture = await chosenPicture(await served.bytes(itemId.replace('asset:///', '')), 'first');
    return URL.createObjectURL(new Blob([picture.imageData.slice()]));
  });
}

const PAINT_WATCH_MS = 1500;

/** A media session is active only while something plays: a tone, on repeat, for the whole run. */
async function playing(): Promise<void> {
  if (document.querySelector('audio')) return;
  const audio = document.createElement('audio');
  audio.src = urls['audio/untagged.mp3']!;
  audio.loop = true;
  document.body.append(audio);
  await audio.play();
}

async function timed(title: string, pictureUrl: () => Promise<string>): Promise<ShownRun> {
  await playing();
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((entry) => Math.round(entry.duration))));
  observer.observe({ type: 'longtask' });
  let longestFrameGap = 0;
  let running = true;
  let last = performance.now();
  const frame = (now: number) => {
    longestFrameGap = Math.max(longestFrameGap, now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const start = performance.now();
  const image = document.createElement('img');
  image.alt = title;
  image.src = await pictureUrl();
  // The lock screen gets the same URL, as the player's media session does.
  navigator.mediaSession.metadata = new MediaMetadata({ title, artwork: [{ src: image.src }] });
  // Shown as the player screen shows it: the load event, no decode() call, the size of its artwork box.
  image.className = 'shown';
  const loaded = new Promise((resolve, reject) => {
    image.onload = resolve;
    image.onerror = reject;
  });
  document.getElementById('pictures')?.append(image);
  await loaded;
  const elapsed = performance.now() - start;
  // The frames that paint the picture: its decode for painting and its raster come after the load.
  await new Promise((resolve) => setTimeout(resolve, PAINT_WATCH_MS));
  running = false;
  observer.takeRecords().forEach((entry) => longTasks.push(Math.round(entry.duration)));
  observer.disconnect();
  image.remove();
  return { width: image.naturalWidth, height: image.naturalHeight, elapsed: Math.round(elapsed), longestFrameGap: Math.round(longestFrameGap), longTasks };
}

declare global {
  interface Window {
    artworkHarness: {
      run(itemId: string, title: string): Promise<ArtworkRun>;
      showTimed(itemId: string, title: string): Promise<ShownRun>;
      showAsReadTimed(itemId: string, title: string): Promise<ShownRun>;
    };
  }
}

window.artworkHarness = { run: showAndRun, showTimed, showAsReadTimed };
