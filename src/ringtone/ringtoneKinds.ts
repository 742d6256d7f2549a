// What a track can be set as, and what each choice means on the native side.
import { text } from '../i18n/texts';
import type { ExternalDirectoryType } from '../platform/files/externalStorage';

/** The target of a set-as request; ordinals ringtone 0, notification 1, alarm 2. */
export type _RingtoneKind = 'ringtone' | 'notification' | 'alarm';

/** The app-specific external folder a sound goes to on Android versions before 10. */
export type SoundDirectoryType = ExternalDirectoryType;

export type RingtoneMethod = 'setRingtone' | 'setNotification' | 'setAlarm';

export interface RingtoneKindInfo {
  readonly method: RingtoneMethod;
  readonly directoryType: SoundDirectoryType;
  /** The success notice ("Ringtone set"). */
  readonly successText: string;
}

export const RINGTONE_KIND_INFO: Readonly<Record<_RingtoneKind, RingtoneKindInfo>> = Object.freeze({
  ringtone: { method: 'setRingtone', directoryType: 'ringtones', successText: text('ringtoneSet') },
  notification: { method: 'setNotification', directoryType: 'notifications', successText: text('notificationSet') },
  alarm: { method: 'setAlarm', directoryType: 'alarms', successText: text('alarmSet') },
});
