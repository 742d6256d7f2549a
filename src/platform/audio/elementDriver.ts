// The browser driver: one long-lived audio element for the whole page. Only
// one engine holds it at a time; a new engine takes it over from the old one,
// whose calls then no longer reach it.
import type { PackagedAssets } from '../assets';
import { browserClock, type Clock, type TimerHandle } from '../clock';
import type { TrackCache } from '../trackCache';
import { loadWithCors, type CorsProbe } from '../trackCache/corsLoads';
import { startDetached } from '../uncaught';
import { knownDuration, type MediaDriver, type MediaDriverListener, type PlayOutcome } from './driver';
import type { LoadDiagnosis } from './loadFailure';
import type { AudioSource } from './sources';
import { AudioEngineError, type Millis } from './types';

/** Marks the app's audio element in the page, so tests can find it. */
export const AUDIO_ELEMENT_ATTRIBUTE = 'data-app-audio';

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
/** A playback started in a tap that no engine took over within this time is stopped: nothing would control it. */
export const UNADOPTED_START_MS = 15_000;

/** What ends the quiet time after a tap's start: the sound plays, or the element gives up or is paused. */
const START_SETTLED_EVENTS = ['playing', 'error', 'pause'] as const;
/**
 * The longest a tap's start keeps the app waiting. A local or cached track plays
 * well within it; on a slow network the player shows that it loads after this
 * long, still soon enough to read as the answer to the tap.
 */
export const START_QUIET_MS = 100;

const ELEMENT_EVENTS = ['loadedmetadata', 'durationchange', 'ended', 'error', 'waiting', 'playing', 'canplay', 'stalled', 'progress'] as const;

interface PendingLoad {
  resolve(duration: Millis | undefined): void;
  reject(error: AudioEngineError): void;
}

export class AudioElementLease {
  private element: HTMLAudioElement | undefined;
  private holder: ElementDriver | undefined;
  /**
   * The URL started in a tap that no engine has taken over yet; `quiet` runs
   * until the app that waits on the start may go on, which `settle` tells it.
   */
  private started:
    | { readonly url: string; readonly timer: TimerHandle; readonly quiet: TimerHandle | undefined; readonly settle: () => void }
    | undefined;

  constructor(
    private readonly doc: Document,
    private readonly clock: Clock = browserClock,
    /** Tells a host that refuses CORS from one that failed a CORS load for another reason; absent, every such failure is taken for a refusal. */
    private readonly corsProbe?: CorsProbe,
  ) {}

  /**
   * Puts the page's audio element in place ahead of the tap that starts it: added
   * inside the tap, the element makes the browser restyle the page before it
   * starts the load.
   */
  prepare(): void {
    this.ensureElement();
  }

  /** The page's audio element, created on first use; the caller becomes its only user. */
  take(driver: ElementDriver): HTMLAudioElement {
    if (this.holder && this.holder !== driver) this.holder.lose();
    this.holder = driver;
    return this.ensureElement();
  }

  /**
   * Plays `url` now, for whichever engine loads it next: the player that held
   * the element loses it, as it would to a new engine. Settles once the element
   * plays, fails or is paused, or after `START_QUIET_MS`: until then the element
   * has the main thread to itself, since everything the page does meanwhile
   * delays its load and its events.
   */
  startNow(url: string): Promise<void> {
    this.holder?.lose();
    this.holder = undefined;
    this.forgetStart();
    const element = this.ensureElement();
    // Setting the source starts the element's load by itself; a load() of its own would start it over.
    element.src = url;
    // The engine that takes this start over calls play() itself and hears what came of it.
    element.play().catch(() => undefined);
    const timer = this.clock.setTimeout(() => {
      if (this.started?.timer !== timer) return;
      this.started = undefined;
      element.pause();
      element.removeAttribute('src');
      element.load();
    }, UNADOPTED_START_MS);
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const quiet = this.clock.setTimeout(() => this.settleStart(), START_QUIET_MS);
    for (const type of START_SETTLED_EVENTS) element.addEventListener(type, this.onStartSettled);
    this.started = { url, timer, quiet, settle };
    return settled;
  }

  private readonly onStartSettled = (): void => this.settleStart();

  /** Lets the app go on after a tap's start; the start itself runs on until a load adopts it. */
  private settleStart(): void {
    const started = this.started;
    if (!started || started.quiet === undefined) return;
    this.started = { ...started, quiet: undefined };
    this.clock.clearTimeout(started.quiet);
    if (this.element) for (const type of START_SETTLED_EVENTS) this.element.removeEventListener(type, this.onStartSettled);
    started.settle();
  }

  /** True once, for a load of the URL started in a tap: the load takes the running playback over. */
  adopt(url: string): boolean {
    const adopted = this.started?.url === url;
    this.forgetStart();
    return adopted;
  }

  /** A tap started playback that no load has taken over yet. */
  get startPending(): boolean {
    return this.started !== undefined;
  }

  private forgetStart(): void {
    this.settleStart();
    if (this.started) this.clock.clearTimeout(this.started.timer);
    this.started = undefined;
  }

  private ensureElement(): HTMLAudioElement {
    if (!this.element) {
      const element = this.doc.createElement('audio');
      element.setAttribute(AUDIO_ELEMENT_ATTRIBUTE, '');
      element.preload = 'auto';
      element.hidden = true;
      loadWithCors(element, this.doc.location.origin, this.corsProbe);
      // Beside the body, not in it: the UI's listeners on the body (the toolkit's
      // layers are mounted there) would otherwise run for each of the element's
      // four "timeupdate" events a second.
      this.doc.documentElement.appendChild(element);
      this.element = element;
    }
    return this.element;
  }

  give(driver: ElementDriver): void {
    if (this.holder === driver) this.holder = undefined;
  }
}

const MEDIA_ERR_DECODE = 3;

function mediaErrorOf(element: HTMLAudioElement): AudioEngineError {
  const error = element.error;
  const code = error?.code;
  const kind = code === 2 ? 'network' : code === 4 ? 'unsupported' : 'media';
  return new AudioEngineError(kind, error?.message || `Media error ${code ?? 'unknown'}`);
}

/** Tells a passing failure of a track's load from a lasting one; `cors`: the element asked in CORS mode. */
export type DiagnoseLoad = (url: string, cors: boolean) => Promise<LoadDiagnosis>;

export class ElementDriver implements MediaDriver {
  private listener: MediaDriverListener | undefined;
  private pending: PendingLoad | undefined;
  private element: HTMLAudioElement | undefined;
  private loaded = false;
  /** A caching entry whose whole-file download waits until the element plays it. */
  private keepWhenPlaying: string | undefined;

  constructor(
    private readonly lease: AudioElementLease,
    private readonly assets: PackagedAssets,
    private readonly trackCache?: TrackCache,
    private readonly diagnose?: DiagnoseLoad,
  ) {
    const element = lease.take(this);
    this.element = element;
    for (const type of ELEMENT_EVENTS) element.addEventListener(type, this);
    element.preservesPitch = true;
    element.loop = false;
    element.playbackRate = element.defaultPlaybackRate = 1;
  }

  setListener(listener: MediaDriverListener | undefined): void {
    this.listener = listener;
  }

  load(source: AudioSource<unknown>, reconnect = 0): Promise<Millis | undefined> {
    const element = this.element;
    if (!element) return Promise.reject(new AudioEngineError('media', 'The audio output is in use by another player'));
    this.settlePending(new AudioEngineError('media', 'Replaced by another entry'));
    let url: string;
    try {
      url = playableUrl(source.uri, this.assets);
    } catch (error) {
      return Promise.reject(error);
    }
    // The browser keeps what it has of a url, stalled connection included, for a new
    // load of that url; a fragment of our own is another url to it and the same to
    // the server and the service worker, which never see fragments.
    const requested = reconnect > 0 && !source.uri.hash ? `${url}#reconnect-${reconnect}` : url;
    this.loaded = false;
    // Downloaded whole beside the stream for offline replay, once it plays: started any
    // earlier, that download would compete with the element's own first bytes.
    this.keepWhenPlaying = source.kind === 'caching' && this.trackCache ? url : undefined;
    const loading = new Promise<Millis | undefined>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    if (reconnect === 0 && this.lease.adopt(url)) {
      this.adoptStart(element);
      return loading;
    }
    element.src = requested;
    element.load();
    return loading;
  }

  /** Goes on with the playback a tap started on this entry, as if this load had started it. */
  private adoptStart(element: HTMLAudioElement): void {
    if (element.error) {
      this.failLoad(element);
      return;
    }
    if (element.readyState >= HAVE_METADATA) {
      this.loaded = true;
      this.settlePending(undefined, knownDuration(element.duration));
    }
    if (!element.paused && element.readyState >= HAVE_FUTURE_DATA) this.startKeeping();
  }

  unload(): void {
    this.settlePending(new AudioEngineError('media', 'Unloaded'));
    this.loaded = false;
    this.keepWhenPlaying = undefined;
    const element = this.element;
    // An engine clears the output before it loads its first entry; a playback the tap started is left for that load.
    if (!element || this.lease.startPending) return;
    element.pause();
    if (element.hasAttribute('src')) {
      element.removeAttribute('src');
      element.load();
    }
  }

  play(): Promise<PlayOutcome> {
    const element = this.element;
    if (!element) return Promise.resolve('failed');
    // Already asked to play (by the tap that started it): asking again would only queue another answer.
    if (!element.paused) return Promise.resolve('playing');
    return element.play().then(
      () => 'playing' as const,
      (error: unknown) => (error instanceof DOMException && error.name === 'NotAllowedError' ? 'blocked' : 'failed'),
    );
  }

  pause(): void {
    this.element?.pause();
  }

  seek(position: Millis): void {
    if (this.element) this.element.currentTime = position / 1000;
  }

  async seekRoute(position: Millis): Promise<'here' | 'reload' | 'no'> {
    const element = this.element;
    if (!element) return 'no';
    const seconds = position / 1000;
    const ranges = element.seekable;
    for (let i = 0; i < ranges.length; i++) if (ranges.start(i) <= seconds && seconds <= ranges.end(i)) return 'here';
    // A host that ignores Range gives nothing to seek in beyond what has arrived; the
    // kept whole file can be, since the service worker answers it by range.
    const url = element.currentSrc.replace(/#.*$/, '');
    return url && this.trackCache && (await this.trackCache.has(url)) ? 'reload' : 'no';
  }

  get position(): Millis {
    return this.element ? this.element.currentTime * 1000 : 0;
  }

  get bufferedPosition(): Millis {
    const element = this.element;
    if (!element) return 0;
    const ranges = element.buffered;
    const now = element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.001 && now <= ranges.end(i)) return ranges.end(i) * 1000;
    }
    return now * 1000;
  }

  setRate(rate: number): void {
    if (!this.element) return;
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  setRepeatOne(on: boolean): void {
    // The element repeats by itself, so no `ended` has to be handled for it.
    if (this.element) this.element.loop = on;
  }

  release(): void {
    if (!this.element) return;
    this.unload();
    this.detach();
  }

  /** Another engine took the element over. */
  lose(): void {
    this.settlePending(new AudioEngineError('media', 'The audio output was taken by another player'));
    this.detach();
  }

  handleEvent(event: Event): void {
    const element = this.element;
    if (!element || event.target !== element) return;
    switch (event.type) {
      case 'loadedmetadata':
        this.loaded = true;
        this.settlePending(undefined, knownDuration(element.duration));
        return;
      case 'durationchange':
        if (this.loaded) this.listener?.durationChanged(knownDuration(element.duration));
        return;
      case 'ended':
        if (!element.loop) this.listener?.ended();
        return;
      case 'error':
        if (!element.hasAttribute('src')) return;
        if (this.pending) this.failLoad(element);
        else if (this.loaded) this.listener?.failed(mediaErrorOf(element));
        return;
      case 'waiting':
        if (this.loaded) this.listener?.bufferingChanged(true);
        return;
      case 'playing':
        this.startKeeping();
        if (this.loaded) this.listener?.bufferingChanged(false);
        return;
      case 'canplay':
        if (this.loaded) this.listener?.bufferingChanged(false);
        return;
      case 'stalled':
        // The download paused; the engine waits a bounded time for more before it reconnects.
        if (this.loaded && !element.paused && element.readyState < HAVE_FUTURE_DATA) this.listener?.bufferingChanged(true);
        return;
      case 'progress':
        if (this.loaded) this.listener?.progress();
        return;
    }
  }

  /**
   * The pending load failed. A file the element could not decode is the track's;
   * for any other failure the host is asked why, and a passing one (a busy host, a
   * dropped connection) fails the load as a broken download, which is tried again.
   */
  private failLoad(element: HTMLAudioElement): void {
    const error = mediaErrorOf(element);
    const pending = this.pending;
    const url = element.currentSrc.replace(/#.*$/, '');
    if (!pending || !this.diagnose || element.error?.code === MEDIA_ERR_DECODE || !/^https?:/.test(url)) {
      this.settlePending(error);
      return;
    }
    const cors = element.hasAttribute('crossorigin');
    startDetached(
      this.diagnose(url, cors).then((diagnosis) => {
        if (this.pending !== pending) return;
        this.settlePending(
          diagnosis.kind === 'passing' ? new AudioEngineError('network', `${error.message} (passing)`, undefined, diagnosis.retryAfter) : error,
        );
      }),
    );
  }

  private startKeeping(): void {
    const url = this.keepWhenPlaying;
    this.keepWhenPlaying = undefined;
    if (url !== undefined && this.trackCache) startDetached(this.trackCache.keep(url));
  }

  private settlePending(error: AudioEngineError | undefined, duration?: Millis): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    if (error) pending.reject(error);
    else pending.resolve(duration);
  }

  private detach(): void {
    const element = this.element;
    if (!element) return;
    for (const type of ELEMENT_EVENTS) element.removeEventListener(type, this);
    this.element = undefined;
    this.keepWhenPlaying = undefined;
    this.listener = undefined;
    this.lease.give(this);
  }

}

/** The URL the element plays for a source URI: "asset:///" URIs name a packaged file. */
export function playableUrl(uri: URL, assets: PackagedAssets): string {
  if (uri.protocol !== 'asset:') return uri.href;
  const path = uri.href.replace(/^asset:\/\/\//, '');
  const url = assets.url(path);
  if (url === undefined) throw new AudioEngineError('unsupported', `No packaged audio "${path}"`);
  return url;
}
