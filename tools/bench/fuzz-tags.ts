// Long run of the tag reader's damaged-input property: `npm run fuzz:tags [runs] [seed]`.
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { builtSeeds, mutatedTags, readsOrFailsCleanly } from '../../src/tags/testing/tagFuzz';
import { commandLine } from '../build/cli';

// Nothing runs before the command line is read: --help prints the usage and stops.
commandLine({ usage: 'Usage: npm run fuzz:tags -- [RUNS] [SEED]\n  Reads mutated tags RUNS times (default 200000) from SEED (default: the clock); every read ends or fails cleanly.', positionals: true });

const runs = Number(process.argv[2] ?? 200_000);
const seed = process.argv[3] === undefined ? Date.now() : Number(process.argv[3]);
const fixtures = ['v23-utf16.mp3', 'v24-utf8.mp3', 'v11-trailer.mp3', 'untagged.mp3', 'exif-thumbnail.mp3', 'progressive.mp3', 'text-chunk.mp3'].map(
  (name) => new Uint8Array(readFileSync(new URL(`../../src/tags/fixtures/${name}`, import.meta.url))),
);

const started = performance.now();
await fc.assert(fc.asyncProperty(mutatedTags([...fixtures, ...builtSeeds()]), readsOrFailsCleanly), { numRuns: runs, seed });
console.log(`${runs} damaged files read cleanly in ${((performance.now() - started) / 1000).toFixed(1)} s (seed ${seed})`);
