import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeAssets } from '../platform/assets';
import { memoryFileSystem } from '../platform/files/memory';
import { setLogHook, silentLogHook } from '../platform/logHook';
import { setUncaughtHandler } from '../platform/uncaught';
import { ArtworkExtractor } from './ArtworkExtractor';
import { extractedArtworkFileName } from './artworkFiles';
import { readPictureInWorker } from './readPictureInWorker';
import { apic, bytes, frame, id3v2, JPEG, PNG_IEND, PNG_SIGNATURE } from './testing/tagBytes';

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
const png = bytes(PNG_SIGNATURE, [1, 2, 3], PNG_IEND);

function createExtractor(files: Record<string, Uint8Array> = {}) {
  const fs = memoryFileSystem({ directoryPath: '/tmp/cache' });
  const urls: string[] = [];
  const controller = { setBackgroundImage: async (uri: string) => void urls.push(uri) };
  const extractor = new ArtworkExtractor({ assets: fakeAssets(files), files: fs, runReader: readPictureInWorker });
  return { extractor, fs, urls, controller };
}

beforeEach(() => setLogHook(silentLogHook));
afterEach(() => setUncaughtHandler((error) => console.error(error)));

describe('ArtworkExtractor.extractEmbeddedPicture', () => {
  const { extractor } = createExtractor({
    'audio/v23.mp3': fixture('v23-utf16.mp3'),
    'audio/v24.mp3': fixture('v24-utf8.mp3'),
    'audio/untagged.mp3': fixture('untagged.mp3'),
    'audio/trailer-only.mp3': fixture('v11-trailer.mp3'),
    'audio/no-picture.mp3': id3v2([frame('TIT2', bytes([0], 'Only a title'))]),
    'audio/broken.mp3': id3v2([frame('APIC', apic(30, JPEG))]),
    'audio/png.mp3': id3v2([frame('APIC', apic(3, png, { mime: 'image/png' }))]),
  });

  const cases = [
    { name: 'the front cover met first', itemId: 'asset:///audio/v23.mp3', picture: fixture('cover.jpg') },
    { name: 'an "Other" picture met before the cover', itemId: 'asset:///audio/v24.mp3', picture: fixture('other.png') },
    { name: 'the asset named after every "asset:///" is removed', itemId: 'asset:///asset:///audio/v23.mp3', picture: fixture('cover.jpg') },
    { name: 'a PNG picture', itemId: 'asset:///audio/png.mp3', picture: png },
    { name: 'nothing for a file without an ID3v2 tag', itemId: 'asset:///audio/untagged.mp3', picture: undefined },
    { name: 'nothing for an ID3v1 trailer alone', itemId: 'asset:///audio/trailer-only.mp3', picture: undefined },
    { name: 'nothing for a tag without a picture', itemId: 'asset:///audio/no-picture.mp3', picture: undefined },
    { name: 'nothing for a malformed tag', itemId: 'asset:///audio/broken.mp3', picture: undefined },
    { name: 'nothing for a missing asset', itemId: 'asset:///audio/missing.mp3', picture: undefined },
  ] as const;
  for (const { name, itemId, picture } of cases) {
    it(`yields ${name}`, async () => {
      const got = await extractor.extractEmbeddedPicture(itemId);
      expect(got && Buffer.from(got)).toEqual(picture && Buffer.from(picture));
    });
  }

  it('yields nothing when the background read fails', async () => {
    const extractor = new ArtworkExtractor({
      assets: fakeAssets({ 'a.mp3': fixture('v23-utf16.mp3') }),
      files: memoryFileSystem(),
      runReader: () => Promise.reject(new Error('worker gone')),
    });
    expect(await extractor.extractEmbeddedPicture('asset:///a.mp3')).toBeUndefined();
  });
});

describe('ArtworkExtractor.writeArtworkFile', () => {
  it('completes before the write finishes and sends the "file:///" URI after it', async () => {
    const { extractor, fs, urls, controller } = createExtractor();
    const release = fs.holdWrites();
    await extractor.writeArtworkFile(controller, JPEG, 'Song');
    expect([urls, fs.files.size]).toEqual([[], 0]);
    release();
    await expect.poll(() => urls).toEqual(['file:////tmp/cache/imageSong.jpg']);
    expect(await fs.readFileUri(urls[0] as string)).toEqual(JPEG);
  });

  it('shares one file between equal titles, the later write winning, and names PNG files ".jpg"', async () => {
    const { extractor, fs, urls, controller } = createExtractor();
    await extractor.writeArtworkFile(controller, JPEG, 'Same');
    await extractor.writeArtworkFile(controller, png, 'Same');
    await expect.poll(() => urls.length).toBe(2);
    expect([...fs.files.keys()]).toEqual(['/tmp/cache/imageSame.jpg']);
    expect(fs.files.get('/tmp/cache/imageSame.jpg')).toEqual(png);
  });

  it('keeps the title it was called with', async () => {
    const { extractor, fs, urls, controller } = createExtractor();
    const release = fs.holdWrites();
    let title = 'First';
    await extractor.writeArtworkFile(controller, JPEG, title);
    title = 'Second';
    release();
    await expect.poll(() => urls).toEqual(['file:////tmp/cache/imageFirst.jpg']);
    expect(title).toBe('Second');
  });

  it('fails with "Unable to get temporary directory" when there is none', async () => {
    const extractor = new ArtworkExtractor({ assets: fakeAssets({}), files: memoryFileSystem({ hasTemporaryDirectory: false }) });
    await expect(extractor.writeArtworkFile({ setBackgroundImage: async () => {} }, JPEG, 'x')).rejects.toThrow('Unable to get temporary directory');
  });

  it('reports a failed write as uncaught and sends no URI', async () => {
    const failures: unknown[] = [];
    setUncaughtHandler((error) => failures.push(error));
    const files = memoryFileSystem();
    const extractor = new ArtworkExtractor({
      assets: fakeAssets({}),
      files: { ...files, getTemporaryDirectory: async () => ({ path: '/x', writeFile: () => Promise.reject(new Error('disk full')) }) },
    });
    const urls: string[] = [];
    await extractor.writeArtworkFile({ setBackgroundImage: async (uri) => void urls.push(uri) }, JPEG, 'x');
    await expect.poll(() => failures).toEqual([new Error('disk full')]);
    expect(urls).toEqual([]);
  });
});

describe('artwork file names', () => {
  const names = [
    { title: 'Moonlight Sonata', name: 'imageMoonlight Sonata.jpg' },
    { title: 'Für Elise — 1810 (live) ☾', name: 'imageFür Elise — 1810 (live) ☾.jpg' },
    { title: 'AC/DC', name: 'imageAC%2FDC.jpg' },
    { title: '../../etc/passwd', name: 'image..%2F..%2Fetc%2Fpasswd.jpg' },
    { title: 'a\\b:c*d?e"f<g>h|i', name: 'imagea%5Cb%3Ac%2Ad%3Fe%22f%3Cg%3Eh%7Ci.jpg' },
    { title: '100%', name: 'image100%25.jpg' },
    { title: 'tab\there\u0000', name: 'imagetab%09here%00.jpg' },
    { title: 'lone \ud800 half', name: 'imagelone %uD800 half.jpg' },
    { title: '', name: 'image.jpg' },
  ] as const;
  for (const { title, name } of names) {
    it(`names "${title}" ${name}`, () => expect(extractedArtworkFileName(title)).toBe(name));
  }

  it('gives different titles different names', () => {
    const titles = ['a/b', 'a%2Fb', 'a%252Fb', 'a\\b', 'a\ud800', 'a\ufffd', 'a%uD800'];
    expect(new Set(titles.map(extractedArtworkFileName)).size).toBe(titles.length);
  });
});
