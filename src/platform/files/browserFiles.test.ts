/*
 * Checks that the app's files keep working from page memory when the browser offers no private
 * storage or refuses it. A stub storage manager drives the detection, which runs on the first file
 * call and decides which implementation answers from then on. The log hook is module-wide state,
 * so it is pointed at a local array before each test and silenced afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogHook, silentLogHook } from '../logHook';
import { browserFiles, detectFileStorage } from './browserFiles';
import { fileUriOf } from './index';

/** A storage manager whose getDirectory is missing, refused as private browsing refuses it, or counted. */
function refusingStorage(kind: 'missing' | 'refused') {
  // Counts calls in the refused case only; with getDirectory missing there is nothing to call and
  // it stays 0.
  let asked = 0;
  const storage = {
    getDirectory:
      kind === 'missing'
        ? undefined
        : async () => {
            asked++;
            throw new DOMException('The request is not allowed.', 'SecurityError');
          },
  } as unknown as StorageManager;
  return { storage, asked: () => asked };
}

const logged: string[] = [];
beforeEach(() => setLogHook((line) => logged.push(line)));
afterEach(() => {
  setLogHook(silentLogHook);
  // Emptied in place because the hook closes over this one array; lines left behind would break
  // the length check of the next test.
  logged.length = 0;
});

describe('the app files in a browser without private file storage', () => {
  const storages = [
    ['no storage manager at all', undefined],
    ['no getDirectory', refusingStorage('missing').storage],
    ['getDirectory refused', refusingStorage('refused').storage],
  ] as const;
  it.each(storages)('with %s, keeps files in memory', async (_, storage) => {
    expect(await detectFileStorage(storage)).toBe('memory');
    // Detection returns right after its first log line, so each way of lacking the storage reports
    // exactly once.
    expect(logged).toHaveLength(1);
  });

  it('writes, reads and shows the temporary files, and asks the browser once', async () => {
    const { storage, asked } = refusingStorage('refused');
    const { files } = browserFiles(storage);
    const directory = await files.getTemporaryDirectory();
    const uri = fileUriOf(await directory.writeFile('music.png', Uint8Array.of(1, 2, 3)));
    expect(uri).toBe('file:////cache/music.png');
    expect(await files.readFileUri(uri)).toEqual(Uint8Array.of(1, 2, 3));
    const shown = await files.displayUrl(uri);
    expect(shown).toMatch(/^blob:/);
    expect(await files.displayUrl(uri)).toBe(shown);
    // The second write gets write number 2 where the first had 1, so the version no longer matches
    // and a new blob URL is made, even if the size were the same.
    await directory.writeFile('music.png', Uint8Array.of(4));
    expect(await files.displayUrl(uri)).not.toBe(shown);
    expect([await files.readFileUri('file:////cache/none.png'), await files.displayUrl('file:////cache/none.png')]).toEqual([undefined, undefined]);
    expect(await files.sharedWithWorkers()).toBe(false);
    await expect(directory.writeFile('../escape', Uint8Array.of(1))).rejects.toThrow('Not a file name');
    // Every call above went through the one remembered detection promise; a second request would
    // mean the choice is being made anew per call.
    expect(asked()).toBe(1);
  });

  it('gives set-as a sound folder in memory, whose copies the channel reads back', async () => {
    const { externalStorage } = browserFiles(refusingStorage('refused').storage);
    const [ringtones] = await externalStorage.directories('ringtones');
    const path = await ringtones!.writeFile('Song.mp3', Uint8Array.of(9));
    expect(path).toBe('/external/ringtones/Song.mp3');
    expect(await externalStorage.readFile(path)).toEqual(Uint8Array.of(9));
  });
});
