import { memo, useState, useSyncExternalStore } from 'react';
import { usePlatform } from '../../../platform/PlatformContext';
import { useSleepTimer } from '../../../playback/sleepTimer';
import { serviceHolder } from '../../../playback/startService';
import type { PlayerScreenController } from '../playerModel';
import { isAttached } from '../playerRules';
import { formatCountdown } from '../../../playback/timeLabels';
import { usePlayerState } from '../../../playback/usePlayerState';
import { useCloseOnBack } from '../../navigation/Navigator';
import { text } from '../../../i18n/texts';
import { lazyPart, LazyPartBoundary, usePreloadWhenIdle } from '../../lazyPart';
import '../../frame/textButton.css';

export const sleepTimerSheet = lazyPart(() => import('./SleepTimerSheet'));

// The icons of the toolkit's icon set for the same roles, drawn in their 24-unit box.
const ICONS = {
  timer: 'M9 1h6v2H9zm10.03 6.39 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42C16.07 4.74 14.12 4 12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9 9-4.03 9-9c0-2.12-.74-4.07-1.97-5.61M13 14h-2V8h2z',
  cancel: 'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z',
} as const;

/**
 * Idle: opens the duration sheet. Counting: shows what is left, and a press
 * stops it. Detached: does nothing. The countdown is the app's, not the
 * screen's: it runs on when the page closes, and every player page shows it.
 */
export const SleepTimerButton = memo(function SleepTimerButton({ controller }: { controller: PlayerScreenController }) {
  const { clock } = usePlatform();
  const attached = usePlayerState(controller, isAttached);
  const countdown = useSleepTimer(clock, serviceHolder());
  const { running, pendingMs, untilTrackEnd } = useSyncExternalStore(countdown.subscribe, countdown.getState, countdown.getState);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Each opening starts the picker at 0:00:00, also when the last sheet is still sliding away.
  const [openings, setOpenings] = useState(0);
  useCloseOnBack(sheetOpen, () => setSheetOpen(false));
  usePreloadWhenIdle(sleepTimerSheet);

  const press = () => {
    if (!attached) return;
    if (running) countdown.stop();
    else {
      setOpenings((n) => n + 1);
      setSheetOpen(true);
    }
  };
  const label = running ? formatCountdown(pendingMs) : text('sleepTimer');
  const runningName = untilTrackEnd ? text('sleepTimerEndOfTrackStop', { left: label }) : text('sleepTimerStop', { left: label });
  const closeAfter = (start: () => void) => () => {
    start();
    setSheetOpen(false);
  };

  return (
    <>
      <button type="button" className="text-button text-button--outlined" aria-label={running ? runningName : text('sleepTimer')} onClick={press}>
        <span className="text-button__icon">
          <svg aria-hidden focusable="false" viewBox="0 0 24 24">
            <path d={running ? ICONS.cancel : ICONS.timer} />
          </svg>
        </span>
        {label}
      </button>
      {/* Made on the first opening (and kept for the closing slide): a screen whose timer is never set pays nothing for the sheet. */}
      {openings > 0 && (
        <LazyPartBoundary part={sleepTimerSheet} fallback={null} retryKey={openings}>
          <sleepTimerSheet.Part
            key={openings}
            open={sheetOpen}
            canStart={pendingMs > 0}
            onChange={(ms) => countdown.setPending(ms)}
            onPreset={(minutes) => closeAfter(() => countdown.startFor(minutes * 60_000))()}
            onEndOfTrack={closeAfter(() => countdown.startUntilTrackEnd())}
            onCancel={() => setSheetOpen(false)}
            onOk={closeAfter(() => countdown.start())}
          />
        </LazyPartBoundary>
      )}
    </>
  );
});

