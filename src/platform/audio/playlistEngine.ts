// The playlist engine: play order, loop and shuffle modes, entry changes and
// the observable state, over a driver that plays one entry at a time.
import { BehaviorSubject, Subject, concat, defer, of, type Observable, type Subscription } from 'rxjs';
import type { Clock, TimerHandle } from '../clock';
import { startDetached } from '../uncaught';
import type { MediaDriver, MediaDriverListener, PlayOutcome } from './driver';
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
  /** Entries that failed in a row while playing; stops the skipping once every entry failed. */
  private failuresInARow = 0;
  private ticker: TimerHandle | undefined;
  /** Where the entry being loaded (or the next one loaded) starts. */
  private startPosition: Millis = 0;
  private disposed = false;

  private readonly events: BehaviorSubject<PlaybackEvent>;
  private readonly errors = new Subject<AudioEngineError>();
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  private readonly positionSubject = new Subject<Millis>();
  private readonly durationSubject = new BehaviorSubject<Millis | undefined>(undefined);
  private readonly playingSubject = new BehaviorSubject<boolean>(false);

  constructor(
    private readonly driver: MediaDriver,
    private readonly clock: Clock,
  ) {
    this.events = new BehaviorSubject(this.makeEvent());
    driver.setListener(this.driverListener);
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
  get positionChanges(): Observable<Millis> {
    return concat(
      defer(() => of(this.position)),
      this.positionSubject,
    );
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
    if (this.state === 'idle' || this.state === 'loading') return this.startPosition;
    return this.driver.position;
  }
  get bufferedPosition(): Millis {
    return this.state === 'idle' ? 0 : this.driver.bufferedPosition;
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
    if (this.disposed) throw new Error('The audio engine was disposed');
    this.sourceChanges?.unsubscribe();
    this.source = source;
    this.sourceChanges = source.changes.subscribe((change) => this.onPlaylistChange(change));
    if (options.initialIndex !== undefined && (options.initialIndex < 0 || options.initialIndex >= source.length)) {
      throw new AudioEngineError('unsupported', `No entry ${options.initialIndex} in a playlist of ${source.length}`, options.initialIndex);
    }
    const first = options.initialIndex ?? this.playOrder()[0];
    this.unloadDriver();
    this.setIndex(first);
    this.startPosition = options.initialPosition ?? 0;
    this.publishSequence();
    if (first === undefined || !options.preload) {
      this.setState('idle');
      return undefined;
    }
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
    if (this.wantsPlay) return;
    this.setWantsPlay(true);
    if (this.state === 'idle') {
      this.loadEntry(this.index).catch(() => undefined);
      return;
    }
    this.emitEvent();
    this.startDriver();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    if (!this.wantsPlay) return;
    this.setWantsPlay(false);
    this.driver.pause();
    this.emitEvent();
    this.reportPosition();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.setWantsPlay(false);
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
    if (this.state === 'idle') {
      // Nothing is loaded: the next play starts there.
      this.startPosition = target;
      this.setIndex(entry);
      this.emitEvent();
      this.reportPosition();
      return;
    }
    if (entry !== this.index) {
      this.startPosition = target;
      // A failed entry is reported on the error channel; the seek itself is done.
      await this.loadEntry(entry).catch(() => undefined);
      return;
    }
    if (this.state === 'loading') {
      this.startPosition = target;
      return;
    }
    this.driver.seek(this.currentDuration === undefined ? target : Math.min(target, this.currentDuration));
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
    this.sourceChanges?.unsubscribe();
    this.driver.setListener(undefined);
    this.driver.release();
    this.disposed = true;
    this.state = 'idle';
    for (const subject of [this.events, this.errors, this.indexSubject, this.sequenceSubject, this.positionSubject, this.durationSubject, this.playingSubject]) {
      subject.complete();
    }
  }

  private readonly driverListener: MediaDriverListener = {
    ended: () => this.onEnded(),
    failed: (error) => {
      const failure = new AudioEngineError(error.kind, error.message, this.index);
      if (failure.kind === 'stalled') {
        this.errors.next(failure);
        if (this.state === 'ready') this.setState('buffering');
        return;
      }
      this.onEntryFailed(failure);
    },
    durationChanged: (duration) => {
      if (this.state === 'idle' || this.state === 'loading') return;
      this.setDuration(duration);
      this.emitEvent();
    },
    bufferingChanged: (buffering) => {
      if (buffering && this.state === 'ready') this.setState('buffering');
      else if (!buffering && this.state === 'buffering') this.setState('ready');
    },
    progress: () => this.emitEvent(),
  };

  /** Loads child `index` in place of the current one; playback goes on there when it was playing. */
  private loadEntry(index: number): Promise<Millis | undefined> {
    const child = this.source?.child(index);
    if (!child) return Promise.reject(new AudioEngineError('unsupported', `No entry ${index}`, index));
    const generation = ++this.loadGeneration;
    this.setIndex(index);
    this.setDuration(undefined);
    this.setState('loading');
    this.reportPosition();
    const loading = this.driver.load(child);
    // Started in the same task as the entry change, so an `ended` handler keeps the playlist going with the screen off.
    if (this.wantsPlay) this.startDriver();
    return loading.then(
      (duration) => {
        if (generation !== this.loadGeneration || this.disposed) return duration;
        const position = this.startPosition;
        this.startPosition = 0;
        if (position > 0) this.driver.seek(duration === undefined ? position : Math.min(position, duration));
        this.setDuration(duration);
        this.setState('ready');
        this.reportPosition();
        return duration;
      },
      (error: unknown) => {
        const failure =
          error instanceof AudioEngineError ? new AudioEngineError(error.kind, error.message, index) : new AudioEngineError('media', String(error), index);
        if (generation === this.loadGeneration && !this.disposed) this.onEntryFailed(failure);
        throw failure;
      },
    );
  }

  private startDriver(): void {
    const generation = this.loadGeneration;
    this.startTicker();
    startDetached(
      this.driver.play().then((outcome: PlayOutcome) => {
        if (generation !== this.loadGeneration || this.disposed) return;
        if (outcome === 'playing') this.failuresInARow = 0;
        if (outcome === 'blocked') {
          // The browser wants a user gesture first: end paused, ready for the next press of play.
          this.setWantsPlay(false);
          this.emitEvent();
        }
      }),
    );
  }

  private onEntryFailed(error: AudioEngineError): void {
    this.unloadDriver();
    // Nothing is loaded now, so the position is zero; reported before the error, so
    // whoever shows the error no longer shows where the failed entry had got to.
    this.startPosition = 0;
    this.setState('idle');
    this.reportPosition();
    this.errors.next(error);
    if (!this.wantsPlay) return;
    this.failuresInARow++;
    const next = this.neighbour(+1);
    if (next !== undefined && this.failuresInARow < (this.source?.length ?? 0)) {
      this.startPosition = 0;
      this.loadEntry(next).catch(() => undefined);
    } else {
      this.failuresInARow = 0;
      this.setWantsPlay(false);
      this.emitEvent();
    }
  }

  private onEnded(): void {
    const next = this.neighbour(+1);
    if (next !== undefined) {
      this.startPosition = 0;
      this.loadEntry(next).catch(() => undefined);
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
    this.driver.unload();
    this.setDuration(undefined);
  }

  private setWantsPlay(playing: boolean): void {
    this.wantsPlay = playing;
    if (playing) this.startTicker();
    else this.stopTicker();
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
    this.emitEvent();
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
    const tick = () => {
      this.ticker = this.clock.setTimeout(tick, POSITION_REPORT_INTERVAL_MS);
      if (this.state === 'ready' || this.state === 'buffering') this.reportPosition();
    };
    this.ticker = this.clock.setTimeout(tick, POSITION_REPORT_INTERVAL_MS);
  }

  private stopTicker(): void {
    if (this.ticker === undefined) return;
    this.clock.clearTimeout(this.ticker);
    this.ticker = undefined;
  }
}
