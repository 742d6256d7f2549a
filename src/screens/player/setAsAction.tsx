// The player's set-as action in the app bar: a menu of sound kinds when the
// playlist offers more than the ringtone, else a button that sets the ringtone.
// The button is the bar's own, like the other actions of the app bar.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { AudioPlayerActivityConfig } from '../../config/types';
import type { _RingtoneKind } from '../../ringtone/ringtoneKinds';
import type { AppBarAction } from '../frame/appBarAction';
import { BarIconButton } from '../frame/barButton';
import { lazyPart, LazyPartBoundary, usePreloadWhenIdle } from '../lazyPart';
import { useCloseOnBack } from '../navigation/Navigator';
import { text } from '../../i18n/texts';

export interface SetAsKind {
  readonly kind: _RingtoneKind;
  readonly label: string;
}

const RINGTONE_ITEM: SetAsKind = { kind: 'ringtone', label: text('setAsRingtone') };
const NOTIFICATION_ITEM: SetAsKind = { kind: 'notification', label: text('setAsNotification') };
const ALARM_ITEM: SetAsKind = { kind: 'alarm', label: text('setAsAlarm') };

export const setAsMenu = lazyPart(() => import('./SetAsMenu'));
/** A playlist that sets only the ringtone has no menu to fetch. */
const NOTHING_TO_PRELOAD = { preload: () => Promise.resolve() };

export function setAsKinds(activity: Pick<AudioPlayerActivityConfig, 'setAsNotificationEnabled' | 'setAsAlarmEnabled'>): readonly SetAsKind[] {
  return [RINGTONE_ITEM, ...(activity.setAsNotificationEnabled ? [NOTIFICATION_ITEM] : []), ...(activity.setAsAlarmEnabled ? [ALARM_ITEM] : [])];
}

/** The action for the frame, and the menu it opens (rendered by the screen). */
export function useSetAsAction(activity: AudioPlayerActivityConfig, choose: (kind: _RingtoneKind) => void): { action: AppBarAction; menu: ReactNode } {
  const [anchor, setAnchorNow] = useState<HTMLElement | null>(null);
  // Made on the first opening and kept for the closing animation: opening the player pays nothing for it.
  const [menuMade, setMenuMade] = useState(false);
  const setAnchor = useCallback((element: HTMLElement | null) => {
    if (element) setMenuMade(true);
    setAnchorNow(element);
  }, []);
  useCloseOnBack(anchor !== null, () => setAnchor(null));
  const kinds = setAsKinds(activity);
  const asMenu = kinds.length > 1;
  usePreloadWhenIdle(asMenu ? setAsMenu : NOTHING_TO_PRELOAD);
  const action = useMemo<AppBarAction>(
    () =>
      asMenu
        ? {
            key: 'set-as',
            icon: <BarIconButton icon="setAs" label={text('setAsMenu')} hasPopup="menu" onClick={(e) => setAnchor(e.currentTarget)} />,
            overflow: { label: text('setAsMenu'), onSelect: (button) => setAnchor(button) },
          }
        : {
            key: 'set-as',
            icon: <BarIconButton icon="ringtone" label={text('setAsRingtone')} onClick={() => choose('ringtone')} />,
            overflow: { label: text('setAsRingtone'), onSelect: () => choose('ringtone') },
          },
    [asMenu, choose, setAnchor],
  );
  const menu = asMenu && menuMade && (
    <LazyPartBoundary part={setAsMenu} fallback={null} retryKey={anchor}>
      <setAsMenu.Part
        anchor={anchor}
        kinds={kinds}
        onClose={() => setAnchor(null)}
        onChoose={(kind) => {
          setAnchor(null);
          choose(kind);
        }}
      />
    </LazyPartBoundary>
  );
  return { action, menu };
}
