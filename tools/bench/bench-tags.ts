// Times getting the first embedded picture: our reader against music-metadata and
// jsmediatags on the same in-memory files, with the copy of the picture's bytes as
// the floor. `npm run bench:tags` (node --expose-gc --import tsx tools/bench/bench-tags.ts). Only the ratios within one run mean anything.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseBuffer } from 'music-metadata';
import { AttachedPicture } from '../../src/tags/records';
import { readPictureInWorker } from '../../src/tags/readPictureInWorker';
import { TagProcessor } from '../../src/tags/TagProcessor';
import { apic, bytes, frame, id3v2, utf16le, utf8 } from '../../src/tags/testing/tagBytes';

interface JsMediaTags {
  read(file: Buffer, callbacks: { onSuccess(tag: { tags: { picture?: { data: number[] } } }): void; onError(error: unknown): void }): void;
}
const jsmediatags = createRequire(import.meta.url)('jsmediatags') as JsMediaTags;

/** A baseline JPEG body: every FF in the scan is followed by 00, as in real files. */
function syntheticJpeg(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  out.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]);
  let state = seed;
  for (let i = 20; i < length - 2; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    const value = state >>> 24;
    if (out[i - 1] === 0xff) out[i] = 0x00;
    else out[i] = value;
  }
  if (out[length - 3] === 0xff) out[length - 3] = 0x7f;
  out.set([0xff, 0xd9], length - 2);
  return out;
}

/** MPEG audio frames: a frame header and a noisy payload, to fill the file after the tag. */
function audioFrames(length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let at = 0; at < length; at += 418) {
    out.set([0xff, 0xfb, 0x90, 0x64].slice(0, Math.max(0, Math.min(4, length - at))), at);
    for (let i = at + 4; i < Math.min(at + 418, length); i++) out[i] = (i * 2654435761) >>> 27;
  }
  return out;
}

function bigFile(major: 3 | 4, jpeg: Uint8Array): Uint8Array {
  const text = (id: string, value: string) => frame(id, major === 4 ? bytes([3], utf8(value)) : bytes([1], utf16le(value)), { major });
  const tag = id3v2([text('TIT2', 'A long night'), text('TPE1', 'The Benchmarks'), text('TALB', 'Five Megabytes'), frame('APIC', apic(3, jpeg, { description: 'cover' }), { major })], { major, padding: 1024 });
  return bytes(tag, audioFrames(5 * 1024 * 1024 - tag.length));
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

// Run with --expose-gc: each phase starts on a clean heap instead of paying for the garbage of the one before.
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => {});

interface Contender {
  /** Calls per batch; every contender of a group runs one batch per round. */
  readonly batch: number;
  readonly work: () => Promise<unknown> | unknown;
}

// The engine runs a long loop first in code compiled while the loop runs (on-stack
// replacement), about twice as slow as the function's own optimised code, which comes
// only after many calls: a short warm-up times the first, not what a reader pays.
const WARM_UP_MS = 1500;
const SETTLE_MS = 150;

/** Calls `work` for at least `ms` milliseconds and at least three times. */
async function runFor(ms: number, work: () => Promise<unknown> | unknown): Promise<void> {
  const started = performance.now();
  for (let calls = 0; calls < 3 || performance.now() - started < ms; calls++) await work();
}

/**
 * Median time per call of each contender. Contenders are timed in groups: within
 * a group they take turns in rounds, in a rotating order; the groups take turns in
 * phases, each phase on a clean heap. So a slower or busier stretch of the machine
 * falls on all of them alike, and a reader that leaves much garbage (music-metadata's
 * objects, jsmediatags' arrays of numbers) does not make the others pay for collecting it.
 */
async function timeGroups(groups: readonly (readonly Contender[])[], phases: number, rounds: number): Promise<number[][]> {
  for (const group of groups) for (const { work } of group) await runFor(WARM_UP_MS, work);
  const times = groups.map((group) => group.map((): number[] => []));
  for (let phase = 0; phase < phases; phase++) {
    for (let g = 0; g < groups.length; g++) {
      const index = (phase + g) % groups.length;
      const group = groups[index] as readonly Contender[];
      collectGarbage();
      // The collection leaves cold caches and a shrunk heap behind; let the group settle again.
      for (const { work } of group) await runFor(SETTLE_MS, work);
      for (let round = 0; round < rounds; round++) {
        for (let turn = 0; turn < group.length; turn++) {
          const member = (round + turn) % group.length;
          const { batch, work } = group[member] as Contender;
          const own = (times[index] as number[][])[member] as number[];
          for (let i = 0; i < batch; i++) {
            const started = performance.now();
            await work();
            own.push(performance.now() - started);
          }
        }
      }
    }
  }
  return times.map((group) => group.map(median));
}

async function ours(file: Uint8Array): Promise<number> {
  return (await readPictureInWorker(file)).picture?.length ?? 0;
}

async function musicMetadata(file: Uint8Array): Promise<number> {
  const metadata = await parseBuffer(file, { mimeType: 'audio/mpeg' }, { skipPostHeaders: true, duration: false });
  return metadata.common.picture?.[0]?.data.length ?? 0;
}

/** The first picture's bytes where they lie in the file: what the copy floor copies. */
async function pictureInFile(file: Uint8Array): Promise<Uint8Array> {
  const [tag] = await new TagProcessor().getTagsFromBytes(file, ['id3v2']);
  const pictures = tag?.tags.get('picture');
  const first: unknown = pictures instanceof Map ? pictures.values().next().value : undefined;
  if (!(first instanceof AttachedPicture)) throw new Error('The file holds no picture');
  return first.imageData;
}

// Its reads include the timer hops of its own reader (setTimeout between steps).
function jsMediaTags(file: Uint8Array): Promise<number> {
  // A Buffer view of the same bytes: its Node build reads Buffers in memory.
  const buffer = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  return new Promise((resolve, reject) =>
    jsmediatags.read(buffer, { onSuccess: (tag) => resolve(tag.tags.picture?.data.length ?? 0), onError: reject }),
  );
}

const jpeg = syntheticJpeg(500 * 1024, 7);
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../src/tags/fixtures/${name}`, import.meta.url)));
const files: [string, Uint8Array][] = [
  ['5 MB, 500 KB JPEG, ID3v2.3', bigFile(3, jpeg)],
  ['5 MB, 500 KB JPEG, ID3v2.4', bigFile(4, jpeg)],
  ['v23-utf16.mp3', fixture('v23-utf16.mp3')],
  ['v24-utf8.mp3', fixture('v24-utf8.mp3')],
];

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`);
const columns = [30, 10, 16, 8, 13, 8, 12, 11, 7];
const row = (cells: readonly string[]) => cells.map((cell, i) => (i === 0 ? cell.padEnd(columns[i] as number) : cell.padStart(columns[i] as number))).join('');
console.log(`Node ${process.version}; median time per read to get the first picture's bytes`);
console.log(row(['file', 'ours', 'music-metadata', 'ratio', 'jsmediatags', 'ratio', 'copy floor', 'ours/copy', 'goals']));
for (const [name, file] of files) {
  const picture = await pictureInFile(file);
  const sizes = [await ours(file), await musicMetadata(file), await jsMediaTags(file)];
  if (sizes.some((size) => size !== picture.length)) throw new Error(`${name}: the readers disagree on the picture size: ${sizes.join(', ')}`);
  const big = file.length > 1_000_000;
  const [[oursMs, copyMs], [mmMs], [jsMs]] = (await timeGroups(
    [
      [
        { batch: big ? 10 : 100, work: () => ours(file) },
        { batch: big ? 10 : 100, work: () => picture.slice() },
      ],
      [{ batch: big ? 5 : 10, work: () => musicMetadata(file) }],
      [{ batch: big ? 1 : 10, work: () => jsMediaTags(file) }],
    ],
    big ? 5 : 4,
    big ? 8 : 5,
  )) as [[number, number], [number], [number]];
  const ratio = (peer: number) => `${(peer / oursMs).toFixed(1)}x`;
  // The goals: five times faster than the faster peer, and within four times of the copy.
  const goals = `${oursMs * 5 <= Math.min(mmMs, jsMs) ? 'yes' : 'no'}/${oursMs <= 4 * copyMs ? 'yes' : 'no'}`;
  console.log(row([name, fmt(oursMs), fmt(mmMs), ratio(mmMs), fmt(jsMs), ratio(jsMs), fmt(copyMs), `${(oursMs / copyMs).toFixed(1)}x`, goals]));
}
console.log('goals: at least 5x faster than the faster peer / at most 4x the copy');
