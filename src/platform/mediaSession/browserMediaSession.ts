// The handler's values mirrored to `navigator.mediaSession`, and its buttons
// wired to the handler, for the notification and the lock screen.
import { combineLatest, Subscription } from 'rxjs';
import type { Millis } from '../audio/types';
import type { Clock } from '../clock';
import { startDetached } from '../uncaught';
import { SESSION_ACTIONS, sessionActionsOf } from './actions';
import type { MediaHandler } from './baseHandler';
import type { MediaSessionHost } from './host';
import type { MediaItem, MediaPlaybackState } from './records';

export interface BrowserMediaSessionOptions {
  readonly session: MediaSession | undefined;
  readonly clock: Clock;
  /** A URL the browser can show for a "file:///" artwork URI. */
  readonly displayUrl: (fileUri: string) => Promise<string | undefined>;
  /** The picture of an item without one of its own (or before its own can be shown). */
  readonly defaultArtwork?: string;
}

/** Where the session can show an artwork URI from, if anywhere. */
async function artworkUrl(artUri: string | undefined, displayUrl: BrowserMediaSessionOptions['displayUrl']): Promise<string | undefined> {
  if (!artUri) return undefined;
  if (artUri.startsWith('file:///')) return displayUrl(artUri);
  return /^(https?|blob|data):/.test(artUri) ? artUri : undefined;
}

/**
 * While the player waits for bytes the session is told "paused": it has no
 * buffering state and refuses a rate of 0, and "paused" is what stops it moving
 * the lock screen's position on by itself.
 */
export function sessionPlaybackState(state: MediaPlaybackState): MediaSessionPlaybackState {
  if (state.processingState === 'idle') return 'none';
  return state.playing && state.processingState === 'ready' ? 'playing' : 'paused';
}

/** The position state the session accepts: a known positive duration, position within it, a positive rate. */
export function sessionPositionState(state: MediaPlaybackState, duration: Millis | undefined, now: number): MediaPositionState | undefined {
  if (state.processingState === 'idle' || duration === undefined || !Number.isFinite(duration) || duration <= 0) return undefined;
  const rate = state.speed > 0 && Number.isFinite(state.speed) ? state.speed : 1;
  const running = state.playing && state.processingState === 'ready';
  const position = state.updatePosition + (running ? Math.max(0, now - state.updateTime) * rate : 0);
  return { duration: duration / 1000, position: Math.min(Math.max(0, position), duration) / 1000, playbackRate: rate };
}

/** What the session was last told; it moves the position on by itself while playing. */
export interface ShownPosition {
  readonly playbackState: MediaSessionPlaybackState;
  readonly position: MediaPositionState | undefined;
  /** Clock time it was told, in ms. */
  readonly at: number;
}

/** Off by less than this, a position is the one the session already shows. */
export const POSITION_TOLERANCE_S = 0.1;

/**
 * Whether the session must be told `next`: the browser moves a playing position on
 * by itself, so a state that only confirms where it has got to is not sent again.
 * Play, pause, seek, speed and duration changes are.
 */
export function positionStateChanged(shown: ShownPosition | undefined, next: Omit<ShownPosition, 'at'>, now: number): boolean {
  if (!shown || shown.playbackState !== next.playbackState) return true;
  const [before, after] = [shown.position, next.position];
  if (!before || !after) return before !== after;
  if (before.duration !== after.duration || before.playbackRate !== after.playbackRate) return true;
  const moved = shown.playbackState === 'playing' ? (Math.max(0, now - shown.at) / 1000) * (before.playbackRate ?? 1) : 0;
  const expected = Math.min(before.duration ?? Infinity, (before.position ?? 0) + moved);
  return Math.abs((after.position ?? 0) - expected) > POSITION_TOLERANCE_S;
}

class SessionMirror {
  private readonly subscriptions = new Subscription();
  private metadataGeneration = 0;
  private shown: ShownPosition | undefined;
  /** The item the session shows, by the fields it shows; the same item again changes nothing. */
  private shownItem: readonly unknown[] | undefined;

  constructor(
    handler: MediaHandler,
    private readonly session: MediaSession,
    private readonly options: BrowserMediaSessionOptions,
  ) {
    // Shown while idle too: a track that could not be played stays the one the lock screen names.
    this.subscriptions.add(handler.mediaItem.subscribe((item) => this.showItem(item)));
    this.subscriptions.add(
      combineLatest([handler.playbackState, handler.mediaItem, handler.mediaDuration]).subscribe(([state, item, duration]) => {
        const now = options.clock.now();
        const next = { playbackState: sessionPlaybackState(state), position: sessionPositionState(state, item?.duration ?? duration, now) };
        if (!positionStateChanged(this.shown, next, now)) return;
        this.shown = { ...next, at: now };
        session.playbackState = next.playbackState;
        session.setPositionState(next.position);
      }),
    );
    const actions = sessionActionsOf(handler);
    for (const action of SESSION_ACTIONS) {
      setActionHandler(session, action, (details) => startDetached(actions[action]({ seekTime: details.seekTime ?? undefined })));
    }
  }

  close(): void {
    this.subscriptions.unsubscribe();
    this.metadataGeneration++;
    for (const action of SESSION_ACTIONS) setActionHandler(this.session, action, null);
  }

  private showItem(item: MediaItem | undefined): void {
    const shown = item && [item.title, item.artist, item.album, item.artUri];
    const previous = this.shownItem;
    if (previous === shown || (previous && shown && previous.every((field, i) => field === shown[i]))) return;
    this.shownItem = shown;
    const generation = ++this.metadataGeneration;
    if (!item) {
      this.session.metadata = null;
      return;
    }
    const fields = { title: item.title, artist: item.artist ?? '', album: item.album ?? '' };
    const fallback = this.options.defaultArtwork;
    this.session.metadata = new MediaMetadata(fallback ? { ...fields, artwork: [{ src: fallback }] } : fields);
    if (!item.artUri) return;
    startDetached(async () => {
      const src = await artworkUrl(item.artUri, this.options.displayUrl);
      if (src && generation === this.metadataGeneration) this.session.metadata = new MediaMetadata({ ...fields, artwork: [{ src }] });
    });
  }
}

function setActionHandler(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch (error) {
    // Browsers that do not know an action refuse it with a TypeError; that button is simply not offered.
    if (!(error instanceof TypeError)) throw error;
  }
}

export function browserMediaSession(options: BrowserMediaSessionOptions): MediaSessionHost {
  let mirror: SessionMirror | undefined;
  let newest: MediaHandler | undefined;
  return {
    async startService(factory) {
      const handler = factory();
      newest = handler;
      // Wired in a task of its own: the press of play that started the service ends
      // sooner, and the audio element's load, queued in it, runs first.
      options.clock.setTimeout(() => {
        if (newest !== handler) return;
        mirror?.close();
        mirror = undefined;
        // Without a media session (old browsers) playback works, only without lock-screen controls.
        if (options.session) mirror = new SessionMirror(handler, options.session, options);
      }, 0);
      return handler;
    },
  };
}
