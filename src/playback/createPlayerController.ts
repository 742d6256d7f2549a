// How the app makes a player controller, for a player page and for the
// now-playing bar's resume alike: the app-wide service holder, and the artwork
// component over the platform's files and track heads.
import type { AudioPlayerActivityConfig } from '../config/types';
import type { Platform } from '../platform';
import { ArtworkExtractor } from '../tags/ArtworkExtractor';
import type { ActivePlayerRegistry } from './ActivePlayerRegistry';
import type { NowPlaying } from './nowPlaying';
import { PlayerController } from './PlayerController';
import { serviceHolder } from './startService';

export interface PlayerControllerContext {
  readonly platform: Platform;
  readonly registry: ActivePlayerRegistry;
  readonly nowPlaying: NowPlaying | undefined;
}

export function createPlayerController(activity: AudioPlayerActivityConfig, { platform, registry, nowPlaying }: PlayerControllerContext): PlayerController {
  return new PlayerController({
    activity,
    registry,
    holder: serviceHolder(),
    platform,
    artwork: new ArtworkExtractor({ assets: platform.assets, files: platform.files, heads: platform.trackHeads }),
    ...(nowPlaying ? { nowPlaying } : {}),
  });
}
