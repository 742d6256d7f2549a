// Times getting the first embedded picture: our reader against music-metadata and
// jsmediatags on the same in-memory files, with the copy of the picture's bytes as
// the floor, and what one read allocates. Ours is what the picture worker does
// before it writes the artwork file: the tag read and the picture's trimming, which
// leave a view of the file's bytes for the write. `npm run bench:tags` (node
// --expose-gc --import tsx tools/bench/bench-tags.ts). Only the ratios within one run mean anything.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseBuffer } from 'music-metadata';
import { AttachedPicture } from '../../src/tags/records';
import { chosenPicture } from '../../src/tags/pictureChoice';
import { TagProcessor } from '../../src/tags/TagProcessor';
import { apic, bytes, frame, id3v2, jpegSegment, PNG_IEND, PNG_SIGNATURE, pngChunk, utf16le, utf8 } from '../../src/tags/testing/tagBytes';
import { commandLine } from '../build/cli';

// Nothing runs before the command line is read: --help prints the usage and stops.
commandLine({ usage: "Usage: npm run bench:tags\n  The tag reader against the ecosystem's parsers on the same files, in one Node process; prints ratios." });

interface JsMediaTags {
  read(file: Buffer, callbacks: { onSuccess(tag: { tags: { picture?: { data: number[] } } }): void; onError(error: unknown): void }): void;
}
const jsmediatags = createRequire(import.meta.url)('jsmediatags') as JsMediaTags;

/** Noise as an encoder's entropy-coded data: every FF is followed by a stuffed 00. */
function entropyData(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    out[i] = i > 0 && out[i - 1] === 0xff ? 0x00 : state >>> 24;
  }
  if (out[length - 1] === 0xff) out[length - 1] = 0x7f;
  return out;
}

/**
 * A baseline JPEG of `length` bytes as a camera writes it: an EXIF segment with a
 * thumbnail (whose FF D9 ends no picture), tables, one scan of noise, EOI.
 */
function syntheticJpeg(length: number, seed: number): Uint8Array {
  const thumbnail = bytes([0xff, 0xd8], jpegSegment(0xda, [1, 1, 0]), entropyData(2000, seed + 1), [0xff, 0xd9]);
  const head = bytes(
    [0xff, 0xd8],
    jpegSegment(0xe1, bytes('Exif', [0, 0], thumbnail)),
    jpegSegment(0xdb, new Uint8Array(65).fill(3)),
    jpegSegment(0xc0, [8, 2, 0, 2, 0, 1, 1, 0x11, 0]),
    jpegSegment(0xc4, new Uint8Array(29).fill(1)),
    jpegSegment(0xda, [1, 1, 0, 0, 63, 0]),
  );
  return bytes(head, entropyData(length - head.length - 2, seed), [0xff, 0xd9]);
}

/** A PNG of `length` bytes: header, a text chunk, IDAT chunks of 8 KB of noise, IEND. */
function syntheticPng(length: number, seed: number): Uint8Array {
  const head = bytes(PNG_SIGNATURE, pngChunk('IHDR', [0, 0, 2, 0, 0, 0, 2, 0, 8, 2, 0, 0, 0]), pngChunk('tEXt', bytes('Software', [0], 'bench')));
  const chunks: Uint8Array[] = [];
  let left = length - head.length - PNG_IEND.length;
  for (let n = 0; left > 12; n++) {
    const size = Math.min(8192, left - 12);
    chunks.push(pngChunk('IDAT', entropyData(size, seed + n)));
    left -= size + 12;
  }
  return bytes(head, ...chunks, new Uint8Array(left), PNG_IEND);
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

function bigFile(major: 3 | 4, picture: Uint8Array, mime = 'image/jpeg'): Uint8Array {
  const text = (id: string, value: string) => frame(id, major === 4 ? bytes([3], utf8(value)) : bytes([1], utf16le(value)), { major });
  const tag = id3v2([text('TIT2', 'A long night'), text('TPE1', 'The Benchmarks'), text('TALB', 'Five Megabytes'), frame('APIC', apic(3, picture, { description: 'cover', mime }), { major })], { major, padding: 1024 });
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
  return (await chosenPicture(file, 'first')).imageData.length;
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
const png = syntheticPng(500 * 1024, 11);
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../src/tags/fixtures/${name}`, import.meta.url)));
const files: [string, Uint8Array][] = [
  ['5 MB, 500 KB JPEG, ID3v2.3', bigFile(3, jpeg)],
  ['5 MB, 500 KB JPEG, ID3v2.4', bigFile(4, jpeg)],
  ['5 MB, 500 KB PNG, ID3v2.3', bigFile(3, png, 'image/png')],
  ['v23-utf16.mp3', fixture('v23-utf16.mp3')],
  ['v24-utf8.mp3', fixture('v24-utf8.mp3')],
];

/**
 * Bytes one call leaves allocated (heap and array buffers) while its result is
 * still held, on a clean heap: the median of seven calls.
 */
async function allocatedBy(work: () => Promise<unknown> | unknown): Promise<number> {
  const memory = () => {
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    return heapUsed + arrayBuffers;
  };
  const samples: number[] = [];
  for (let i = 0; i < 7; i++) {
    collectGarbage();
    const before = memory();
    const result = await work();
    samples.push(memory() - before);
    if (result === undefined) throw new Error('no result');
  }
  return median(samples);
}

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`);
const columns = [30, 10, 16, 8, 13, 8, 12, 11, 12, 12, 13];
const row = (cells: readonly string[]) => cells.map((cell, i) => (i === 0 ? cell.padEnd(columns[i] as number) : cell.padStart(columns[i] as number))).join('');
console.log(`Node ${process.version}; median time per read to get the first picture's bytes`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(row(['file', 'ours', 'music-metadata', 'ratio', 'jsmediatags', 'ratio', 'copy floor', 'ours/copy', 'ours alloc', 'picture', 'goals']));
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
  const allocated = await allocatedBy(() => chosenPicture(file, 'first'));
  // The goals: five times faster than music-metadata, within three times of the copy, at most the picture's size allocated.
  const met = [oursMs * 5 <= mmMs, oursMs <= 3 * copyMs, allocated <= picture.length];
  const goals = met.map((yes) => (yes ? 'yes' : 'no')).join('/');
  console.log(
    row([name, fmt(oursMs), fmt(mmMs), ratio(mmMs), fmt(jsMs), ratio(jsMs), fmt(copyMs), `${(oursMs / copyMs).toFixed(1)}x`, kb(allocated), kb(picture.length), goals]),
  );
}
console.log("goals: at least 5x faster than music-metadata / at most 3x the copy / allocates at most the picture's size");
