/*
 * Drives ArtworkExtractor from media item id to written picture file, against an in-memory file
 * system, fake packaged assets and a scripted track host in place of the network. The helpers hand
 * one file system to both the extractor and the in-process picture reader, so a test can look up
 * the bytes behind the URI it got back. Packaged and network ids are tested apart, because they
 * choose pictures differently and only network ids go through track heads. The last groups check
 * how titles become file names and what happens when no reader is injected.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeAssets } from '../platform/assets';
import { memoryFileSystem, type MemoryFileSystem } from '../platform/files/memory';
import { setLogHook, silentLogHook } from '../platform/logHook';
import { createTrackHeads } from '../platform/trackCache/trackHead';
import { setUncaughtHandler } from '../platform/uncaught';
import { ArtworkExtractor, type ArtworkFile } from './ArtworkExtractor';
import { extractedArtworkFileName } from './artworkFiles';
import { MAX_STREAMED_TAG_BYTES } from './streamedTag';
import { inProcessPictureReader } from './testing/inProcessReader';
import { apic, bytes, frame, id3v2, JPEG, PNG_IEND, PNG_SIGNATURE } from './testing/tagBytes';

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
const png = bytes(PNG_SIGNATURE, [1, 2, 3], PNG_IEND);
/** The bytes of the file an extraction named, as written. */
const written = (fs: MemoryFileSystem, file: ArtworkFile | undefined) => file && Buffer.from(fs.files.get(file.uri.slice('file:///'.length)) ?? []);

function createExtractor(files: Record<string, Uint8Array> = {}) {
  const fs = memoryFileSystem({ directoryPath: '/tmp/cache' });
  const extractor = new ArtworkExtractor({ assets: fakeAssets(files), files: fs, runReader: inProcessPictureReader(fs) });
  return { extractor, fs };
}

beforeEach(() => setLogHook(silentLogHook));
// One test swaps in a handler that collects errors; left in place, it would swallow the errors of
// later tests.
afterEach(() => setUncaughtHandler((error) => console.error(error)));

describe('ArtworkExtractor.extractArtwork of packaged tracks', () => {
  // One extractor and one file system serve all the cases below under the same title, so the
  // pictures overwrite each other in one file. Cases that expect nothing still hold, because they
  // look at the returned value and not at a leftover file.
  const { extractor, fs } = createExtractor({
    'audio/v23.mp3': fixture('v23-utf16.mp3'),
    'audio/v24.mp3': fixture('v24-utf8.mp3'),
    'audio/untagged.mp3': fixture('untagged.mp3'),
    'audio/trailer-only.mp3': fixture('v11-trailer.mp3'),
    'audio/no-picture.mp3': id3v2([frame('TIT2', bytes([0], 'Only a title'))]),
    'audio/broken.mp3': id3v2([frame('APIC', apic(30, JPEG))]),
    'audio/png.mp3': id3v2([frame('APIC', apic(3, png, { mime: 'image/png' }))]),
  });

  // A packaged track takes the first usable picture whatever its type, so the second case expects
  // the "Other" picture and not the cover behind it. The prefix is removed wherever it occurs,
  // which is why a doubled one still finds the asset.
  const cases = [
    { name: 'the front cover met first', itemId: 'asset:///audio/v23.mp3', picture: fixture('cover.jpg') },
    { name: 'an "Other" picture met before the cover', itemId: 'asset:///audio/v24.mp3', picture: fixture('other.png') },
    { name: 'the asset named after every "asset:///" is removed', itemId: 'asset:///asset:///audio/v23.mp3', picture: fixture('cover.jpg') },
    { name: 'a PNG picture, in a ".jpg" file', itemId: 'asset:///audio/png.mp3', picture: png },
    { name: 'nothing for a file without an ID3v2 tag', itemId: 'asset:///audio/untagged.mp3', picture: undefined },
    { name: 'nothing for an ID3v1 trailer alone', itemId: 'asset:///audio/trailer-only.mp3', picture: undefined },
    { name: 'nothing for a tag without a picture', itemId: 'asset:///audio/no-picture.mp3', picture: undefined },
    { name: 'nothing for a malformed tag', itemId: 'asset:///audio/broken.mp3', picture: undefined },
    { name: 'nothing for a missing asset', itemId: 'asset:///audio/missing.mp3', picture: undefined },
  ] as const;
  for (const { name, itemId, picture } of cases) {
    it(`yields ${name}`, async () => {
      const got = await extractor.extractArtwork(itemId, 'Song');
      expect(written(fs, got)).toEqual(picture && Buffer.from(picture));
      if (picture) {
        expect(got?.uri).toBe('file:////tmp/cache/imageSong.jpg');
        expect(fs.files.get('/tmp/cache/imageSong.jpg')).toEqual(picture);
      }
    });
  }

  it('shares one file between equal titles, the later picture winning', async () => {
    const { extractor, fs } = createExtractor({ 'a.mp3': fixture('v23-utf16.mp3'), 'b.mp3': fixture('v24-utf8.mp3') });
    await extractor.extractArtwork('asset:///a.mp3', 'Same');
    await extractor.extractArtwork('asset:///b.mp3', 'Same');
    expect([...fs.files.keys()]).toEqual(['/tmp/cache/imageSame.jpg']);
    expect(fs.files.get('/tmp/cache/imageSame.jpg')).toEqual(fixture('other.png'));
  });

  it('yields nothing when the background read fails, and reports a file that cannot be written', async () => {
    const failures: unknown[] = [];
    setUncaughtHandler((error) => failures.push(error));
    const files = memoryFileSystem();
    // The directory is found but rejects each write. The track does hold a picture, so the failure
    // comes from storing it and is reported, unlike a missing picture, which is only logged.
    const unwritable = { ...files, getTemporaryDirectory: async () => ({ path: '/x', writeFile: () => Promise.reject(new Error('disk full')) }) };
    const assets = fakeAssets({ 'a.mp3': fixture('v23-utf16.mp3') });
    const noDirectory = memoryFileSystem({ hasTemporaryDirectory: false });
    const extractors = [
      new ArtworkExtractor({ assets, files: unwritable, runReader: inProcessPictureReader(unwritable) }),
      new ArtworkExtractor({ assets, files: noDirectory, runReader: inProcessPictureReader(noDirectory) }),
    ];
    for (const extractor of extractors) expect(await extractor.extractArtwork('asset:///a.mp3', 'x')).toBeUndefined();
    expect(failures).toEqual([new Error('disk full'), new Error('Unable to get temporary directory')]);
  });
});

const covers = JSON.parse(readFileSync(new URL('./fixtures/covers.json', import.meta.url), 'utf8')) as Record<string, { frontCover: string; firstPicture: string }>;

describe('pictures written by real tools, read whole', () => {
  for (const [name, { frontCover, firstPicture }] of Object.entries(covers)) {
    it(`writes ${name}'s pictures byte for byte: the first for a packaged track, the front cover for a network one`, async () => {
      const url = `https://tracks.test/${name}`;
      const host = trackHost({ [url]: fixture(name) });
      const fs = memoryFileSystem({ directoryPath: '/tmp/cache' });
      const extractor = new ArtworkExtractor({ assets: fakeAssets({ [name]: fixture(name) }), files: fs, heads: createTrackHeads({ storage: undefined, fetch: host.fetch }), runReader: inProcessPictureReader(fs) });
      const packaged = await extractor.extractArtwork(`asset:///${name}`, 'packaged');
      // The titles must differ: with equal ones this picture would overwrite the packaged one
      // before either is compared.
      const streamed = await extractor.extractArtwork(url, 'streamed');
      expect([written(fs, packaged), written(fs, streamed)]).toEqual([Buffer.from(fixture(firstPicture)), Buffer.from(fixture(frontCover))]);
    });
  }
});

/** A track host: whole files by URL, answering range requests as the options say, counting requests. */
function trackHost(files: Record<string, Uint8Array>, { ranges = true, cors = true } = {}) {
  const requests: { url: string; range: string | null }[] = [];
  const fetch = async (url: string, init: RequestInit) => {
    const range = new Headers(init.headers).get('range');
    requests.push({ url, range });
    if (!cors) throw new TypeError('Failed to fetch');
    const file = files[url];
    if (!file) return new Response('Not found', { status: 404 });
    const match = /^bytes=0-(\d+)$/.exec(range ?? '');
    if (!ranges || !match) return new Response(file.slice(), { status: 200 });
    // The end of a range is inclusive, hence the plus one: "bytes=0-9" yields ten bytes. An end
    // past the file yields what there is.
    return new Response(file.slice(0, Number(match[1]) + 1), { status: 206 });
  };
  return { fetch, requests };
}

describe('ArtworkExtractor.extractArtwork of network tracks', () => {
  const audio = new Uint8Array(4096).fill(0x55);
  // The front cover (type 3) comes second, behind a picture of type 0, so an extractor that took
  // the first picture would write the PNG.
  const withCovers = bytes(id3v2([frame('APIC', apic(0, png, { mime: 'image/png' })), frame('APIC', apic(3, JPEG))]), audio);
  const url = 'https://tracks.test/a.mp3';

  // Finished reads are remembered per heads object, so new heads on each call let a test start
  // with nothing read. With no packaged assets, a picture can only come from the host or the
  // cache.
  function streamedExtractor(host: ReturnType<typeof trackHost>, storage?: Parameters<typeof createTrackHeads>[0]['storage']) {
    const fs = memoryFileSystem({ directoryPath: '/tmp/cache' });
    const heads = createTrackHeads({ storage, fetch: host.fetch });
    const extractor = new ArtworkExtractor({ assets: fakeAssets({}), files: fs, heads, runReader: inProcessPictureReader(fs) });
    return { extractor, fs };
  }

  it('reads the header, then just the tag, and writes the front cover though another picture comes first', async () => {
    const host = trackHost({ [url]: withCovers });
    const { extractor, fs } = streamedExtractor(host);
    const got = await extractor.extractArtwork(url, 'Song');
    expect(written(fs, got)).toEqual(Buffer.from(JPEG));
    // The tag is what precedes the audio, its ten-byte header included. The second request starts
    // again at byte 0 and ends on the tag's last byte, so no audio is fetched.
    const tagLength = withCovers.length - audio.length;
    expect(host.requests.map((r) => r.range)).toEqual(['bytes=0-9', `bytes=0-${tagLength - 1}`]);
  });

  it('reads a track once per run, whatever the outcome, and nothing before it is asked for', async () => {
    const other = 'https://tracks.test/b.mp3';
    const host = trackHost({ [url]: withCovers, [other]: audio });
    const { extractor } = streamedExtractor(host);
    expect(host.requests).toEqual([]);
    for (let i = 0; i < 3; i++) {
      await extractor.extractArtwork(url, 'Song');
      await extractor.extractArtwork(other, 'Other');
    }
    // The tagged track costs two requests, header and tag; the untagged one stops after its
    // header. Later rounds add none, because a read is remembered even when it found nothing.
    expect(host.requests.map((r) => r.url)).toEqual([url, url, other]);
  });

  it('reads the tag from the track cache\'s copy when it holds the file', async () => {
    const host = trackHost({});
    const cache = { match: async (key: RequestInfo | URL) => (String(key) === url ? new Response(withCovers.slice()) : undefined) };
    const storage = { open: async () => ({ ...cache, put: async () => {}, keys: async () => [], delete: async () => true }) };
    const { extractor, fs } = streamedExtractor(host, storage);
    const got = await extractor.extractArtwork(url, 'Song');
    expect([written(fs, got), host.requests]).toEqual([Buffer.from(JPEG), []]);
  });

  // The host that ignores ranges does have a tagged file, yet its whole-file answer yields no
  // picture. In the hand-built headers the bytes after "ID3" are version, revision, flags and a
  // four-byte size with seven bits in each, so four 0x7f bytes declare the largest size possible,
  // 268,435,455.
  const untold = [
    { name: 'a host that refuses cross-origin reads', files: { [url]: withCovers }, host: { cors: false } },
    { name: 'a host that answers a range with the whole file', files: { [url]: withCovers }, host: { ranges: false } },
    { name: 'a missing file', files: {}, host: {} },
    { name: 'a file without a tag', files: { [url]: audio }, host: {} },
    { name: 'a tag without a picture', files: { [url]: bytes(id3v2([frame('TIT2', bytes([0], 'T'))]), audio) }, host: {} },
    { name: 'an ID3v2.2 tag', files: { [url]: bytes('ID3', [2, 0, 0, 0, 0, 0, 20], new Uint8Array(40)) }, host: {} },
    { name: 'a tag larger than the bound', files: { [url]: bytes('ID3', [3, 0, 0], [0x7f, 0x7f, 0x7f, 0x7f], audio) }, host: {} },
  ] as const;
  for (const { name, files, host } of untold) {
    it(`yields nothing for ${name}`, async () => {
      const { extractor, fs } = streamedExtractor(trackHost(files, host));
      expect(await extractor.extractArtwork(url, 'Song')).toBeUndefined();
      expect(fs.files.size).toBe(0);
    });
  }

  it('asks for no more than the bound', async () => {
    // The size in an ID3v2 header leaves out the ten header bytes, so a tag of this size fills the
    // bound exactly and is still read.
    const size = MAX_STREAMED_TAG_BYTES - 10;
    // The size is spread over four bytes, seven bits in each: 200 would become 0, 0, 1, 72. Only
    // the requested range is checked, so a sixteen-byte body is enough.
    const host = trackHost({ [url]: bytes('ID3', [3, 0, 0], [size >> 21, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f], new Uint8Array(16)) });
    await streamedExtractor(host).extractor.extractArtwork(url, 'Song');
    expect(host.requests.at(-1)?.range).toBe(`bytes=0-${MAX_STREAMED_TAG_BYTES - 1}`);
  });

  it('yields nothing for network tracks when no heads are given', async () => {
    const { extractor } = createExtractor();
    expect(await extractor.extractArtwork(url, 'Song')).toBeUndefined();
  });
});

describe('artwork file names', () => {
  // Path separators, wildcards, control characters and the percent sign become % and two hex
  // digits, while spaces, accents and symbols stay readable. A lone surrogate takes the form
  // %uXXXX. A title with slashes still gives one file name, not a path.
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
    // Titles that would collide if escapes were ambiguous. Because the percent sign is escaped
    // too, "a/b" gives "a%2Fb" but the title "a%2Fb" gives "a%252Fb". The lone surrogate is paired
    // with U+FFFD, the character UTF-8 encoding would replace it with.
    const titles = ['a/b', 'a%2Fb', 'a%252Fb', 'a\\b', 'a\ud800', 'a\ufffd', 'a%uD800'];
    expect(new Set(titles.map(extractedArtworkFileName)).size).toBe(titles.length);
  });
});

describe('ArtworkExtractor with files kept in the page memory', () => {
  it('reads the picture in the page, since no worker reaches those files', async () => {
    const fs = memoryFileSystem({ directoryPath: '/cache', sharedWithWorkers: false });
    // No reader is passed, so the extractor chooses by itself, and files not shared with workers
    // send it to the reader in the page.
    const extractor = new ArtworkExtractor({ assets: fakeAssets({ 'a.mp3': fixture('v23-utf16.mp3') }), files: fs });
    const got = await extractor.extractArtwork('asset:///a.mp3', 'Song');
    expect(got?.uri).toBe('file:////cache/imageSong.jpg');
    expect(written(fs, got)).toEqual(Buffer.from(fixture('cover.jpg')));
  });
});
