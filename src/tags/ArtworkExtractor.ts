// Turns the embedded picture of a packaged track into the track's artwork file.
import type { TrackMetadata } from '../config/types';
import type { PackagedAssets } from '../platform/assets';
import { fileUriOf, type FileSystem } from '../platform/files';
import { logHook } from '../platform/logHook';
import { startDetached } from '../platform/uncaught';
import { extractedArtworkFileName } from './artworkFiles';
import { runPictureReaderInWorker } from './runPictureReaderInWorker';

/** Runs the picture read on the whole file; the bytes belong to it from then on. */
export type PictureReaderRunner = (bytes: Uint8Array) => Promise<TrackMetadata>;

export interface ArtworkTarget {
  setBackgroundImage(fileUri: string): Promise<void>;
}

export interface ArtworkExtractorDeps {
  readonly assets: PackagedAssets;
  readonly files: FileSystem;
  /** Where the tag is read: a background worker unless a test runs it in-process. */
  readonly runReader?: PictureReaderRunner;
}

const ASSET_PREFIX = 'asset:///';

export class ArtworkExtractor {
  private readonly assets: PackagedAssets;
  private readonly files: FileSystem;
  private readonly runReader: PictureReaderRunner;

  constructor(deps: ArtworkExtractorDeps) {
    this.assets = deps.assets;
    this.files = deps.files;
    this.runReader = deps.runReader ?? runPictureReaderInWorker;
  }

  /** The first embedded picture of a packaged track, or undefined on any failure (no asset, no tag, no picture, bad tag). */
  async extractEmbeddedPicture(itemId: string): Promise<Uint8Array | undefined> {
    const assetPath = itemId.replaceAll(ASSET_PREFIX, '');
    try {
      const bytes = await this.assets.bytes(assetPath);
      return (await this.runReader(bytes)).picture;
    } catch (error) {
      logHook(`No embedded picture in "${assetPath}": ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Starts writing the picture to its artwork file and resolves once the write is
   * under way; when it has finished, hands the file's URI to `controller`. A failed
   * write goes to uncaught-error reporting and sends no URI.
   */
  async writeArtworkFile(controller: ArtworkTarget, bytes: Uint8Array, title: string): Promise<void> {
    const directory = await this.files.getTemporaryDirectory();
    const written = directory.writeFile(extractedArtworkFileName(title), bytes);
    startDetached(written.then((path) => controller.setBackgroundImage(fileUriOf(path))));
  }
}
