// The browser's answers on the "ringtone_set" channel.
import type { DeviceInfo } from '../device';
import type { FileSystem } from '../files';
import type { ExternalStorage } from '../files/externalStorage';
import { fileUriOf } from '../files';
import type { HandlerHost, MethodCallHandler } from '../channel/host';
import { NOT_IMPLEMENTED } from '../channel/host';
import { PlatformException, type ChannelValue } from '../channel/values';
import type { FileHandoff } from './fileHandoff';

export const RINGTONE_SET_CHANNEL = 'ringtone_set';

/**
 * The level a browser that is not Android reports: it behaves like Android 10
 * and later, where set-as copies live in the app's own cache.
 */
export const NON_ANDROID_PLATFORM_SDK = 29;

const SOUND_METHODS = new Set(['setRingtone', 'setNotification', 'setAlarm']);

/**
 * A browser sets no system sound, so it never answers true. It answers with
 * what it did with the file instead ("shared" or "saved"), and false when the
 * person cancelled the share sheet, so the app says what happened.
 */
export const HANDED_OFF_REPLIES = Object.freeze({ shared: 'shared', saved: 'saved' } as const);

// Types for copies whose download said nothing; the share sheet filters on them.
const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  flac: 'audio/flac',
};

export interface RingtoneSetDeps {
  readonly device: DeviceInfo;
  readonly files: Pick<FileSystem, 'readFileUri'>;
  readonly externalStorage: Pick<ExternalStorage, 'readFile'>;
  readonly handOff: FileHandoff;
}

export function ringtoneSetHandler(deps: RingtoneSetDeps): MethodCallHandler {
  return async ({ method, args }) => {
    if (method === 'getPlatformSdk') {
      return deps.device.isAndroid ? ((await deps.device.androidApiLevel()) ?? NON_ANDROID_PLATFORM_SDK) : NON_ANDROID_PLATFORM_SDK;
    }
    if (!SOUND_METHODS.has(method)) return NOT_IMPLEMENTED;
    const path = argument(args, 'path');
    if (typeof path !== 'string' || path === '') throw new PlatformException('bad-args', `${method} needs a "path"`);
    const mimeType = argument(args, 'mimeType');
    const bytes = (await deps.externalStorage.readFile(path)) ?? (await deps.files.readFileUri(fileUriOf(path)));
    if (!bytes) throw new PlatformException('file-not-found', `No file at ${path}`);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const type = typeof mimeType === 'string' ? mimeType : typeFromName(name);
    const outcome = await deps.handOff(new File([bytes as Uint8Array<ArrayBuffer>], name, { type }));
    return outcome === 'cancelled' ? false : HANDED_OFF_REPLIES[outcome];
  };
}

/** Adds the "ringtone_set" channel to the app's native host. */
export function registerRingtoneSetHost(host: HandlerHost, deps: RingtoneSetDeps): void {
  host.setHandler(RINGTONE_SET_CHANNEL, ringtoneSetHandler(deps));
}

function argument(args: ChannelValue, key: string): ChannelValue | undefined {
  if (args instanceof Map) return args.get(key);
  return undefined;
}

function typeFromName(name: string): string {
  const extension = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase();
  return (extension && TYPE_BY_EXTENSION[extension]) || 'application/octet-stream';
}
