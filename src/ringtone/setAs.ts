// Set the current track as ringtone, notification or alarm sound: copy it into
// a file, hand the file to the native side, tell the person how it went.
import { text } from '../i18n/texts';
import type { DeveloperLog } from '../platform/developerLog';
import { PlatformException } from '../platform/channel/values';
import type { PermissionService, PermissionStatus } from '../platform/permissions';
import { handedOffOf, handoffText } from './handoffTexts';
import type { Notice, NoticePresenter } from '../base/notice';
import { RINGTONE_KIND_INFO, type _RingtoneKind } from './ringtoneKinds';
import { SCOPED_STORAGE_SDK } from './soundDirectories';
import { setFromAsset, setFromUrl, type SoundSetterDeps } from './soundSetters';
import { trackSourceOf } from './trackSource';

export const SET_AS_NOTICE_MS = 4000;
/** Two sentences to read and act on stay longer than a word of success. */
export const HANDOFF_NOTICE_MS = 8000;
export const SET_AS_ERROR_TEXT = text('setAsFailed');
/** The native side asks for the settings right itself; this refusal is not the person's concern. */
export const WRITE_SETTINGS_REFUSAL = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/** The player state this flow reads: the loaded tracks and which one is current. */
export interface SetAsPlayerState {
  readonly loadedTracks: readonly { readonly id: string }[];
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly isActive: boolean;
}

export interface SetAsServices extends SoundSetterDeps {
  readonly permissions: PermissionService;
  readonly developerLog: DeveloperLog;
}

export interface SetAsContext {
  readonly player: { getState(): SetAsPlayerState };
  readonly notices: NoticePresenter;
  readonly services: SetAsServices;
}

export class NoTrackError extends Error {
  override readonly name = 'NoTrackError';
}

const errorNotice: Notice = { text: SET_AS_ERROR_TEXT, tone: 'error', durationMs: SET_AS_NOTICE_MS };

/** Storage permission status, denied when the service gives none. */
export async function requestStoragePermission(permissions: PermissionService): Promise<PermissionStatus> {
  return (await permissions.requestStorage()) ?? 'denied';
}

/** Runs to its end even when the screen closes meanwhile; never fails. */
export async function setAs(context: SetAsContext, kind: _RingtoneKind): Promise<void> {
  const { services, notices } = context;
  let reply: unknown;
  let successText = RINGTONE_KIND_INFO.ringtone.successText;
  try {
    const itemId = currentTrackId(context.player.getState());
    const source = trackSourceOf(itemId);
    const sdk = await services.channel.platformSdk();
    if (sdk < SCOPED_STORAGE_SDK) await requestStoragePermission(services.permissions);
    const info = RINGTONE_KIND_INFO[kind];
    reply =
      source.kind === 'asset'
        ? await setFromAsset(services, info.method, source.assetPath, info.directoryType)
        : await setFromUrl(services, info.method, info.directoryType, source.url);
    successText = info.successText;
  } catch (error) {
    if (error instanceof PlatformException) {
      if ((error.platformMessage ?? '').includes(WRITE_SETTINGS_REFUSAL)) return;
      notices.show(errorNotice);
      services.developerLog(`Ringtone set exception: ${String(error.platformMessage)}`);
      return;
    }
    notices.show(errorNotice);
    services.developerLog(`Ringtone set exception: ${String(error)}`);
    return;
  }
  const handedOff = handedOffOf(reply);
  if (reply === true) {
    notices.show({ text: successText, tone: 'plain', durationMs: SET_AS_NOTICE_MS });
  } else if (handedOff) {
    notices.show({ text: handoffText(kind, handedOff), tone: 'plain', durationMs: HANDOFF_NOTICE_MS });
  } else {
    notices.show(errorNotice);
    services.developerLog(`Ringtone not set. setRingtone() result: ${String(reply ?? null)}`);
  }
}

/**
 * The track the person sees: the playing one while this playlist plays, else
 * the one picked in the track list (which is what the header shows).
 */
function currentTrackId(state: SetAsPlayerState): string {
  const index = state.isActive ? state.currentIndex : state.selectedIndex;
  const track = state.loadedTracks[index];
  if (!track) throw new NoTrackError(`No loaded track at index ${index}`);
  return track.id;
}
