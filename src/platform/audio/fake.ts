// A driver that plays by a virtual clock, for tests of everything above the engine.
import type { Clock, TimerHandle } from '../clock';
import type { MediaDriver, MediaDriverListener, PlayOutcome } from './driver';
import type { AudioSource } from './sources';
import { AudioEngineError, type Millis } from './types';

export interface FakeMediaOptions {
  /** Duration by URI; undefined marks a live stream. Others last `defaultDuration`. */
  readonly durations?: Readonly<Record<string, Millis | undefined>>;
  readonly defaultDuration?: Millis;
  /** URIs whose load fails, as a missing file does (`FakeMediaDriver.failing` switches them later). */
  readonly failing?: readonly string[];
  /** Refuse `play()` as the browser's autoplay rule does. */
  readonly autoplayBlocked?: boolean;
}

export class FakeMediaDriver implements MediaDriver {
  private listener: MediaDriverListener | undefined;
  private current: { readonly uri: string; readonly duration: Millis | undefined } | undefined;
  private loadedUri: string | undefined;
  private basePosition = 0;
  private startedAt: number | undefined;
  private rate = 1;
  private repeatOne = false;
  private endTimer: TimerHandle | undefined;
  private playWaiter: ((outcome: PlayOutcome) => void) | undefined;
  private released = false;
  /** No bytes arrive: the clock of the entry stands still while it would play. */
  private stalled = false;
  private runWanted = false;
  /** Every URI handed to `load`, in order. */
  readonly loads: string[] = [];
  /** URIs whose load fails now. */
  readonly failing: Set<string>;
  /** URIs whose load fails as a download cut short does. */
  readonly breaking = new Set<string>();
  /** Of the breaking URIs, those whose host asks for a wait before the next try (its Retry-After). */
  readonly retryAfter = new Map<string, Millis>();
  /** URIs whose load never settles, as a server that accepts the connection and sends nothing. */
  readonly hanging = new Set<string>();
  autoplayBlocked: boolean;

  constructor(
    private readonly clock: Clock,
    private readonly options: FakeMediaOptions = {},
  ) {
    this.autoplayBlocked = options.autoplayBlocked ?? false;
    this.failing = new Set(options.failing ?? []);
  }

  get isStalled(): boolean {
    return this.stalled;
  }

  get isReleased(): boolean {
    return this.released;
  }

  get isPlaying(): boolean {
    return this.startedAt !== undefined;
  }

  get playbackRate(): number {
    return this.rate;
  }

  setListener(listener: MediaDriverListener | undefined): void {
    this.listener = listener;
  }

  load(source: AudioSource<unknown>): Promise<Millis | undefined> {
    this.unload();
    const uri = source.uri.href;
    this.loads.push(uri);
    const known = this.options.durations && uri in this.options.durations;
    const duration = known ? this.options.durations![uri] : (this.options.defaultDuration ?? 8000);
    const entry = { uri, duration };
    this.current = entry;
    if (this.hanging.has(uri)) return new Promise<never>(() => undefined);
    return Promise.resolve().then(() => {
      if (this.current !== entry) throw new AudioEngineError('media', 'Replaced by another entry');
      if (this.failing.has(uri) || this.breaking.has(uri)) {
        this.current = undefined;
        this.answerPlay('failed');
        if (this.failing.has(uri)) throw new AudioEngineError('unsupported', `Cannot load ${uri}`);
        throw new AudioEngineError('network', `Cannot load ${uri}`, undefined, this.retryAfter.get(uri));
      }
      this.loadedUri = uri;
      if (this.playWaiter) this.answerPlay(this.startClock());
      return duration;
    });
  }

  unload(): void {
    this.stopClock();
    this.runWanted = false;
    this.stalled = false;
    this.current = undefined;
    this.loadedUri = undefined;
    this.basePosition = 0;
    this.answerPlay('failed');
  }

  play(): Promise<PlayOutcome> {
    if (this.autoplayBlocked) return Promise.resolve('blocked');
    if (!this.current) return Promise.resolve('failed');
    if (this.loadedUri !== this.current.uri) {
      return new Promise((resolve) => {
        this.answerPlay('failed');
        this.playWaiter = resolve;
      });
    }
    return Promise.resolve(this.startClock());
  }

  pause(): void {
    this.answerPlay('failed');
    this.runWanted = false;
    this.basePosition = this.position;
    this.stopClock();
  }

  seek(position: Millis): void {
    const duration = this.current?.duration;
    const running = this.startedAt !== undefined;
    // Stopped first, so the time played before the seek is not added to where it lands.
    this.stopClock();
    this.basePosition = duration === undefined ? position : Math.min(position, duration);
    if (running) this.startClock();
  }

  /** How far the loaded entry can be sought (all of it when undefined), as a host that ignores Range allows. */
  seekableUntil: Millis | undefined;
  /** Entries kept whole on the device, which can be sought by loading them again. */
  readonly kept = new Set<string>();

  async seekRoute(position: Millis): Promise<'here' | 'reload' | 'no'> {
    if (this.seekableUntil === undefined || position <= this.seekableUntil) return 'here';
    return this.current && this.kept.has(this.current.uri) ? 'reload' : 'no';
  }

  get position(): Millis {
    if (this.startedAt === undefined) return this.basePosition;
    const moved = this.basePosition + (this.clock.now() - this.startedAt) * this.rate;
    const duration = this.current?.duration;
    return duration === undefined ? moved : Math.min(moved, duration);
  }

  get bufferedPosition(): Millis {
    return this.current?.duration ?? this.position;
  }

  setRate(rate: number): void {
    const running = this.startedAt !== undefined;
    this.basePosition = this.position;
    this.stopClock();
    this.rate = rate;
    if (running) this.startClock();
  }

  setRepeatOne(on: boolean): void {
    this.repeatOne = on;
  }

  release(): void {
    this.unload();
    this.released = true;
    this.listener = undefined;
  }

  /** A failure in the middle of the loaded entry, as a broken download gives. */
  failNow(kind: AudioEngineError['kind'] = 'media'): void {
    this.stopClock();
    this.listener?.failed(new AudioEngineError(kind, `Fake ${kind} failure`));
  }

  /** The bytes stop: the element waits, its time stands still. */
  stall(): void {
    this.stalled = true;
    this.stopClock();
    this.listener?.bufferingChanged(true);
  }

  /** Bytes come again after a stall: playback goes on where it stood. */
  resumeBytes(): void {
    if (!this.stalled) return;
    this.stalled = false;
    this.listener?.progress();
    if (this.runWanted) this.startClock();
    this.listener?.bufferingChanged(false);
  }

  private startClock(): PlayOutcome {
    this.runWanted = true;
    if (this.stalled) return 'playing';
    if (this.startedAt === undefined) {
      this.startedAt = this.clock.now();
      this.scheduleEnd();
    }
    return 'playing';
  }

  private stopClock(): void {
    if (this.startedAt !== undefined) this.basePosition = this.position;
    this.startedAt = undefined;
    if (this.endTimer !== undefined) this.clock.clearTimeout(this.endTimer);
    this.endTimer = undefined;
  }

  private scheduleEnd(): void {
    const duration = this.current?.duration;
    if (duration === undefined) return;
    this.endTimer = this.clock.setTimeout(() => this.onEnd(), Math.max(0, (duration - this.basePosition) / this.rate));
  }

  private onEnd(): void {
    this.endTimer = undefined;
    if (this.repeatOne) {
      this.startedAt = undefined;
      this.basePosition = 0;
      this.startClock();
      return;
    }
    this.stopClock();
    this.listener?.ended();
  }

  private answerPlay(outcome: PlayOutcome): void {
    const waiter = this.playWaiter;
    this.playWaiter = undefined;
    waiter?.(outcome);
  }
}
