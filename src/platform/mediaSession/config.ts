// How the media session is set up when a service starts. The record keeps every
// setting a phone's media notification knows; in the browser only some of them
// take effect:
// - the fast-forward and rewind intervals: the seek-forward and seek-backward
//   actions of the lock screen move by them;
// - "tapping the notification opens the app": the browser always does this;
// - "a media-button click resumes playback while the session is inactive": a
//   headset's play button reaches the play action while the page has audio focus.
// The notification channel, small icon, colour, badge, ongoing flag, the
// foreground rule when paused, artwork scaling and preloading and the browsable
// root are the browser's own business and are kept here as data only.
import type { Millis } from '../audio/types';

export interface MediaSessionConfig {
  readonly resumeOnMediaButtonWhileInactive: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription?: string;
  readonly notificationColor?: string;
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickOpensApp: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly artDownscaleWidth?: number;
  readonly artDownscaleHeight?: number;
  readonly fastForwardInterval: Millis;
  readonly rewindInterval: Millis;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras?: Readonly<Record<string, unknown>>;
}
