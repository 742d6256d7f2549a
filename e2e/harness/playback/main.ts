// A page that drives the player controller and the playback service with the
// browser's platform, for the playback browser tests.
import type { Track } from '../../../src/config/types';
import { packagedAssetUrls } from '../../../src/assets';
import { browserPlatform } from '../../../src/platform/browser';
import { ActivePlayerRegistry, PlayerController, serviceHolder, type ErrorRecord, type PlayerState } from '../../../src/playback';
import { ArtworkExtractor } from '../../../src/tags/ArtworkExtractor';

const platform = browserPlatform(packagedAssetUrls, { appId: 'com.example.harness' });
/**
 * Registry and holder are created once and passed to each controller, so they carry over when
 * open() replaces the player.
 */
const registry = new ActivePlayerRegistry();
const holder = serviceHolder();
const errorsSeen: ErrorRecord[] = [];
/**
 * Grows for the life of the page. A "Track Error" is counted where the error object differs from
 * the previous state's: for states with errors none, E, E, none, E the count is 2.
 */
const statesSeen: PlayerState[] = [];
let controller: PlayerController | undefined;

/**
 * Writes the state as JSON into the page. Fields that are undefined, such as the title without a
 * current item, drop out of the text.
 */
function show(state: PlayerState): void {
  const text = {
    route: controller?.routeId,
    tracksStatus: state.tracksStatus,
    isActive: state.isActive,
    playing: state.playing,
    current: state.currentItem?.title,
    currentIndex: state.currentIndex,
    position: Math.round(state.position),
    duration: Math.round(state.duration),
    speed: state.speed,
    status: state.status,
    error: state.error,
    queue: state.queue.map((item) => item.title),
    artUri: state.currentItem?.artUri,
  };
  document.getElementById('state')!.textContent = JSON.stringify(text, null, 2);
}

const harness = {
  /** Opens a player for `route` over `tracks`, as a player screen does. */
  async open(route: string, tracks: Track[]): Promise<void> {
    // The previous controller is disposed before its successor is built on the same registry and
    // holder.
    controller?.dispose();
    const opened = new PlayerController({
      activity: { route, tracks: { tracks } },
      registry,
      holder,
      platform,
      artwork: new ArtworkExtractor({ assets: platform.assets, files: platform.files }),
    });
    controller = opened;
    // Subscribed before the initial load is awaited, so states published during the load are
    // recorded too.
    opened.subscribe(() => {
      statesSeen.push(opened.getState());
      show(opened.getState());
    });
    await opened.initialLoad;
    // Shows the state once more after the load, even if the load published no change to the
    // subscriber.
    show(opened.getState());
  },
  // Needs an earlier open(). With an index the track is selected first, then playback is requested
  // for the controller's own route and loaded tracks.
  async play(index?: number): Promise<void> {
    const c = controller!;
    if (index !== undefined) c.selectTrack(index);
    await c.playRequested(c.routeId, c.getState().loadedTracks);
    // The service is read after playRequested has resolved, as the assertion relies on it being
    // there by then.
    c.service!.errors.subscribe((error) => errorsSeen.push(error));
  },
  state: () => controller!.getState(),
  seek: (ms: number) => controller!.seek(ms),
  setSpeed: (speed: number) => controller!.setSpeed(speed),
  skipTo: (index: number) => controller!.skipTo(index),
  next: () => controller!.service!.skipToNext(),
  errorsSeen: () => errorsSeen,
  /** How many times a "Track Error" came into the published state. */
  trackErrorPublications: () => statesSeen.filter((s, i) => s.error.title === 'Track Error' && statesSeen[i - 1]?.error !== s.error).length,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

// Set at the end of the module, so a test must wait for it before calling the harness.
window.harness = harness;
