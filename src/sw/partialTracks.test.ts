/*
 * Tests the holding of a track's bytes at two levels. PartialTrack and PartialTracks are first
 * driven directly with writes and reads at chosen offsets. Then createRig joins the real route,
 * the real keeper and one PartialTracks to a made-up host and a fake cache, so that bytes read
 * through the route are held, reused by later reads and finally stored. Held bytes and cache live
 * as long as a rig, so the order of reads within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { fakeCacheStorage } from '../platform/trackCache/fake';
import { TRACK_CACHE_NAME } from '../platform/trackCache/cacheName';
import { PartialTrack, PartialTracks } from './partialTracks';
import { answerTrackRequest, wholeTrackKeeper, type TrackRouteDeps } from './trackRoute';

const TRACK = 'http://127.0.0.1:9/audio/track.mp3';
const SIZE = 100;
/**
 * A byte's value is its offset, so a piece written to the wrong place shows up as a wrong number.
 */
const FILE = Uint8Array.from({ length: SIZE }, (_, i) => i);
/**
 * Here `to` is exclusive, as in a Segment, while the end in a Range or Content-Range header is
 * inclusive.
 */
const bytes = (from: number, to: number) => FILE.subarray(from, to);

describe('a partial track', () => {
  // In the overlapping case 50-80 is held first, so the write of 0-60 adds just 0-50 and the write
  // of 70-100 adds just 80-100. The three runs then touch at 50 and 80 and merge into one, 0-100.
  // With a gap, the runs 0-30 and 60-100 stay apart, and the track is not whole although it holds
  // both the first and the last byte.
  const cases = [
    { name: 'in order', writes: [[0, 40], [40, 100]], held: [[0, 100]], whole: true },
    { name: 'out of order, with overlaps', writes: [[50, 80], [0, 60], [70, 100]], held: [[0, 100]], whole: true },
    { name: 'with a gap', writes: [[0, 30], [60, 100]], held: [[0, 30], [60, 100]], whole: false },
    { name: 'inside what is held', writes: [[0, 50], [10, 20]], held: [[0, 50]], whole: false },
  ] as const;
  for (const { name, writes, held, whole } of cases) {
    it(`holds writes ${name}, each byte at its place`, () => {
      const track = new PartialTrack(SIZE, 'audio/mpeg');
      for (const [from, to] of writes) track.write(from, bytes(from, to));
      for (const [from, to] of held) {
        expect(track.heldUntil(from)).toBe(to);
        expect(Buffer.concat(track.read(from))).toEqual(Buffer.from(bytes(from, to)));
      }
      expect(track.whole).toBe(whole);
      // Overlapping writes must not count twice: 50-80, 0-60 and 70-100 bring 120 bytes in, but
      // 100 are held.
      expect(track.heldBytes).toBe(held.reduce((sum, [from, to]) => sum + to - from, 0));
    });
  }

  it('reads from within a run, at most as far as asked', () => {
    const track = new PartialTrack(SIZE, null);
    track.write(0, bytes(0, 30));
    track.write(30, bytes(30, 60));
    // The two writes form one run of two parts, so the ten bytes come as two pieces: 25-30 from
    // the first part and 30-35 from the second.
    expect([...Buffer.concat(track.read(25, 10))]).toEqual([...bytes(25, 35)]);
    // Byte 60 is the first one not held, so the answer is the offset itself. The route relies on
    // this when it tests heldUntil(start) > start.
    expect(track.heldUntil(60)).toBe(60);
  });

  it('keeps the last few tracks, and starts afresh on a file of another length', () => {
    const tracks = new PartialTracks(2);
    const a = tracks.open('a', SIZE, null);
    tracks.open('b', SIZE, null);
    // Opening a track again also makes it the newest. With a limit of 2, opening c therefore
    // pushes out b, though a was created earlier.
    expect(tracks.open('a', SIZE, null)).toBe(a);
    tracks.open('c', SIZE, null);
    expect([tracks.get('a'), tracks.get('b')]).toEqual([a, undefined]);
    expect(tracks.open('a', SIZE + 1, null)).not.toBe(a);
  });
});

/**
 * A host that serves FILE by range in 10-byte pieces as fast as they are read,
 * counting the bytes it sent; and the worker's route over it.
 */
function createRig(options: { ignoresRange?: boolean } = {}) {
  let sent = 0;
  const asked: (string | null)[] = [];
  const fetch = async (request: Request) => {
    const header = request.headers.get('range');
    asked.push(header);
    const match = /^bytes=(\d+)-(\d*)$/.exec(header ?? '');
    const ranged = match !== null && !options.ignoresRange;
    const start = ranged ? Number(match[1]) : 0;
    // The header's end is inclusive and `end` here is exclusive, hence the + 1; an open range such
    // as bytes=30- runs to SIZE.
    const end = ranged && match[2] ? Number(match[2]) + 1 : SIZE;
    let at = start;
    // With a high water mark of 0 a piece is made when somebody reads, not ahead of time, so
    // `sent` counts what the worker really pulled from the host.
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (at >= end) return controller.close();
          const piece = FILE.slice(at, Math.min(end, at + 10));
          at += piece.length;
          sent += piece.length;
          controller.enqueue(piece);
        },
      },
      { highWaterMark: 0 },
    );
    const headers = new Headers({ 'content-type': 'audio/mpeg', 'content-length': String(end - start) });
    if (ranged) headers.set('content-range', `bytes ${start}-${end - 1}/${SIZE}`);
    return new Response(body, { status: ranged ? 206 : 200, headers });
  };
  const storage = fakeCacheStorage();
  const partial = new PartialTracks();
  const stored: string[] = [];
  // An error while storing is thrown on, so it surfaces as an unhandled rejection and does not
  // pass unnoticed.
  const keeper = wholeTrackKeeper({ caches: storage, partial, stored: (url) => stored.push(url), failed: (error) => { throw error; } });
  // Nothing is precached and no track is reported as kept, so a request for the bare url goes
  // through the held bytes even after the track has been stored.
  const deps: TrackRouteDeps = { caches: storage, fetch, precached: async () => undefined, kept: { has: async () => false }, partial, whole: keeper.whole };
  const read = async (from: number, count = Infinity) => {
    // A Request made from a url string is in CORS mode by default, which the route needs before it
    // holds any bytes.
    const answer = await answerTrackRequest(new Request(TRACK, { headers: { range: `bytes=${from}-` } }), deps);
    const reader = answer.body!.getReader();
    const got: number[] = [];
    // Pieces are taken whole, so `count` should be a multiple of the host's 10 bytes for `got` to
    // come out at exactly that length.
    while (got.length < count) {
      const { done, value } = await reader.read();
      if (done) break;
      got.push(...value);
    }
    // The element drops a read when it seeks or reconnects.
    if (got.length >= count) await reader.cancel();
    return { status: answer.status, range: answer.headers.get('content-range'), got };
  };
  const inCache = async () => (await storage.open(TRACK_CACHE_NAME)).match(TRACK);
  return { read, keeper, stored, inCache, asked, sent: () => sent };
}

describe('the track route, through the bytes held', () => {
  it('downloads each byte once over a read dropped, read again and seeked in, and keeps the track whole once asked', async () => {
    const rig = createRig();
    // Nothing is held yet, so this just notes the wish and its bound of 40 entries; storing starts
    // when the last missing byte arrives.
    rig.keeper.wanted(TRACK, 40);
    // The first read is dropped after 30 bytes (a reconnect), the next starts again from 0 and goes on past them.
    expect((await rig.read(0, 30)).got).toEqual([...bytes(0, 30)]);
    const again = await rig.read(0, 60);
    // The range names 0-99 although reading stops after 60 bytes: the request was open-ended, and
    // the headers are fixed before the body is read.
    expect([again.status, again.range, again.got]).toEqual([206, `bytes 0-99/${SIZE}`, [...bytes(0, 60)]]);
    expect(await rig.inCache()).toBeUndefined();
    // A seek back into held bytes, then on to the end.
    expect((await rig.read(20)).got).toEqual([...bytes(20, 100)]);
    // Storing runs detached from the answer, so the end of the read does not mean the track is in
    // the cache yet.
    await expect.poll(() => rig.stored).toEqual([TRACK]);
    const kept = await rig.inCache();
    expect(new Uint8Array(await kept!.arrayBuffer())).toEqual(FILE);
    // What was held was never asked again: one byte from the host per byte of the file, and a little read-ahead.
    expect(rig.sent()).toBeLessThanOrEqual(SIZE + 20);
    expect(rig.asked[0]).toBe('bytes=0-');
    // A header of any other form gives NaN, which fails the comparison too, so this also requires
    // the later requests to be open-ended.
    expect(rig.asked.slice(1).every((header) => Number(/^bytes=(\d+)-$/.exec(header ?? '')?.[1]) >= 30)).toBe(true);
  });

  it('answers from held bytes past a host that ignores Range, skipping what it holds', async () => {
    const rig = createRig({ ignoresRange: true });
    await rig.read(0, 40);
    // The host sends a plain 200 from byte 0 again. The 206 is the route's own, made from the held
    // bytes, and the repeated head of the host's body is read but not passed on.
    const rest = await rig.read(10);
    expect([rest.status, rest.got]).toEqual([206, [...bytes(10, 100)]]);
  });

  it('keeps a track whole before it was asked for once the page asks, and nothing of one not whole', async () => {
    const rig = createRig();
    await rig.read(0);
    expect(await rig.inCache()).toBeUndefined();
    // The bytes are still in `partial`, as a whole track nobody asked for is not forgotten at
    // once. This call finds it whole and stores it without another read.
    rig.keeper.wanted(TRACK, 40);
    await expect.poll(() => rig.stored).toEqual([TRACK]);
    const other = createRig();
    other.keeper.wanted(TRACK, 40);
    await other.read(0, 50);
    await other.read(60);
    expect(await other.inCache()).toBeUndefined();
  });
});
