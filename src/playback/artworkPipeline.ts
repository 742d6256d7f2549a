// Keeps the playing item's artwork up to date: the packaged music icon at once,
// then, one second after the current item settles, the track's own embedded
// picture when it has one (a packaged track's from its file, a network track's
// from the tag at the head of its file).
import { distinctUntilChanged, type Subscription } from 'rxjs';
import type { Platform } from '../platform';
import type { TimerHandle } from '../platform/clock';
import { fileUriOf } from '../platform/files';
import { reportUncaught, startDetached } from '../platform/uncaught';
import type { ArtworkExtractor } from '../tags/ArtworkExtractor';
import { DEFAULT_ARTWORK_ASSET, DEFAULT_ARTWORK_FILE } from '../tags/artworkFiles';
import type { MediaItem } from './mediaItems';
import type { PlaybackService } from './PlaybackService';
import { ActivePlayerStatus, type PlayerState } from './playerState';

/** The steps of the artwork component the pipeline calls. */
export type ArtworkSteps = Pick<ArtworkExtractor, 'extractArtwork'>;

export const ARTWORK_SETTLE_MS = 1000;

/** What the pipeline needs of the controller it works for. */
export interface ArtworkHost {
  readonly currentItem: () => MediaItem | undefined;
  setBackgroundImage(fileUri: string): Promise<void>;
  readonly publish: (changes: Partial<Pick<PlayerState, 'status' | 'artwork'>>) => void;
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
 * system and app run; every later call, several for each track started, reuses
 * it and keeps the writes off the main thread while playback starts.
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

  /** Writes the packaged music icon to its file and puts it on the current item. */
  async setDefaultArtwork(): Promise<void> {
    try {
      const path = await defaultArtworkFile(this.deps.platform);
      await this.deps.host.setBackgroundImage(fileUriOf(path));
    } catch (error) {
      // Without the default picture the item simply shows none; the failure is still reported.
      reportUncaught(error);
    }
  }

  /** Shows the default picture, then refreshes the artwork each time the service's item settles on a new track. */
  async watch(currentService: () => PlaybackService | undefined): Promise<void> {
    await this.setDefaultArtwork();
    this.unwatch();
    const service = currentService();
    if (this.stopped || !service) return;
    this.watcher = service.mediaItem.pipe(distinctUntilChanged(sameTrack)).subscribe(() => this.scheduleRefresh());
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
    const item = host.currentItem();
    if (!item?.id) return;
    await this.setDefaultArtwork();
    host.publish({ status: ActivePlayerStatus.imageLoading });
    const file = await artwork.extractArtwork(item.id, item.title);
    // A read from the network can outlast the track: its picture must not land on the next one.
    if (this.stopped || host.currentItem()?.id !== item.id) return;
    if (!file) {
      host.publish({ status: ActivePlayerStatus.imageError });
      return;
    }
    await host.setBackgroundImage(file.uri);
    host.publish({ status: ActivePlayerStatus.imageChanged, artwork: file.bytes });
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
