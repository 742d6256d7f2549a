/*
 * Fills an output folder with files of known sizes and checks the rows buildSummary makes of it,
 * then one line of the table printed from them. The folder is made when the module loads and
 * removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildSummary, summaryTable } from './buildSummary';

const out = mkdtempSync(join(tmpdir(), 'summary-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the build summary', () => {
  it('counts the files by kind and sums what the service worker precaches', () => {
    mkdirSync(join(out, 'assets'));
    const write = (path: string, bytes: number) => writeFileSync(join(out, path), 'x'.repeat(bytes));
    write('assets/index.js', 2048);
    write('assets/style.css', 1024);
    write('assets/roboto-latin-400.woff2', 4096);
    write('assets/roboto-latin-400.woff', 5000);
    write('assets/tile.jpg', 3000);
    write('assets/tone.mp3', 10_000);
    write('index.html', 100);
    // The worker is itself a .js file, so its length counts in the JS row beside the 2048 bytes of
    // index.js.
    const sw = 'self.__WB=[{"revision":null,"url":"assets/index.js"},{"revision":"a","url":"index.html"},{"revision":null,"url":"assets/tone.mp3"}];';
    writeFileSync(join(out, 'sw.js'), sw);
    const rows = buildSummary(out);
    expect(rows.map(({ kind, files, bytes }) => [kind, files, bytes])).toEqual([
      ['JS', 2, 2048 + sw.length],
      ['CSS', 1, 1024],
      ['fonts', 2, 9096],
      ['pictures', 1, 3000],
      ['tracks', 1, 10_000],
      ['precache', 3, 2048 + 100 + 10_000],
    ]);
    expect(rows[0]!.gzipBytes).toBeLessThan(2048);
    // Index 0 is the heading and the five kinds follow, so 6 is the precache row: 2048 + 100 +
    // 10000 = 12148 bytes, and 12148 / 1024 rounds to 11.9.
    expect(summaryTable(rows).split('\n')[6]).toMatch(/^precache\s+3\s+11\.9 KiB$/);
  });
});
