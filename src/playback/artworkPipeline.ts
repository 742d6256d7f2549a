// Keeps the playing item's artwork up to date. On a new track, at once: the
// track's own picture when its entry has it already, else the packaged music
// icon, set once. One second after the current item settles, the track's own
// embedded picture when it has one (a packaged track's from its file, a network
// track's from the tag at the head of its file).
import { distinctUntilChanged, type Subscription } from 'rxjs';
import type { Platform } from '../platform';
import type { TimerHandle } from '../platform/clock';
import { fileUriOf } from '../platform/files';
import { reportUncaught, startDetached } from '../platform/uncaught';
import type { ArtworkExtractor } from '../tags/ArtworkExtractor';
import { DEFAULT_ARTWORK_ASSET, DEFAULT_ARTWORK_FILE, isExtractedArtworkUri } from '../tags/artworkFiles';
import type { MediaItem } from './mediaItems';
import type { BackgroundImage, PlaybackService } from './PlaybackService';
import { NO_ARTWORK, pictureOf, type PlayerState } from './playerState';

/** The steps of the artwork component the pipeline calls. */
export type ArtworkSteps = Pick<ArtworkExtractor, 'extractArtwork'>;

export const ARTWORK_SETTLE_MS = 1000;

/** What the pipeline needs of the controller it works for. */
export interface ArtworkHost {
  readonly state: () => Pick<PlayerState, 'currentItem' | 'artwork'>;
  /** Puts a picture on the service's current entry, for the lock screen. */
  setBackgroundImage(image: BackgroundImage): void;
  readonly publish: (changes: Pick<PlayerState, 'artwork'>) => void;
}

export interface ArtworkPipelineDeps {
  readonly platform: Pick<Platform, 'clock' | 'assets' | 'files'>;
  readonly artwork: ArtworkSteps;
  readonly host: ArtworkHost;
}

/** Items count as the same when they name the same track: new artwork on it is no new track. */
const sameTrack = (a: MediaItem | undefined, b: MediaItem | undefined) => a?.id === b?.id;

/**
 * The packaged music icon never changes, so its file is written once per file
 * system and app run; every later track reuses it and keeps the writes off the
 * main thread while playback starts.
 */
const defaultArtworkWrites = new WeakMap<object, Promise<string>>();

function defaultArtworkFile({ assets, files }: Pick<Platform, 'assets' | 'files'>): Promise<string> {
  let written = defaultArtworkWrites.get(files);
  if (!written) {
    written = (async () => {
      const bytes = await assets.bytes(DEFAULT_ARTWORK_ASSET);
      const directory = await files.getTemporaryDirectory();
      return directory.writeFile(DEFAULT_ARTWORK_FILE, bytes);
    })();
    // A failed write is tried again next time.
    const attempt = written;
    attempt.catch(() => {
      if (defaultArtworkWrites.get(files) === attempt) defaultArtworkWrites.delete(files);
    });
    defaultArtworkWrites.set(files, written);
  }
  return written;
}

export class ArtworkPipeline {
  private watcher: Subscription | undefined;
  private timer: TimerHandle | undefined;
  private stopped = false;

  constructor(private readonly deps: ArtworkPipelineDeps) {}

  /** Follows the service's current item: each new track gets its picture at once and its own one read after it settles. */
  watch(service: PlaybackService): void {
    this.unwatch();
    if (this.stopped) return;
    this.watcher = service.mediaItem.pipe(distinctUntilChanged(sameTrack)).subscribe((item) => this.trackStarted(item));
  }

  /** Ends the watching of a service and a pending refresh. */
  unwatch(): void {
    this.watcher?.unsubscribe();
    this.watcher = undefined;
    this.cancelTimer();
  }

  /** Ends the pipeline for good: nothing is watched or refreshed after it. */
  dispose(): void {
    this.stopped = true;
    this.unwatch();
  }

  async refresh(): Promise<void> {
    const { host, artwork } = this.deps;
    const { currentItem: item, artwork: known } = host.state();
    if (!item?.id) return;
    // A picture already shown stays while it is read again.
    if (!pictureOf(known, item.id)) host.publish({ artwork: { status: 'imageLoading', itemId: item.id } });
    const file = await artwork.extractArtwork(item.id, item.title);
    // A read from the network can outlast the track: its picture must not land on the next one.
    if (this.stopped || host.state().currentItem?.id !== item.id) return;
    if (!file) {
      host.publish({ artwork: { status: 'imageError', itemId: item.id } });
      return;
    }
    host.setBackgroundImage({ path: file.uri, itemId: item.id });
    host.publish({ artwork: { status: 'imageChanged', itemId: item.id, uri: file.uri } });
  }

  private trackStarted(item: MediaItem | undefined): void {
    this.cancelTimer();
    if (!item) return;
    const own = item.artUri !== undefined && isExtractedArtworkUri(item.artUri) ? item.artUri : undefined;
    this.deps.host.publish({ artwork: own ? { status: 'imageChanged', itemId: item.id, uri: own } : NO_ARTWORK });
    if (item.artUri === undefined) startDetached(this.setDefaultArtwork(item.id));
    this.scheduleRefresh();
  }

  /** Writes the packaged music icon to its file and puts it on the track's entry. */
  private async setDefaultArtwork(itemId: string): Promise<void> {
    try {
      const path = await defaultArtworkFile(this.deps.platform);
      // The track's own picture may have come first.
      if (this.stopped || pictureOf(this.deps.host.state().artwork, itemId)) return;
      this.deps.host.setBackgroundImage({ path: fileUriOf(path), itemId });
    } catch (error) {
      // Without the default picture the item simply shows none; the failure is still reported.
      reportUncaught(error);
    }
  }

  private scheduleRefresh(): void {
    this.cancelTimer();
    if (this.stopped) return;
    this.timer = this.deps.platform.clock.setTimeout(() => {
      this.timer = undefined;
      startDetached(this.refresh());
    }, ARTWORK_SETTLE_MS);
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.deps.platform.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
