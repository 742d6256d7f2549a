// A player screen around its controller: the frame with the set-as action, one
// of three bodies by the loading status, and the page's notices.
import { useCallback, useEffect, type ReactNode } from 'react';
import type { AudioPlayerActivityConfig } from '../../config/types';
import { usePlatform } from '../../platform/PlatformContext';
import { startDetached } from '../../platform/uncaught';
import type { NoticePresenter } from '../../base/notice';
import type { _RingtoneKind } from '../../ringtone/ringtoneKinds';
import { setAs } from '../../ringtone/setAs';
import { PageFrame } from '../frame/PageFrame';
import { ActivityRouteContext } from './activityRoute';
import { useNoticeArea } from './NoticeArea';
import { useOpeningSteps } from './openingSteps';
import { LoadErrorView } from './parts/LoadErrorView';
import { LoadingRing } from './parts/LoadingRing';
import { PlayerLayout } from './PlayerLayout';
import type { PlayerScreenController, PlayerState } from './playerModel';
import { ringtoneServicesOf } from './ringtoneServices';
import { useSetAsAction } from './setAsAction';
import { usePlayerState, type SteadyPlayerState } from '../../playback/usePlayerState';
import { SEEK_NOT_YET_TEXT } from '../../playback/texts';
import { text } from '../../i18n/texts';

export const ERROR_NOTICE_MS = 4000;

const tracksStatusOf = (s: SteadyPlayerState) => s.tracksStatus;

export function PlayerView({
  activity,
  controller,
  openInSteps = false,
}: {
  activity: AudioPlayerActivityConfig;
  controller: PlayerScreenController | null;
  /** Draw the player's parts over several tasks (see `openingSteps`). */
  openInSteps?: boolean;
}) {
  const platform = usePlatform();
  const { presenter, area } = useNoticeArea();
  const chooseKind = useCallback(
    (kind: _RingtoneKind) => {
      if (controller) startDetached(setAs({ player: controller, notices: presenter, services: ringtoneServicesOf(platform) }, kind));
    },
    [controller, presenter, platform],
  );
  const setAsAction = useSetAsAction(activity, chooseKind);
  useErrorNotices(controller, presenter);
  useSeekRefusalNotices(controller, presenter);
  // Opened from the page stack, the tap draws the frame alone; the body follows in a task of its own.
  const bodyDrawn = useOpeningSteps(2, openInSteps) === 2;
  return (
    <ActivityRouteContext.Provider value={activity.route}>
      <PageFrame activity={activity} screenActions={[setAsAction.action]}>
        {bodyDrawn && (controller ? <PlayerBody activity={activity} controller={controller} notice={area} openInSteps={openInSteps} /> : <Spinner />)}
        {setAsAction.menu}
        {!controller && area}
      </PageFrame>
    </ActivityRouteContext.Provider>
  );
}

/** The player shows the page's notice above its transport row; the other bodies below themselves. */
function PlayerBody({
  activity,
  controller,
  notice,
  openInSteps,
}: {
  activity: AudioPlayerActivityConfig;
  controller: PlayerScreenController;
  notice: ReactNode;
  openInSteps: boolean;
}) {
  const tracksStatus = usePlayerState(controller, tracksStatusOf);
  switch (tracksStatus) {
    case 'initial':
    case 'tracksLoading':
      return (
        <>
          <Spinner />
          {notice}
        </>
      );
    case 'tracksEmpty':
    case 'tracksError':
      return (
        <>
          <LoadErrorView error={controller.getState().error} onRetry={() => startDetached(controller.loadTracks(activity.tracks))} />
          {notice}
        </>
      );
    case 'tracksLoaded':
      return <PlayerLayout controller={controller} notice={notice} inSteps={openInSteps} />;
  }
}

function Spinner() {
  return <LoadingRing label={text('loadingTracks')} />;
}

/**
 * A playback failure shows its message for four seconds. A state that keeps the
 * same error (a position report) is not a new failure and shows nothing.
 */
/** A seek the player cannot make yet leaves the position where it was; the notice says why. */
function useSeekRefusalNotices(controller: PlayerScreenController | null, notices: NoticePresenter) {
  useEffect(() => {
    if (!controller) return undefined;
    const subscription = controller.seekRefusals.subscribe(() => notices.show({ text: SEEK_NOT_YET_TEXT, tone: 'plain', durationMs: ERROR_NOTICE_MS }));
    return () => subscription.unsubscribe();
  }, [controller, notices]);
}

function useErrorNotices(controller: PlayerScreenController | null, notices: NoticePresenter) {
  useEffect(() => {
    if (!controller) return undefined;
    let previous: PlayerState = controller.getState();
    return controller.subscribeToChanges(() => {
      const state = controller.getState();
      const isNew = state.status === 'error' && (previous.status !== 'error' || previous.error !== state.error);
      previous = state;
      if (isNew) notices.show({ text: state.error.message ?? '', tone: 'error', durationMs: ERROR_NOTICE_MS });
    });
  }, [controller, notices]);
}
