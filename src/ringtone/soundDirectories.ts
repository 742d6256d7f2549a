// Where set-as copies go: the temporary directory from Android 10 on, the
// app's external folder of the sound's kind before that.
import type { TemporaryDirectory } from '../platform/files';
import type { SoundDirectoryType } from './ringtoneKinds';
import { soundFileName } from './soundFileName';
import type { RingtoneChannel } from './ringtoneChannel';

/** A folder a copy can be written into. */
export type SoundDirectory = TemporaryDirectory;

export interface SoundDirectories {
  temporary(): Promise<SoundDirectory>;
  /** The app-specific external storage folders of one type, best first; may be empty. */
  external(type: SoundDirectoryType): Promise<readonly SoundDirectory[]>;
}

export class MissingDirectoryError extends Error {
  override readonly name = 'MissingDirectoryError';
}

/** Android 10 (API 29) is the first version that takes sounds from the app's own cache. */
export const SCOPED_STORAGE_SDK = 29;

export interface TargetFile {
  readonly directory: SoundDirectory;
  readonly name: string;
  readonly path: string;
}

/** Where the copy of `source` goes: its folder, its name there and its absolute path. */
export async function targetFilePath(
  channel: RingtoneChannel,
  directories: SoundDirectories,
  source: string,
  directoryType: SoundDirectoryType,
): Promise<TargetFile> {
  const sdk = await channel.platformSdk();
  const directory = sdk >= SCOPED_STORAGE_SDK ? await directories.temporary() : (await directories.external(directoryType))[0];
  if (!directory) throw new MissingDirectoryError(`No external storage directory for ${directoryType}`);
  const name = soundFileName(source);
  return { directory, name, path: `${directory.path}/${name}` };
}
