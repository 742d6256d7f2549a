// The controller of one player screen: loads the activity's tracks, starts or
// follows the playback service, mirrors it into the published state, restarts
// the playlist at its end; its artwork pipeline keeps the picture up to date.
import { combineLatest, distinctUntilChanged, filter, map, Subject, type Observable, type Subscription } from 'rxjs';
import type { AudioPlayerActivityConfig, TrackList } from '../config/types';
import type { Millis, Random } from '../platform/audio';
import type { Platform } from '../platform';
import { logHook } from '../platform/logHook';
import type { RepeatMode } from '../platform/mediaSession';
import { startDetached } from '../platform/uncaught';
import type { ActivePlayerRegistry } from './ActivePlayerRegistry';
import { ArtworkPipeline, type ArtworkSteps } from './artworkPipeline';
import type { MediaItem } from './mediaItems';
import { CustomActions, type BackgroundImage, type PlaybackService } from './PlaybackService';
import { ActivePlayerStatus, INITIAL_PLAYER_STATE, type PlayerState } from './playerState';
import { startService, type ServiceHolder } from './startService';
import { SERVICE_START_ERROR, TRACKS_LOAD_ERROR, NO_TRACKS_ERROR, type ErrorRecord } from './texts';
import { TrackRepository, TracksStatus } from './trackLoading';
import { changeOf, StateListeners } from './stateListeners';
import type { PlayerStateStore } from './usePlayerState';
import type { NowPlaying } from './nowPlaying';
import type { ResumeRecord } from './resumeRecord';

/** Where a start picks up: the kept position (on the kept track only), speed and repeat. */
interface ResumePoint {
  readonly position: Millis;
  readonly speed: number;
  readonly repeat: RepeatMode;
}

export interface PlayerControllerOptions {
  readonly activity: Pick<AudioPlayerActivityConfig, 'route' | 'tracks'>;
  readonly registry: ActivePlayerRegistry;
  /** The app-wide holder; the controller takes it up when it first starts or follows a service. */
  readonly holder: ServiceHolder;
  readonly platform: Pick<Platform, 'clock' | 'assets' | 'files' | 'audio' | 'mediaSession' | 'device'>;
  readonly artwork: ArtworkSteps;
  readonly random?: Random;
  /** The app's now-playing record: it follows the services this controller starts or attaches to, and offers where playback left off. */
  readonly nowPlaying?: Pick<NowPlaying, 'follow' | 'keptOffer'>;
}

type Slot = 'registry' | 'snapshot' | 'playing' | 'completion' | 'duration' | 'position' | 'seekRefusals' | 'serviceErrors' | 'trackFailures';

export class PlayerController implements PlayerStateStore {
  readonly routeId: string;
  private state: PlayerState = INITIAL_PLAYER_STATE;
  private published = false;
  private readonly listeners = new StateListeners();
  private holderRef: ServiceHolder | undefined;
  private endReached = false;
  private readonly subscriptions = new Map<Slot, Subscription>();
  private readonly artwork: ArtworkPipeline;
  private disposed = false;
  /** A press's start of the sound that the screen does not show yet. */
  private starting: Promise<void> | undefined;
  /** Settles when the first load of the tracks has been published. */
  readonly initialLoad: Promise<void>;
  private readonly seekRefusalSubject = new Subject<Millis>();
  /** Seeks the followed service could not make yet: the screen says why the position stayed. */
  readonly seekRefusals: Observable<Millis> = this.seekRefusalSubject.asObservable();

  constructor(private readonly options: PlayerControllerOptions) {
    this.routeId = options.activity.route;
    options.platform.audio.prepareOutput();
    this.artwork = new ArtworkPipeline({
      platform: options.platform,
      artwork: options.artwork,
      host: { state: () => this.state, setBackgroundImage: (image) => this.setBackgroundImage(image), publish: (changes) => this.publish(changes) },
    });
    if (options.registry.value.activeRoute === this.routeId) startDetached(this.attach());
    this.keep(
      'registry',
      options.registry.changes.subscribe((record) => this.publish({ isActive: record.activeRoute === this.routeId })),
    );
    this.initialLoad = this.loadTracks(options.activity.tracks);
  }

  getState = (): PlayerState => this.state;

  subscribe = this.listeners.subscribe;

  subscribeToChanges = this.listeners.subscribeToChanges;

  /** The service this controller drives, for the previous and next controls. */
  get service(): PlaybackService | undefined {
    return this.holderRef?.get();
  }

  /** Ends every subscription and timer; the service plays on. */
  dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions.values()) subscription.unsubscribe();
    this.subscriptions.clear();
    this.artwork.dispose();
    this.listeners.clear();
  }

  async loadTracks(trackList: TrackList): Promise<void> {
    this.publish({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const { data } = await new TrackRepository(trackList).load();
      if (data.length > 0) {
        this.publish({ tracksStatus: TracksStatus.tracksLoaded, loadedTracks: data, selectedTrack: data[0] });
        this.offerKeptTrack(data);
      }
      else this.publish({ tracksStatus: TracksStatus.tracksEmpty, error: NO_TRACKS_ERROR });
    } catch (error) {
      logHook(String(error));
      this.publish({ tracksStatus: TracksStatus.tracksError, error: TRACKS_LOAD_ERROR });
    }
  }

  selectTrack(index: number): void {
    const track = this.state.loadedTracks[index];
    if (track) this.publish({ selectedTrack: track, selectedIndex: index });
  }

  async playRequested(route: string, items: readonly MediaItem[]): Promise<void> {
    // A press while the last one's sound is starting: the screen has not shown that start yet.
    if (this.starting) return this.starting;
    if (!this.state.isActive) {
      const offer = this.options.nowPlaying?.keptOffer(route);
      return this.startPlaylist(route, items, this.state.selectedIndex, offer && resumePointOf(offer, this.state.selectedIndex));
    }
    if (!this.state.playbackState) return;
    // Also when idle (stopped from the notification, or a track that failed): the
    // service plays on at the track the screen shows, with the repeat mode it has.
    this.play();
  }

  startPlaylist(route: string, items: readonly MediaItem[], index?: number, resume?: ResumePoint): Promise<void> {
    const entry = items[index ?? 0];
    if (!entry || (resume && resume.position > 0)) return this.setUpPlaylist(route, items, index, resume);
    // Inside the tap, before anything else. What the app does meanwhile (the state
    // published, the render, the service and the media session) would hold up the
    // element's load and its events, so it follows once the sound plays.
    const starting = this.options.platform.audio.startInGesture(entry.id).then(() => {
      this.starting = undefined;
      return this.setUpPlaylist(route, items, index, resume, true);
    });
    this.starting = starting;
    return starting;
  }

  /** `startedInTap`: the tap has started the sound already, and the new service goes on with it. */
  private async setUpPlaylist(route: string, items: readonly MediaItem[], index?: number, resume?: ResumePoint, startedInTap = false): Promise<void> {
    const entry = items[index ?? 0];
    this.release('snapshot');
    if (!entry) return;
    const item: MediaItem = {
      id: entry.id,
      title: entry.title,
      ...(entry.album !== undefined ? { album: entry.album } : {}),
      ...(entry.artist !== undefined ? { artist: entry.artist } : {}),
      duration: 0,
      playable: true,
    };
    this.publish({ currentIndex: index ?? this.state.currentIndex, speed: resume?.speed ?? 1, queue: items, position: 0, currentItem: item });
    await this.launchService(route, index, items, resume, startedInTap);
  }

  private async launchService(route: string, index: number | undefined, items: readonly MediaItem[], resume: ResumePoint | undefined, playing: boolean): Promise<void> {
    this.options.registry.setActiveRoute(route);
    const previous = this.holderRef?.get();
    if (previous) await previous.customAction(CustomActions.dispose);
    let started: PlaybackService | undefined;
    try {
      started = await startService(this.serviceDeps(), index, items, playing);
    } catch {
      this.publishError(SERVICE_START_ERROR);
    }
    this.holderRef = this.options.holder;
    this.holderRef.set(started);
    const service = this.holderRef.get();
    if (!service) {
      logHook('The audio handler is missing');
      return;
    }
    this.options.nowPlaying?.follow(route, service);
    this.followSnapshot(service);
    this.followFailures(service);
    await this.watchTimeline(service);
    this.keep('serviceErrors', service.errors.subscribe((error) => this.publishError(error)));
    // The entry is still loading: a seek now makes it start there, without a moment of its beginning.
    if (resume) await this.applyResume(resume);
    // A service that goes on with the tap's sound plays already; this asks nothing more of it then.
    this.play();
    this.followPlaying(service);
    this.artwork.watch(service);
  }

  /** Follows a service that already plays this activity's playlist. */
  async attach(): Promise<void> {
    const service = this.options.holder.get();
    if (!service) return;
    this.holderRef = this.options.holder;
    this.options.nowPlaying?.follow(this.routeId, service);
    this.followSnapshot(service);
    this.followFailures(service);
    this.followPlaying(service);
    // The reopened screen shows the picture the track has, and the next tracks get theirs.
    this.artwork.watch(service);
    await this.watchTimeline(service);
    this.publish({ isActive: true });
    if (!this.state.playing) startDetached(this.seek(this.state.position));
  }

  // `playing` is published from the service's playback state alone (see `followPlaying`).
  play(): void {
    const service = this.service;
    if (service) startDetached(service.play());
  }

  pause(): void {
    const service = this.service;
    if (service) startDetached(service.pause());
  }

  async seek(position: Millis): Promise<void> {
    await this.service?.seek(position);
  }

  setSpeed(speed: number): void {
    const service = this.service;
    if (service) startDetached(service.setSpeed(speed));
    this.publish({ speed });
  }

  async skipTo(index: number): Promise<void> {
    await this.service?.skipToQueueItem(index);
  }

  async skipToPrevious(): Promise<void> {
    await this.service?.skipToPrevious();
  }

  async skipToNext(): Promise<void> {
    await this.service?.skipToNext();
  }

  /** Repeats the current track or not; the screen keeps its own toggle value. */
  setRepeat(mode: RepeatMode): void {
    const service = this.service;
    if (service) startDetached(service.setRepeatMode(mode === 'none' ? 'none' : 'one'));
  }

  /** Puts a picture file on the service's current entry: the lock screen shows it. */
  setBackgroundImage(image: BackgroundImage): void {
    this.service?.loadBackgroundImage(image);
  }

  /** Every failure is news, the same one again too: the status passes through "nothing to report" first. */
  private publishError(error: ErrorRecord): void {
    if (this.state.status === ActivePlayerStatus.error) this.publish({ status: ActivePlayerStatus.initial });
    this.publish({ status: ActivePlayerStatus.error, error });
  }

  /** A relaunch offers the track where this playlist left off, selected as if the person had picked it. */
  private offerKeptTrack(tracks: readonly MediaItem[]): void {
    const offer = this.options.nowPlaying?.keptOffer(this.routeId);
    if (!offer || this.state.isActive) return;
    const track = tracks[offer.index];
    if (track?.id !== offer.trackId) return;
    this.publish({ selectedTrack: track, selectedIndex: offer.index, speed: offer.speed });
  }

  private async applyResume(resume: ResumePoint): Promise<void> {
    if (resume.position > 0) await this.seek(resume.position);
    if (resume.speed !== 1) this.setSpeed(resume.speed);
    if (resume.repeat !== 'none') this.setRepeat(resume.repeat);
  }

  private serviceDeps() {
    const { platform, random } = this.options;
    return { mediaSession: platform.mediaSession, audio: platform.audio, ...(random ? { random } : {}) };
  }

  private followSnapshot(service: PlaybackService): void {
    this.keep(
      'snapshot',
      combineLatest([service.mediaItem, service.queue, service.playbackState]).subscribe(([item, queue, playbackState]) => {
        if (!playbackState?.processingState || !queue || !item) return;
        // The speed too: a screen opened again, or a resumed start, shows the speed playback has.
        this.publish({ playbackState, queue, currentIndex: queueIndexOf(item, queue, playbackState.queueIndex), currentItem: item, speed: playbackState.speed });
      }),
    );
  }

  private followFailures(service: PlaybackService): void {
    this.keep('trackFailures', service.trackFailures.subscribe((trackFailures) => this.publish({ trackFailures })));
  }

  private followPlaying(service: PlaybackService): void {
    this.keep(
      'playing',
      service.playbackState
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.endReached = false;
          this.publish({ playing });
        }),
    );
    // The engine says when the playlist has ended: the last track played to its
    // very end (repeat-one never completes, repeat-all never reaches an end).
    this.keep(
      'completion',
      service.playbackState
        .pipe(
          map((state) => state.processingState === 'completed'),
          distinctUntilChanged(),
          filter((completed) => completed),
        )
        .subscribe(() => this.onPlaylistCompleted()),
    );
  }

  /** The playlist restarts at its end, but not after a last track of under 2 s. */
  private onPlaylistCompleted(): void {
    const wholeSeconds = Math.floor(this.state.duration / 1000);
    if (this.endReached || wholeSeconds <= 1) return;
    logHook(`Position: ${wholeSeconds}`);
    this.endReached = true;
    this.release('snapshot');
    startDetached(this.endOfPlaylist());
  }

  private async watchTimeline(service: PlaybackService): Promise<void> {
    this.keep('duration', service.mediaDuration.subscribe((duration) => this.publish({ duration: duration ?? 0 })));
    this.keep('position', service.position.subscribe((position) => this.publish({ position })));
    this.keep('seekRefusals', service.seekRefusals.subscribe((target) => this.seekRefusalSubject.next(target)));
  }

  /** The playlist starts again, paused at its first track at normal speed. */
  async endOfPlaylist(): Promise<void> {
    this.pause();
    await this.skipTo(0);
    this.setSpeed(1);
    await this.attach();
    await this.seek(0);
  }

  /** Puts a subscription in its slot, ending the one there; after dispose it is ended at once. */
  private keep(slot: Slot, subscription: Subscription): void {
    this.subscriptions.get(slot)?.unsubscribe();
    if (this.disposed) {
      subscription.unsubscribe();
      this.subscriptions.delete(slot);
      return;
    }
    this.subscriptions.set(slot, subscription);
  }

  private release(slot: Slot): void {
    this.subscriptions.get(slot)?.unsubscribe();
    this.subscriptions.delete(slot);
  }

  private publish(changes: Partial<PlayerState>): void {
    if (this.disposed) return;
    // Only the changed fields can differ: a position report compares one number, not the whole state.
    const change = this.published ? changeOf(this.state, changes) : 'more';
    if (change === 'none') return;
    this.published = true;
    this.state = Object.freeze({ ...this.state, ...changes });
    this.listeners.notify(change);
  }
}

/**
 * The place of `item` in `queue`: the service's own word when it names that item,
 * since one URL may stand in the queue twice; else the first entry of its id.
 */
function queueIndexOf(item: MediaItem, queue: readonly MediaItem[], told: number | undefined): number {
  if (told !== undefined && queue[told]?.id === item.id) return told;
  return queue.findIndex((entry) => entry.id === item.id);
}

/** The kept speed and repeat apply to the playlist; the kept position only to the kept track. */
function resumePointOf(offer: ResumeRecord, index: number): ResumePoint {
  return { position: index === offer.index ? offer.position : 0, speed: offer.speed, repeat: offer.repeat };
}
