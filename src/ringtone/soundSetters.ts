// Copy a track into a file and hand that file to the native side.
import type { ChannelValue } from '../platform/channel/values';
import type { PackagedAssets } from '../platform/assets';
import type { HttpClient } from '../platform/http';
import { mimeTypeOf } from './mimeType';
import type { RingtoneChannel } from './ringtoneChannel';
import type { RingtoneMethod, SoundDirectoryType } from './ringtoneKinds';
import { targetFilePath, type SoundDirectories } from './soundDirectories';

export interface SoundSetterDeps {
  readonly channel: RingtoneChannel;
  readonly directories: SoundDirectories;
  readonly assets: PackagedAssets;
  readonly http: HttpClient;
}

/** A download that did not answer 200. */
export class DownloadStatusError extends Error {
  override readonly name = 'DownloadStatusError';
  /**
   * The status stays readable as a field, while the reason phrase survives only inside the
   * message.
   */
  constructor(
    readonly status: number,
    reasonPhrase: string,
  ) {
    super(`Network error. Code ${status}, ${reasonPhrase}`);
  }
}

/**
 * The write must finish before setSound, because the native side receives only the path. Failures
 * at any step reject to the caller; setAs turns them into a notice.
 */
export async function setFromAsset(
  deps: SoundSetterDeps,
  method: RingtoneMethod,
  assetPath: string,
  directoryType: SoundDirectoryType,
): Promise<ChannelValue | undefined> {
  // Resolved before the bytes are read, so a missing folder fails early. With SDK 29,
  // "audio/chime.mp3" becomes "chime.mp3" in the temporary directory.
  const target = await targetFilePath(deps.channel, deps.directories, assetPath, directoryType);
  const bytes = await deps.assets.bytes(assetPath);
  await target.directory.writeFile(target.name, bytes);
  return deps.channel.setSound(method, { path: target.path });
}

/**
 * Takes directoryType before the source, the reverse of setFromAsset.
 */
export async function setFromUrl(
  deps: SoundSetterDeps,
  method: RingtoneMethod,
  directoryType: SoundDirectoryType,
  url: string,
): Promise<ChannelValue | undefined> {
  const target = await targetFilePath(deps.channel, deps.directories, url, directoryType);
  const response = await deps.http(url);
  // Exactly 200 passes; even 204 or 206 is refused, before anything is written, so an error page
  // never becomes a sound file.
  if (response.status !== 200) throw new DownloadStatusError(response.status, response.statusText);
  const bytes = new Uint8Array(await response.arrayBuffer());
  await target.directory.writeFile(target.name, bytes);
  const mimeType = await mimeTypeOf(response);
  // An undetermined type is sent as an explicit null, keeping the mimeType key present; asset
  // calls omit the key.
  return deps.channel.setSound(method, { path: target.path, mimeType: mimeType ?? null });
}
