// The artwork path as the player uses it, in a real browser: the tag read on a
// background worker, which writes the picture to the temporary directory itself;
// for a network track, the tag read from the head of the file on its host.
import { browserAssets, type PackagedAssets } from '../../../src/platform/assets';
import { opfsFileSystem } from '../../../src/platform/files/opfs';
import { browserTrackHeads } from '../../../src/platform/trackCache/trackHead';
import { ArtworkExtractor } from '../../../src/tags/ArtworkExtractor';
import exifThumbnail from '../../../src/tags/fixtures/exif-thumbnail.mp3?url';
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
const extractor = new ArtworkExtractor({ assets, heads: browserTrackHeads() });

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

declare global {
  interface Window {
    artworkHarness: { run(itemId: string, title: string): Promise<ArtworkRun> };
  }
}

window.artworkHarness = { run: showAndRun };
