/*
 * Exercises the in-memory file system through the same interface the browser-backed ones
 * implement: write by plain name, then read or show by URI. The cases fix which URIs resolve to a
 * file and which names a write accepts.
 */
import { describe, expect, it } from 'vitest';
import { fileUriOf } from './index';
import { memoryFileSystem } from './memory';

describe('the in-memory temporary directory', () => {
  it('names files by "file:///" URIs of absolute paths and reads them back', async () => {
    const files = memoryFileSystem({ directoryPath: '/cache' });
    const directory = await files.getTemporaryDirectory();
    const path = await directory.writeFile('music.png', Uint8Array.of(1, 2));
    expect([directory.path, path, fileUriOf(path)]).toEqual(['/cache', '/cache/music.png', 'file:////cache/music.png']);
    expect(await files.readFileUri('file:////cache/music.png')).toEqual(Uint8Array.of(1, 2));
    expect(await files.displayUrl('file:////cache/music.png')).toMatch(/^blob:/);
  });

  // In order: a file never written, a path leaving and re-entering the directory, another
  // directory, another scheme, and a bare path. The second leaves "../cache/music.png" after the
  // "/cache/" prefix, which contains a slash and so is no plain name; paths are never normalised.
  const unknown = ['file:////cache/none.png', 'file:////cache/../cache/music.png', 'file:////other/music.png', 'https://a.test/cache/music.png', '/cache/music.png'];
  it.each(unknown)('finds no file for %s', async (uri) => {
    const files = memoryFileSystem({ directoryPath: '/cache' });
    await (await files.getTemporaryDirectory()).writeFile('music.png', Uint8Array.of(1));
    expect([await files.readFileUri(uri), await files.displayUrl(uri)]).toEqual([undefined, undefined]);
  });

  // The name is checked before anything is stored, and since `writeFile` is async the error
  // arrives as a rejection.
  it.each(['a/b.jpg', '..', '.', '', 'a\\b', 'a\u0000b'])('refuses to write a file named %j', async (name) => {
    const directory = await memoryFileSystem().getTemporaryDirectory();
    await expect(directory.writeFile(name, Uint8Array.of(1))).rejects.toThrow('Not a file name');
  });
});
