// Turns the embedded picture of a track into the track's artwork file: for a
// packaged track from the whole file, for a network track from the tag at the
// head of its file. The worker that reads the tag writes the file itself.
import type { PackagedAssets } from '../platform/assets';
import { fileUriOf, type FileSystem } from '../platform/files';
import { logHook } from '../platform/logHook';
import type { TrackHeads } from '../platform/trackCache/trackHead';
import { reportUncaught } from '../platform/uncaught';
import { extractedArtworkFileName } from './artworkFiles';
import type { PictureChoice } from './pictureChoice';
import { runPictureReaderInWorker } from './runPictureReaderInWorker';
import { readStreamedTag } from './streamedTag';

/**
 * Reads the chosen picture of the file's tag and writes it to `fileName` in the
 * temporary directory; resolves to the file's path, or to undefined when the tag
 * holds no usable picture. Fails only when the file cannot be written. The bytes
 * belong to it from then on.
 */
export type PictureReaderRunner = (bytes: Uint8Array, choice: PictureChoice, fileName: string) => Promise<string | undefined>;

export interface ArtworkExtractorDeps {
  readonly assets: PackagedAssets;
  /** Asked whether a worker reaches the files, and the directory the page writes to when none does. */
  readonly files: Pick<FileSystem, 'getTemporaryDirectory' | 'sharedWithWorkers'>;
  /** Where network tracks' heads come from; without it network tracks have no embedded artwork. */
  readonly heads?: TrackHeads;
  /**
   * Where the tag is read: a background worker, or the page itself when the
   * worker cannot reach the files (they are kept in the page's memory), unless
   * a test runs it in-process.
   */
  readonly runReader?: PictureReaderRunner;
}

/**
 * The artwork file of a track, by its URI: the lock screen and the player screen
 * both show it through the files' one cache of shown URLs, so nobody reads its bytes here.
 */
export interface ArtworkFile {
  readonly uri: string;
}

const ASSET_PREFIX = 'asset:///';

const isNetworkId = (id: string) => id.startsWith('https://') || id.startsWith('http://');

/**
 * What became of each network track's read in this run of the app, by URL: a
 * track's head is fetched once, however many screens and replays ask for it.
 */
const streamedReads = new WeakMap<TrackHeads, Map<string, Promise<string | undefined>>>();

export class ArtworkExtractor {
  private readonly assets: PackagedAssets;
  private readonly files: ArtworkExtractorDeps['files'];
  private readonly heads: TrackHeads | undefined;
  private readonly runReader: PictureReaderRunner | undefined;

  constructor(deps: ArtworkExtractorDeps) {
    this.assets = deps.assets;
    this.files = deps.files;
    this.heads = deps.heads;
    this.runReader = deps.runReader;
  }

  /**
   * The artwork file of the track with media item id `itemId`, named after
   * `title`: a packaged track's first picture, a network track's front cover
   * (else its first picture). Undefined when there is none or it cannot be read
   * (no asset, no tag, a malformed tag, a host that refuses the read); a file
   * that cannot be written is reported as well.
   */
  async extractArtwork(itemId: string, title: string): Promise<ArtworkFile | undefined> {
    const fileName = extractedArtworkFileName(title);
    const path = isNetworkId(itemId) ? await this.streamedPicture(itemId, fileName) : await this.packagedPicture(itemId, fileName);
    return path === undefined ? undefined : { uri: fileUriOf(path) };
  }

  private async packagedPicture(itemId: string, fileName: string): Promise<string | undefined> {
    const assetPath = itemId.replaceAll(ASSET_PREFIX, '');
    let bytes: Uint8Array;
    try {
      bytes = await this.assets.bytes(assetPath);
    } catch (error) {
      logHook(`No embedded picture in "${assetPath}": ${String(error)}`);
      return undefined;
    }
    return this.read(bytes, 'first', fileName, assetPath);
  }

  private streamedPicture(url: string, fileName: string): Promise<string | undefined> {
    const heads = this.heads;
    if (!heads) return Promise.resolve(undefined);
    let reads = streamedReads.get(heads);
    if (!reads) streamedReads.set(heads, (reads = new Map()));
    let read = reads.get(url);
    if (!read) {
      read = (async () => {
        let tag: Uint8Array | undefined;
        try {
          tag = await readStreamedTag(heads, url);
        } catch (error) {
          logHook(`No tag read from "${url}": ${String(error)}`);
          return undefined;
        }
        return tag && this.read(tag, 'frontCover', fileName, url);
      })();
      reads.set(url, read);
    }
    return read;
  }

  private readonly readInPage: PictureReaderRunner = async (bytes, choice, fileName) => {
    // Loaded only by a browser that needs it: the reader is otherwise the worker's alone.
    const [{ readPictureInWorker }, { workerPictureFitter }] = await Promise.all([import('./readPictureInWorker'), import('../platform/worker/fitPicture')]);
    const outcome = await readPictureInWorker(bytes, choice, () => this.files.getTemporaryDirectory(), fileName, workerPictureFitter());
    return outcome.type === 'written' ? outcome.path : undefined;
  };

  private async read(bytes: Uint8Array, choice: PictureChoice, fileName: string, source: string): Promise<string | undefined> {
    try {
      const runReader = this.runReader ?? ((await this.files.sharedWithWorkers()) ? runPictureReaderInWorker : this.readInPage);
      const path = await runReader(bytes, choice, fileName);
      if (path === undefined) logHook(`No embedded picture in "${source}"`);
      return path;
    } catch (error) {
      // The picture was there; its file could not be written.
      reportUncaught(error);
      return undefined;
    }
  }
}
