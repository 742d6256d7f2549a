// What the app plays, for the now-playing bar of every page: the playing
// service's track and play state while one plays, else the track where
// playback left off last time (kept on the device), offered paused. While a
// service plays, where it is gets written to the device: at once on a new
// track, a pause, a seek, a new speed or repeat mode, every few seconds while
// playing, and when the page goes to the background or away. Of the app's open
// tabs only the one that plays last does so: a tab that starts playing pauses
// the others, which then leave the record to it.
import { createContext, useContext } from 'react';
import { BehaviorSubject, combineLatest, distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import type { AppConfig, AudioPlayerActivityConfig } from '../config/types';
import type { Millis } from '../platform/audio';
import type { Clock } from '../platform/clock';
import type { AppLifecycle } from '../platform/lifecycle';
import type { MediaPlaybackState } from '../platform/mediaSession';
import type { PlayingTabs } from '../platform/playingTab';
import type { DeviceStorage } from '../platform/storage';
import { startDetached } from '../platform/uncaught';
import { mediaIdOf, type MediaItem } from './mediaItems';
import { decodeResumeRecord, encodeResumeRecord, RESUME_STORAGE_KEY, type ResumeRecord } from './resumeRecord';

/**
 * A save of the position while playing waits at least this long after the last
 * one: a write to the device's storage costs more than all else a position report
 * does, and a pause, a new track and the page going away are saved at once anyway.
 */
export const POSITION_SAVE_INTERVAL_MS = 5000;
/** A position this far from where playback would have got to is a seek, not progress. */
const POSITION_JUMP_MS = 1500;

export type NowPlayingView =
  | { readonly kind: 'none' }
  /** A service plays (or holds paused) `item` of the playlist at `route`. */
  | { readonly kind: 'live'; readonly route: string; readonly item: MediaItem; readonly playing: boolean }
  /** Nothing plays; `record` is where playback left off. */
  | { readonly kind: 'kept'; readonly record: ResumeRecord };

/** What the bar needs of a playback service. */
export interface FollowedService {
  readonly mediaItem: Observable<MediaItem | undefined>;
  readonly playbackState: Observable<MediaPlaybackState>;
  readonly position: Observable<Millis>;
  play(): Promise<void>;
  pause(): Promise<void>;
}

export interface NowPlayingDeps {
  readonly config: AppConfig;
  readonly storage: DeviceStorage;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  readonly tabs: PlayingTabs;
}

interface Followed {
  readonly route: string;
  readonly service: FollowedService;
  readonly subscriptions: Subscription[];
  item?: MediaItem;
  playbackState?: MediaPlaybackState;
  position: Millis;
  /** The clock's time of the last position report. */
  positionAt: number;
  /** Where `item` is in the playlist, found once per item rather than at every save. */
  placed?: { readonly item: MediaItem; readonly index: number };
}

const NONE: NowPlayingView = Object.freeze({ kind: 'none' });

export class NowPlaying {
  private readonly subject: BehaviorSubject<NowPlayingView>;
  private followed: Followed | undefined;
  private kept: ResumeRecord | undefined;
  private lastSavedAt = Number.NEGATIVE_INFINITY;
  private lastSavedText: string | undefined;
  /** False once another tab plays: this one's position is no longer where to resume, until it plays again. */
  private keepsRecord = true;

  constructor(private readonly deps: NowPlayingDeps) {
    const text = deps.storage.read(RESUME_STORAGE_KEY);
    this.kept = decodeResumeRecord(deps.config, text);
    // What no longer fits goes, so it is not read again at the next start.
    if (text !== undefined && !this.kept) deps.storage.remove(RESUME_STORAGE_KEY);
    this.subject = new BehaviorSubject<NowPlayingView>(this.kept ? Object.freeze({ kind: 'kept', record: this.kept }) : NONE);
    // A browser killed while playing keeps only the durable copy of the last saves; it arrives a moment after the start.
    deps.storage.onRestored?.((key) => {
      if (key !== RESUME_STORAGE_KEY || this.followed) return;
      const restored = decodeResumeRecord(deps.config, deps.storage.read(RESUME_STORAGE_KEY));
      if (!restored) return;
      this.kept = restored;
      this.subject.next(Object.freeze({ kind: 'kept', record: restored }));
    });
    // The record lives as long as the app; so does this subscription.
    deps.lifecycle.subscribe((state) => {
      if (state !== 'resumed') this.save(true);
    });
    deps.tabs.onClaimedElsewhere(() => {
      this.keepsRecord = false;
      const followed = this.followed;
      if (followed?.playbackState?.playing) startDetached(followed.service.pause());
    });
  }

  get view(): NowPlayingView {
    return this.subject.value;
  }

  getState = (): NowPlayingView => this.subject.value;

  subscribe = (listener: () => void): (() => void) => {
    const subscription = this.subject.subscribe(() => listener());
    return () => subscription.unsubscribe();
  };

  /** Where playback of `route` left off, while nothing has played since the app started. */
  keptOffer(route: string): ResumeRecord | undefined {
    const view = this.subject.value;
    return view.kind === 'kept' && view.record.route === route ? view.record : undefined;
  }

  /** From now on the bar shows `service`, which plays the playlist of `route`. */
  follow(route: string, service: FollowedService): void {
    if (this.followed?.service === service) return;
    this.unfollow();
    const followed: Followed = { route, service, subscriptions: [], position: 0, positionAt: this.deps.clock.now() };
    this.followed = followed;
    followed.subscriptions.push(
      combineLatest([service.mediaItem, service.playbackState]).subscribe(([item, playbackState]) => {
        const changed =
          item?.id !== followed.item?.id ||
          playbackState.playing !== followed.playbackState?.playing ||
          playbackState.speed !== followed.playbackState?.speed ||
          playbackState.repeatMode !== followed.playbackState?.repeatMode;
        const started = playbackState.playing && followed.playbackState?.playing !== true;
        followed.item = item;
        followed.playbackState = playbackState;
        if (started) {
          this.keepsRecord = true;
          this.deps.tabs.claim();
        }
        this.publishLive();
        if (changed) this.save(true);
      }),
      service.position.subscribe((position) => {
        const now = this.deps.clock.now();
        const playing = followed.playbackState?.playing === true;
        const expected = followed.position + (playing ? (now - followed.positionAt) * (followed.playbackState?.speed ?? 1) : 0);
        followed.position = position;
        followed.positionAt = now;
        // A seek (or a jump back to a start) is kept at once; plain progress every few seconds.
        this.save(Math.abs(position - expected) > POSITION_JUMP_MS);
      }),
      service.playbackState
        .pipe(
          map((state) => state.processingState === 'idle' && !state.playing),
          distinctUntilChanged(),
        )
        .subscribe(() => this.publishLive()),
    );
  }

  /** Play or pause the followed service. False when no service can do it: the caller resumes the kept record. */
  toggle(): boolean {
    const followed = this.followed;
    const view = this.subject.value;
    if (!followed || view.kind !== 'live') return false;
    startDetached(view.playing ? followed.service.pause() : followed.service.play());
    return true;
  }

  /** The record a press of Play on the bar resumes when no service plays. */
  get resumable(): ResumeRecord | undefined {
    return this.kept;
  }

  private unfollow(): void {
    for (const subscription of this.followed?.subscriptions ?? []) subscription.unsubscribe();
    this.followed = undefined;
  }

  private publishLive(): void {
    const followed = this.followed;
    if (!followed?.item || !followed.playbackState) return;
    // A stopped service (the notification's Stop) leaves the bar offering where it stopped.
    if (followed.playbackState.processingState === 'idle' && !followed.playbackState.playing && this.kept) {
      this.subject.next(Object.freeze({ kind: 'kept', record: this.kept }));
      return;
    }
    const view: NowPlayingView = { kind: 'live', route: followed.route, item: followed.item, playing: followed.playbackState.playing };
    const current = this.subject.value;
    if (current.kind === 'live' && current.route === view.route && current.item === view.item && current.playing === view.playing) return;
    this.subject.next(Object.freeze(view));
  }

  private recordOf(followed: Followed): ResumeRecord | undefined {
    const { item, playbackState } = followed;
    if (!item || !playbackState) return undefined;
    if (followed.placed?.item !== item) {
      const activity = this.deps.config.activities.find((entry) => entry.activity.route === followed.route)?.activity;
      followed.placed = { item, index: activity?.kind === 'audioPlayer' ? indexOfTrack(activity, item.id) : -1 };
    }
    const { index } = followed.placed;
    if (index < 0) return undefined;
    return {
      route: followed.route,
      index,
      trackId: item.id,
      title: item.title ?? '',
      ...(item.artist !== undefined ? { artist: item.artist } : {}),
      position: Math.max(0, Math.round(followed.position)),
      speed: playbackState.speed,
      repeat: playbackState.repeatMode === 'one' ? 'one' : 'none',
    };
  }

  /** Writes where the followed service is; `now` skips the wait between position saves. */
  private save(now: boolean): void {
    const followed = this.followed;
    if (!followed || !this.keepsRecord) return;
    const at = this.deps.clock.now();
    if (!now && at - this.lastSavedAt < POSITION_SAVE_INTERVAL_MS) return;
    const record = this.recordOf(followed);
    if (!record) return;
    this.kept = record;
    const text = encodeResumeRecord(this.deps.config, record);
    if (text === undefined || text === this.lastSavedText) return;
    this.lastSavedAt = at;
    // Full or refused storage: the app goes on without resume; the next save tries again.
    if (this.deps.storage.write(RESUME_STORAGE_KEY, text)) this.lastSavedText = text;
  }
}

function indexOfTrack(activity: AudioPlayerActivityConfig, id: string): number {
  return activity.tracks.tracks.findIndex((track) => {
    try {
      return mediaIdOf(track) === id;
    } catch {
      return false;
    }
  });
}

/** The app's now-playing record; the root of the app provides it. */
export const NowPlayingContext = createContext<NowPlaying | null>(null);

export function useNowPlaying(): NowPlaying {
  const nowPlaying = useContext(NowPlayingContext);
  if (!nowPlaying) throw new Error('useNowPlaying outside NowPlayingContext');
  return nowPlaying;
}
