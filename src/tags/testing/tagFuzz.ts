// The property both the test run and the long fuzz run check: whatever bytes the
// reader gets, it returns tags or fails with TagReadError, and it does so quickly.
import fc from 'fast-check';
import { TagReadError } from '../errors';
import { Tag } from '../records';
import { TagProcessor } from '../TagProcessor';
import { apic, bytes, frame, id3v1, id3v2, JPEG, jpegWithThumbnail, PNG_IEND, PNG_SIGNATURE, pngWithTextChunk, utf16le } from './tagBytes';

/** Longest a single read of a small file may take, in milliseconds. */
export const READ_TIME_BOUND_MS = 250;

/** Hand-built tags that reach every frame kind, in both versions, with a trailer; and pictures whose structure is walked. */
export function builtSeeds(): Uint8Array[] {
  const pictures = id3v2([
    frame('APIC', apic(3, jpegWithThumbnail())),
    frame('APIC', apic(4, pngWithTextChunk(), { mime: 'image/png' })),
  ]);
  return ([3, 4] as const).map((major) =>
    bytes(
      id3v2(
        [
          frame('TIT2', bytes([1], utf16le('Title')), { major }),
          frame('TXXX', bytes([0], 'key', [0], 'value'), { major }),
          frame('WXXX', bytes([1], utf16le('d'), [0, 0], 'http://a.test'), { major }),
          frame('COMM', bytes([0], 'eng', 'd', [0], 'c'), { major }),
          frame('USLT', bytes([1], 'eng', utf16le('d'), [0, 0], utf16le('l')), { major }),
          frame('APIC', apic(3, bytes([1], JPEG, [2])), { major }),
          frame('APIC', apic(0, bytes(PNG_SIGNATURE, [0, 0, 0, 0], PNG_IEND), { mime: 'image/png', encoding: 1, description: 'p' }), { major }),
        ],
        { major },
      ),
      [0xff, 0xfb, 0x90, 0x00],
      id3v1({ title: 'T', genre: 3 }),
    ),
  ).concat(pictures);
}

// The values that break structures: zero and tiny lengths, huge ones, marker bytes.
const telling = fc.oneof(fc.constantFrom(0x00, 0x01, 0x02, 0x7f, 0x80, 0xff, 0xd0, 0xd8, 0xd9, 0xda, 0x49), fc.integer({ min: 0, max: 255 }));

const edit = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), at: fc.nat(), value: telling }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), values: fc.oneof(fc.uint8Array({ maxLength: 8 }), fc.array(telling, { maxLength: 4 })) }),
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat(), length: fc.integer({ min: 1, max: 16 }) }),
);
type Edit = typeof edit extends fc.Arbitrary<infer T> ? T : never;

function applyEdit(data: Uint8Array, change: Edit): Uint8Array {
  if (data.length === 0) return data;
  const at = change.at % (data.length + 1);
  switch (change.kind) {
    case 'set': {
      const copy = data.slice();
      copy[at % data.length] = change.value;
      return copy;
    }
    case 'truncate':
      return data.slice(0, at);
    case 'insert':
      return bytes(data.subarray(0, at), change.values, data.subarray(at));
    case 'cut':
      return bytes(data.subarray(0, at), data.subarray(at + change.length));
  }
}

/** Mutated seeds: a few byte edits, insertions, cuts and truncations each. */
export function mutatedTags(seeds: readonly Uint8Array[]): fc.Arbitrary<Uint8Array> {
  return fc.tuple(fc.constantFrom(...seeds), fc.array(edit, { minLength: 1, maxLength: 6 })).map(([seed, edits]) => edits.reduce(applyEdit, seed));
}

export async function readsOrFailsCleanly(data: Uint8Array): Promise<boolean> {
  const started = performance.now();
  try {
    const tags = await new TagProcessor().getTagsFromBytes(data);
    if (!tags.every((tag) => tag instanceof Tag)) return false;
    for (const tag of tags) String(tag);
  } catch (error) {
    if (!(error instanceof TagReadError)) throw error;
  }
  const took = performance.now() - started;
  if (took > READ_TIME_BOUND_MS) throw new Error(`A read took ${took.toFixed(1)} ms`);
  return true;
}
