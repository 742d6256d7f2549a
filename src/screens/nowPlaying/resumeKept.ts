// Play on the now-playing bar when nothing plays: the kept playlist starts at
// the kept track and position, with its speed and repeat, without its page.
// The controller that starts it ends once the service plays; a player page of
// that playlist, open or opened later, follows the service as always.
import type { AppConfig } from '../../config/types';
import type { Platform } from '../../platform';
import { createPlayerController } from '../../playback/createPlayerController';
import type { ActivePlayerRegistry } from '../../playback/ActivePlayerRegistry';
import type { NowPlaying } from '../../playback/nowPlaying';
import type { ResumeRecord } from '../../playback/resumeRecord';

export interface ResumeKeptDeps {
  readonly record: ResumeRecord;
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly registry: ActivePlayerRegistry;
  readonly nowPlaying: NowPlaying;
}

export async function resumeKept({ record, config, platform, registry, nowPlaying }: ResumeKeptDeps): Promise<void> {
  const activity = config.activities.find((entry) => entry.activity.route === record.route)?.activity;
  if (activity?.kind !== 'audioPlayer') return;
  const controller = createPlayerController(activity, { platform, registry, nowPlaying });
  try {
    await controller.initialLoad;
    await controller.playRequested(activity.route, controller.getState().loadedTracks);
  } finally {
    controller.dispose();
  }
}
