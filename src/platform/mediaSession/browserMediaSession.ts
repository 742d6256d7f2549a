// The handler's values mirrored to `navigator.mediaSession`, and its buttons
// wired to the handler, for the notification and the lock screen.
import { combineLatest, distinctUntilChanged, map, Subscription } from 'rxjs';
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
}

/** Where the session can show an artwork URI from, if anywhere. */
async function artworkUrl(artUri: string | undefined, displayUrl: BrowserMediaSessionOptions['displayUrl']): Promise<string | undefined> {
  if (!artUri) return undefined;
  if (artUri.startsWith('file:///')) return displayUrl(artUri);
  return /^(https?|blob|data):/.test(artUri) ? artUri : undefined;
}

export function sessionPlaybackState(state: MediaPlaybackState): MediaSessionPlaybackState {
  if (state.processingState === 'idle') return 'none';
  return state.playing && state.processingState !== 'completed' ? 'playing' : 'paused';
}

/** The position state the session accepts: a known positive duration, position within it, a positive rate. */
export function sessionPositionState(state: MediaPlaybackState, duration: Millis | undefined, now: number): MediaPositionState | undefined {
  if (state.processingState === 'idle' || duration === undefined || !Number.isFinite(duration) || duration <= 0) return undefined;
  const rate = state.speed > 0 && Number.isFinite(state.speed) ? state.speed : 1;
  const running = state.playing && (state.processingState === 'ready' || state.processingState === 'buffering');
  const position = state.updatePosition + (running ? Math.max(0, now - state.updateTime) * rate : 0);
  return { duration: duration / 1000, position: Math.min(Math.max(0, position), duration) / 1000, playbackRate: rate };
}

class SessionMirror {
  private readonly subscriptions = new Subscription();
  private metadataGeneration = 0;

  constructor(
    handler: MediaHandler,
    private readonly session: MediaSession,
    private readonly options: BrowserMediaSessionOptions,
  ) {
    const idle = handler.playbackState.pipe(
      map((state) => state.processingState === 'idle'),
      distinctUntilChanged(),
    );
    this.subscriptions.add(combineLatest([handler.mediaItem, idle]).subscribe(([item, isIdle]) => this.showItem(isIdle ? undefined : item)));
    this.subscriptions.add(
      combineLatest([handler.playbackState, handler.mediaItem, handler.mediaDuration]).subscribe(([state, item, duration]) => {
        session.playbackState = sessionPlaybackState(state);
        const position = sessionPositionState(state, item?.duration ?? duration, options.clock.now());
        session.setPositionState(position);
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
    const generation = ++this.metadataGeneration;
    if (!item) {
      this.session.metadata = null;
      return;
    }
    const fields = { title: item.title, artist: item.artist ?? '', album: item.album ?? '' };
    this.session.metadata = new MediaMetadata(fields);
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
  return {
    async startService(_config, factory) {
      const handler = factory();
      mirror?.close();
      mirror = undefined;
      // Without a media session (old browsers) playback works, only without lock-screen controls.
      if (options.session) mirror = new SessionMirror(handler, options.session, options);
      return handler;
    },
  };
}
