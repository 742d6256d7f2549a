// The playlist engine: play order, loop and shuffle modes, entry changes and
// the observable state, over a driver that plays one entry at a time. It rides
// out a phone's network with the steps of `recovery.ts`; an entry that cannot be
// played stays current, failed, for the user to choose what next. A failed load
// is told once, on the error stream: no call of the engine rejects for it.
import { BehaviorSubject, Observable, Subject, type Subscription } from 'rxjs';
import type { Clock, TimerHandle } from '../clock';
import { startDetached } from '../uncaught';
import type { MediaDriver, MediaDriverListener, PlayOutcome } from './driver';
import type { NetworkStatus } from './network';
import { afterBrokenDownload, hasRecovered, loadFailureIsTransient, NO_RECOVERY, StallWatch, STALL_WAIT_MS, type Recovery } from './recovery';
import type { ConcatenatingSource, PlaylistChange } from './sources';
import {
  AudioEngineError,
  type AudioEngine,
  type LoopMode,
  type Millis,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
  type SetSourceOptions,
} from './types';

export const POSITION_REPORT_INTERVAL_MS = 200;

export class PlaylistEngine<T> implements AudioEngine<T> {
  private source: ConcatenatingSource<T> | undefined;
  private sourceChanges: Subscription | undefined;
  private index: number | undefined;
  private state: ProcessingState = 'idle';
  private wantsPlay = false;
  private currentDuration: Millis | undefined;
  private rate = 1;
  private loop: LoopMode = 'off';
  private shuffleOn = false;
  /** Counts loads so the outcome of a superseded load is ignored. */
  private loadGeneration = 0;
  /** Whether the driver holds the current entry's media (false while a reconnect waits). */
  private loaded = false;
  private recovery: Recovery = NO_RECOVERY;
  /** Runs while playback wants to go on but no bytes arrive. */
  private readonly stallWatch: StallWatch;
  private readonly networkSubscription: Subscription | undefined;
  private ticker: TimerHandle | undefined;
  /** Where the entry being loaded (or the next one loaded) starts. */
  private startPosition: Millis = 0;
  /**
   * A seek within the loaded entry whose way there (in place, or by loading the
   * kept copy) is still being found. Its target is the position meanwhile, so a
   * second press of a seek key steps on from it. A later seek replaces it; a new
   * load, reconnect or failure (a new `loadGeneration`) voids it.
   */
  private pendingSeek: { readonly target: Millis; readonly generation: number } | undefined;
  private disposed = false;

  private readonly events: BehaviorSubject<PlaybackEvent>;
  private readonly errors = new Subject<AudioEngineError>();
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  private readonly positionSubject = new Subject<Millis>();
  private readonly seekRefusalSubject = new Subject<Millis>();
  private readonly durationSubject = new BehaviorSubject<Millis | undefined>(undefined);
  private readonly playingSubject = new BehaviorSubject<boolean>(false);

  constructor(
    private readonly driver: MediaDriver,
    private readonly clock: Clock,
    private readonly network?: NetworkStatus,
  ) {
    this.events = new BehaviorSubject(this.makeEvent());
    this.stallWatch = new StallWatch(clock, () =>
      this.onDownloadBroken(new AudioEngineError('stalled', `No data for ${STALL_WAIT_MS / 1000} s`, this.index)),
    );
    driver.setListener(this.driverListener);
    this.networkSubscription = network?.backOnline.subscribe(() => this.onBackOnline());
  }

  get playbackEvents(): Observable<PlaybackEvent> {
    return this.events.asObservable();
  }
  get playbackErrors(): Observable<AudioEngineError> {
    return this.errors.asObservable();
  }
  get currentIndexChanges(): Observable<number | undefined> {
    return this.indexSubject.asObservable();
  }
  get sequenceStateChanges(): Observable<SequenceState<T> | undefined> {
    return this.sequenceSubject.asObservable();
  }
  get seekRefusals(): Observable<Millis> {
    return this.seekRefusalSubject.asObservable();
  }
  get positionChanges(): Observable<Millis> {
    // The present position, then each report, with no operator between the reports and the subscriber.
    return new Observable<Millis>((subscriber) => {
      subscriber.next(this.position);
      return this.positionSubject.subscribe(subscriber);
    });
  }
  get durationChanges(): Observable<Millis | undefined> {
    return this.durationSubject.asObservable();
  }
  get playingChanges(): Observable<boolean> {
    return this.playingSubject.asObservable();
  }

  get playing(): boolean {
    return this.wantsPlay;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get position(): Millis {
    if (this.pendingSeek?.generation === this.loadGeneration) return this.pendingSeek.target;
    return this.loaded ? this.driver.position : this.startPosition;
  }
  get bufferedPosition(): Millis {
    return this.loaded ? this.driver.bufferedPosition : this.position;
  }
  get duration(): Millis | undefined {
    return this.currentDuration;
  }
  get speed(): number {
    return this.rate;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get shuffleIndices(): readonly number[] {
    return this.source?.shuffleIndices ?? [];
  }
  get currentIndex(): number | undefined {
    return this.index;
  }

  async setAudioSource(source: ConcatenatingSource<T>, options: SetSourceOptions): Promise<Millis | undefined> {
    if (this.disposed) return undefined;
    this.sourceChanges?.unsubscribe();
    this.source = source;
    this.sourceChanges = source.changes.subscribe((change) => this.onPlaylistChange(change));
    if (options.initialIndex !== undefined && (options.initialIndex < 0 || options.initialIndex >= source.length)) {
      throw new AudioEngineError('unsupported', `No entry ${options.initialIndex} in a playlist of ${source.length}`, options.initialIndex);
    }
    const first = options.initialIndex ?? this.playOrder()[0];
    this.setRecovery(NO_RECOVERY);
    this.unloadDriver();
    this.setIndex(first);
    this.startPosition = options.initialPosition ?? 0;
    if (options.playing && first !== undefined) this.setWantsPlay(true);
    this.publishSequence();
    if (first === undefined || !options.preload) {
      this.setState('idle');
      return undefined;
    }
    // An entry that cannot be loaded stays current, failed, and goes to the error
    // channel; the playlist itself was taken.
    return this.loadEntry(first);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    if (this.index === undefined) return;
    if (this.state === 'completed') {
      // Play after the end of the playlist starts the last entry again, as a press of play on a finished track does.
      this.driver.seek(0);
      this.setWantsPlay(true);
      this.setState('ready');
      this.startDriver();
      return;
    }
    if (this.state === 'buffering') {
      // A press of play while no bytes come (a stall, or a reconnect waiting out its
      // pause) reconnects at once rather than wait on the dead download.
      const recovery = this.recovery;
      this.setWantsPlay(true);
      this.reconnect(recovery.kind === 'reconnecting' ? recovery.attempt : 0, this.position);
      return;
    }
    if (this.wantsPlay) return;
    this.setWantsPlay(true);
    if (this.state === 'idle') {
      // Also a failed entry: playing it again is a new try.
      this.setRecovery(NO_RECOVERY);
      startDetached(this.loadEntry(this.index));
      return;
    }
    this.emitEvent();
    this.startDriver();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    if (!this.wantsPlay) return;
    this.setWantsPlay(false);
    const recovery = this.recovery;
    if (recovery.kind === 'reconnecting' && recovery.timer !== undefined) {
      // The reconnect waits for the next play, which makes it at once.
      this.clock.clearTimeout(recovery.timer);
      this.recovery = { ...recovery, timer: undefined };
    }
    this.driver.pause();
    this.emitEvent();
    this.reportPosition();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.setWantsPlay(false);
    this.setRecovery(NO_RECOVERY);
    this.unloadDriver();
    this.startPosition = 0;
    this.setState('idle');
    this.reportPosition();
  }

  async seek(position: Millis, index?: number): Promise<void> {
    if (this.disposed) return;
    const target = Math.max(0, position);
    const entry = index ?? this.index;
    if (entry === undefined || !this.source?.child(entry)) return;
    if (entry === this.index && this.recovery.kind === 'reconnecting' && !this.loaded) {
      // Waiting to reconnect: reconnect there, at once when playback wants to go on.
      const { attempt } = this.recovery;
      if (this.wantsPlay) this.reconnect(attempt, target);
      else {
        this.setRecovery({ kind: 'reconnecting', attempt, position: target, timer: undefined });
        this.startPosition = target;
      }
      this.reportPosition();
      return;
    }
    if (this.recovery.kind === 'failed' && entry !== this.index) {
      // The failure stopped playback, not the user: moving on plays the other entry.
      this.setRecovery(NO_RECOVERY);
      this.setWantsPlay(true);
      this.startPosition = target;
      await this.loadEntry(entry).catch(() => undefined);
      return;
    }
    if (this.state === 'idle') {
      // Nothing is loaded: the next play starts there.
      this.startPosition = target;
      this.setIndex(entry);
      this.emitEvent();
      this.reportPosition();
      return;
    }
    if (entry !== this.index) {
      this.setRecovery(NO_RECOVERY);
      this.startPosition = target;
      await this.loadEntry(entry);
      return;
    }
    if (this.state === 'loading') {
      this.startPosition = target;
      return;
    }
    const clamped = this.currentDuration === undefined ? target : Math.min(target, this.currentDuration);
    const pending = { target: clamped, generation: this.loadGeneration };
    this.pendingSeek = pending;
    this.reportPosition();
    const route = await this.driver.seekRoute(clamped);
    if (this.pendingSeek !== pending) return;
    this.pendingSeek = undefined;
    if (pending.generation !== this.loadGeneration || this.disposed) return;
    if (route === 'no') {
      // Out of reach until the whole file is kept: no restart from zero; the position
      // stays and is told again, so the seek bar goes back to it.
      this.reportPosition();
      this.seekRefusalSubject.next(clamped);
      return;
    }
    if (route === 'reload') {
      this.startPosition = clamped;
      await this.loadEntry(entry, 1);
      return;
    }
    this.driver.seek(clamped);
    if (this.state === 'completed') {
      this.setState('ready');
      if (this.wantsPlay) this.startDriver();
    } else {
      this.emitEvent();
    }
    this.reportPosition();
  }

  async seekToNext(): Promise<void> {
    const next = this.neighbour(+1);
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.neighbour(-1);
    if (previous !== undefined) await this.seek(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    if (!(speed > 0) || !Number.isFinite(speed)) throw new RangeError(`Speed must be a positive number, not ${speed}`);
    this.rate = speed;
    this.driver.setRate(speed);
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loop = mode;
    this.driver.setRepeatOne(mode === 'one');
    this.publishSequence();
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.shuffleOn = enabled;
    this.publishSequence();
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    if (this.disposed) return;
    this.source?.shuffle(this.index);
    this.publishSequence();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.wantsPlay = false;
    this.stopTicker();
    this.setRecovery(NO_RECOVERY);
    this.stallWatch.stop();
    this.networkSubscription?.unsubscribe();
    this.sourceChanges?.unsubscribe();
    this.driver.setListener(undefined);
    this.driver.release();
    this.disposed = true;
    this.state = 'idle';
    for (const subject of [
      this.events,
      this.errors,
      this.indexSubject,
      this.sequenceSubject,
      this.positionSubject,
      this.seekRefusalSubject,
      this.durationSubject,
      this.playingSubject,
    ]) {
      subject.complete();
    }
  }

  private readonly driverListener: MediaDriverListener = {
    ended: () => this.onEnded(),
    // A failure of a loaded entry is a broken download as often as a broken file: it reconnects first.
    failed: (error) => this.onDownloadBroken(new AudioEngineError(error.kind, error.message, this.index)),
    durationChanged: (duration) => {
      if (!this.loaded) return;
      this.setDuration(duration);
      this.emitEvent();
    },
    bufferingChanged: (buffering) => {
      if (buffering && this.state === 'ready') this.setState('buffering');
      else if (!buffering && this.state === 'buffering') this.setState('ready');
    },
    progress: () => {
      // Bytes arrive: a slow download is not a stall.
      this.stallWatch.bytesArrived();
      this.emitEvent();
    },
  };

  /**
   * Loads child `index` in place of the current one; playback goes on there when
   * it was playing. `attempt` above zero reconnects the current entry: its
   * duration stays, and a failure moves on to the next reconnect. Resolves with
   * the entry's duration, or undefined when it failed, which the error stream
   * tells.
   */
  private loadEntry(index: number, attempt = 0): Promise<Millis | undefined> {
    const child = this.source?.child(index);
    if (!child) return Promise.resolve(undefined);
    const generation = ++this.loadGeneration;
    this.loaded = false;
    // The bounded wait starts again for every load.
    this.stallWatch.stop();
    this.setIndex(index);
    if (attempt === 0) this.setDuration(undefined);
    this.setState('loading');
    this.reportPosition();
    const loading = this.driver.load(child, attempt);
    // Started in the same task as the entry change, so an `ended` handler keeps the playlist going with the screen off.
    if (this.wantsPlay) this.startDriver();
    return loading.then(
      (duration) => {
        if (generation !== this.loadGeneration || this.disposed) return duration;
        const position = startOf(this.startPosition, duration, attempt);
        this.startPosition = 0;
        this.loaded = true;
        if (position > 0) this.driver.seek(position);
        this.setDuration(duration ?? (attempt > 0 ? this.currentDuration : undefined));
        this.setState('ready');
        this.reportPosition();
        return duration;
      },
      (error: unknown) => {
        const failure =
          error instanceof AudioEngineError
            ? new AudioEngineError(error.kind, error.message, index, error.retryAfter)
            : new AudioEngineError('media', String(error), index);
        if (generation === this.loadGeneration && !this.disposed) {
          if (loadFailureIsTransient(failure, attempt, this.online)) this.onDownloadBroken(failure);
          else this.onEntryFailed(failure);
        }
        return undefined;
      },
    );
  }

  /**
   * The download of the current entry broke (a media error, or a stall that
   * outlasted its wait): reconnect from the same place after the next pause of
   * the backoff; when the reconnects are spent, the entry has failed.
   */
  private onDownloadBroken(error: AudioEngineError): void {
    const step = afterBrokenDownload(this.recovery, error.retryAfter);
    if (step.kind === 'fail') {
      this.onEntryFailed(error);
      return;
    }
    const { attempt, delay } = step;
    const position = this.position;
    this.driver.unload();
    this.loadGeneration++;
    this.loaded = false;
    this.startPosition = position;
    this.setRecovery({ kind: 'reconnecting', attempt, position, timer: undefined });
    this.setState('buffering');
    this.reportPosition();
    const timer = this.wantsPlay ? this.clock.setTimeout(() => this.reconnect(attempt + 1, position), delay) : undefined;
    this.recovery = { kind: 'reconnecting', attempt, position, timer };
  }

  /** Loads the current entry again and goes on from `position`. */
  private reconnect(attempt: number, position: Millis): void {
    const index = this.index;
    if (index === undefined || this.disposed) return;
    const number = Math.max(1, attempt);
    this.setRecovery({ kind: 'reconnecting', attempt: number, position, timer: undefined });
    this.startPosition = position;
    startDetached(this.loadEntry(index, number));
  }

  private onBackOnline(): void {
    const recovery = this.recovery;
    if (recovery.kind === 'reconnecting' && !this.loaded && this.wantsPlay) this.reconnect(recovery.attempt + 1, recovery.position);
    else if (this.wantsPlay && this.state === 'buffering') this.reconnect(0, this.position);
  }

  private get online(): boolean {
    return this.network?.online ?? true;
  }

  private setRecovery(recovery: Recovery): void {
    const previous = this.recovery;
    if (previous.kind === 'reconnecting' && previous.timer !== undefined) this.clock.clearTimeout(previous.timer);
    this.recovery = recovery;
  }

  private startDriver(): void {
    const generation = this.loadGeneration;
    this.startTicker();
    startDetached(
      this.driver.play().then((outcome: PlayOutcome) => {
        if (generation !== this.loadGeneration || this.disposed) return;
        if (outcome === 'blocked') {
          // The browser wants a user gesture first: end paused, ready for the next press of play.
          this.setWantsPlay(false);
          this.emitEvent();
        }
      }),
    );
  }

  /**
   * The entry cannot be played. It stays current: the engine moves on to no other
   * entry by itself, so one broken track never runs through the playlist.
   */
  private onEntryFailed(error: AudioEngineError): void {
    const failure = this.online ? error : new AudioEngineError('offline', error.message, error.index);
    this.driver.unload();
    this.loadGeneration++;
    this.loaded = false;
    this.setRecovery({ kind: 'failed', error: failure });
    this.setDuration(undefined);
    // Nothing is loaded now, so the position is zero; reported before the error, so
    // whoever shows the error no longer shows where the failed entry had got to.
    this.startPosition = 0;
    this.setWantsPlay(false);
    this.setState('idle');
    this.reportPosition();
    this.errors.next(failure);
  }

  private onEnded(): void {
    const next = this.neighbour(+1);
    this.setRecovery(NO_RECOVERY);
    if (next !== undefined) {
      this.startPosition = 0;
      startDetached(this.loadEntry(next));
      return;
    }
    this.stopTicker();
    this.setState('completed');
    this.positionSubject.next(this.currentDuration ?? this.driver.position);
  }

  private onPlaylistChange(change: PlaylistChange): void {
    if (change.type === 'removed' && this.index !== undefined) {
      if (change.index < this.index) this.setIndex(this.index - 1);
      else if (change.index === this.index) {
        const length = this.source?.length ?? 0;
        this.setWantsPlay(false);
        this.setRecovery(NO_RECOVERY);
        this.unloadDriver();
        this.setIndex(length === 0 ? undefined : Math.min(this.index, length - 1));
        this.setState('idle');
      }
    }
    if (change.type === 'added' && this.index === undefined) this.setIndex(0);
    this.publishSequence();
  }

  private playOrder(): readonly number[] {
    if (!this.source) return [];
    return this.shuffleOn ? this.source.shuffleIndices : Array.from({ length: this.source.length }, (_, i) => i);
  }

  private neighbour(step: 1 | -1): number | undefined {
    if (this.index === undefined) return undefined;
    const order = this.playOrder();
    const at = order.indexOf(this.index);
    if (at < 0) return undefined;
    const wrapped = this.loop === 'all' ? (at + step + order.length) % order.length : at + step;
    return order[wrapped];
  }

  private unloadDriver(): void {
    this.loadGeneration++;
    this.loaded = false;
    this.driver.unload();
    this.setDuration(undefined);
  }

  private setWantsPlay(playing: boolean): void {
    this.wantsPlay = playing;
    if (playing) this.startTicker();
    else this.stopTicker();
    this.updateStallWatch();
    if (this.playingSubject.value !== playing) this.playingSubject.next(playing);
  }

  private setIndex(index: number | undefined): void {
    this.index = index;
    if (this.indexSubject.value !== index) this.indexSubject.next(index);
  }

  private setDuration(duration: Millis | undefined): void {
    this.currentDuration = duration;
    if (this.durationSubject.value !== duration) this.durationSubject.next(duration);
  }

  private setState(state: ProcessingState): void {
    this.state = state;
    this.updateStallWatch();
    this.emitEvent();
  }

  /**
   * While playback wants to go on and waits for bytes (loading or buffering, but
   * not while a reconnect waits out its pause), the stall watch runs.
   */
  private updateStallWatch(): void {
    this.stallWatch.follow(this.wantsPlay && !this.disposed && (this.state === 'loading' || (this.state === 'buffering' && this.loaded)));
  }

  private publishSequence(): void {
    if (!this.source) return;
    this.sequenceSubject.next({
      sequence: this.source.children,
      currentIndex: this.index,
      shuffleIndices: this.source.shuffleIndices,
      shuffleModeEnabled: this.shuffleOn,
      loopMode: this.loop,
    });
  }

  private makeEvent(): PlaybackEvent {
    return {
      processingState: this.state,
      updatePosition: this.position,
      updateTime: this.clock.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.currentDuration,
      currentIndex: this.index,
    };
  }

  private emitEvent(): void {
    if (!this.disposed) this.events.next(this.makeEvent());
  }

  private reportPosition(): void {
    if (!this.disposed) this.positionSubject.next(this.position);
  }

  private startTicker(): void {
    if (this.ticker !== undefined || this.disposed) return;
    this.ticker = this.clock.setInterval(() => {
      if (this.state === 'ready' || this.state === 'buffering') this.reportPosition();
      if (this.loaded && this.state === 'ready' && hasRecovered(this.recovery, this.position)) this.setRecovery(NO_RECOVERY);
    }, POSITION_REPORT_INTERVAL_MS);
  }

  private stopTicker(): void {
    if (this.ticker === undefined) return;
    this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
  }
}

/**
 * Where a loaded entry starts. A reload goes on where it was, at most at the
 * entry's end; a new load asked to start at or past the end (a kept position
 * from a longer file, say) starts at the beginning rather than end at once.
 */
function startOf(asked: Millis, duration: Millis | undefined, attempt: number): Millis {
  if (duration === undefined) return asked;
  if (attempt > 0) return Math.min(asked, duration);
  return asked >= duration ? 0 : asked;
}
