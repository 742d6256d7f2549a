// The artwork path as the player uses it, in a real browser: the tag read on a
// background worker, the picture written to the temporary directory, its URI shown.
import { browserAssets, type PackagedAssets } from '../../../src/platform/assets';
import { opfsFileSystem } from '../../../src/platform/files/opfs';
import { ArtworkExtractor } from '../../../src/tags/ArtworkExtractor';
import untagged from '../../../src/tags/fixtures/untagged.mp3?url';
import v23 from '../../../src/tags/fixtures/v23-utf16.mp3?url';
import v24 from '../../../src/tags/fixtures/v24-utf8.mp3?url';

const urls: Record<string, string> = { 'audio/v23-utf16.mp3': v23, 'audio/v24-utf8.mp3': v24, 'audio/untagged.mp3': untagged };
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
const extractor = new ArtworkExtractor({ assets, files });

export interface ArtworkRun {
  readonly picture: number[] | null;
  /** Length of the loaded file's buffer after the read: 0 once it was moved to the worker. */
  readonly loadedBytesLeft: number;
  readonly uri: string | null;
  readonly fileBytes: number[] | null;
  readonly shownBytes: number[] | null;
}

async function showAndRun(itemId: string, title: string): Promise<ArtworkRun> {
  const picture = await extractor.extractEmbeddedPicture(itemId);
  const loadedBytesLeft = loaded.at(-1)?.buffer.byteLength ?? -1;
  if (!picture) return { picture: null, loadedBytesLeft, uri: null, fileBytes: null, shownBytes: null };
  const uri = await new Promise<string>((resolve, reject) => {
    extractor.writeArtworkFile({ setBackgroundImage: async (fileUri) => resolve(fileUri) }, picture, title).catch(reject);
  });
  const fileBytes = await files.readFileUri(uri);
  const shown = await files.displayUrl(uri);
  const shownBytes = shown ? new Uint8Array(await (await fetch(shown)).arrayBuffer()) : undefined;
  const figure = document.createElement('figure');
  const image = document.createElement('img');
  image.src = shown ?? '';
  image.alt = title;
  const caption = document.createElement('figcaption');
  caption.textContent = `${title}: ${uri}`;
  figure.append(image, caption);
  document.getElementById('pictures')?.append(figure);
  await image.decode();
  return { picture: [...picture], loadedBytesLeft, uri, fileBytes: fileBytes ? [...fileBytes] : null, shownBytes: shownBytes ? [...shownBytes] : null };
}

declare global {
  interface Window {
    artworkHarness: { run(itemId: string, title: string): Promise<ArtworkRun> };
  }
}

window.artworkHarness = { run: showAndRun };
