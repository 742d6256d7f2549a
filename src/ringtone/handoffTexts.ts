// What the app says when the browser handed the sound file to the person
// instead of setting it: where the file went, and how to pick it in the
// phone's settings. A browser cannot set a system sound, so it never says
// "set" for that.
import { text } from '../i18n/texts';
import type { _RingtoneKind } from './ringtoneKinds';

export type HandedOff = 'shared' | 'saved';

/** Replies of the browser side of the channel that mean the file was handed over. */
export function handedOffOf(reply: unknown): HandedOff | undefined {
  return reply === 'shared' || reply === 'saved' ? reply : undefined;
}

const WHERE: Readonly<Record<HandedOff, string>> = {
  shared: text('soundFileShared'),
  saved: text('soundFileSaved'),
};

const HOW_TO_PICK: Readonly<Record<_RingtoneKind, string>> = {
  ringtone: text('pickRingtone'),
  notification: text('pickNotification'),
  alarm: text('pickAlarm'),
};

export function handoffText(kind: _RingtoneKind, handedOff: HandedOff): string {
  return `${WHERE[handedOff]} ${HOW_TO_PICK[kind]}`;
}
