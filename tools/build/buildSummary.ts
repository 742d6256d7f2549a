// The short table `npm run build` ends with: what the build holds by kind of
// file, and what the service worker precaches (what an installed app keeps).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Rows come out in this order. Each pattern is matched against the whole lower-cased extension
 * with its dot, and no extension fits two of them, so a file counts in one kind at most;
 * index.html fits none and shows up only in the precache sum.
 */
const KINDS = [
  { kind: 'JS', ext: /^\.m?js$/ },
  { kind: 'CSS', ext: /^\.css$/ },
  { kind: 'fonts', ext: /^\.(woff2?|ttf|otf)$/ },
  { kind: 'pictures', ext: /^\.(png|jpe?g|webp|svg|gif)$/ },
  { kind: 'tracks', ext: /^\.(mp3|aac|ogg|oga|opus|wav|flac)$/ },
] as const;

export interface SummaryRow {
  readonly kind: string;
  readonly files: number;
  readonly bytes: number;
  /** Gzipped, for text a host compresses. */
  readonly gzipBytes?: number;
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesBelow(full) : [full];
  });
}

/** The service worker's precache list: the URLs written into it, relative to the output folder. */
export function precachedUrls(swSource: string): string[] {
  // Matches only the compact form "url":"index.html", without a space after the colon. A URL
  // listed twice is returned twice.
  return [...swSource.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
}

export function buildSummary(outDir: string): SummaryRow[] {
  const files = filesBelow(outDir);
  const rows: SummaryRow[] = KINDS.map(({ kind, ext }) => {
    const mine = files.filter((f) => ext.test(extname(f).toLowerCase()));
    const bytes = mine.reduce((sum, f) => sum + statSync(f).size, 0);
    const text = kind === 'JS' || kind === 'CSS';
    // Each file is gzipped on its own and the lengths are added. The other kinds get no gzipBytes
    // key at all, which summaryTable shows as an empty cell.
    return { kind, files: mine.length, bytes, ...(text ? { gzipBytes: mine.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0) } : {}) };
  });
  const sw = join(outDir, 'sw.js');
  // An output folder without sw.js gets no precache row, rather than one with zeros.
  if (existsSync(sw)) {
    // Paths are turned to forward slashes so that they match the worker's URLs on Windows as well.
    const byPath = new Map(files.map((f) => [relative(outDir, f).split(sep).join('/'), f] as const));
    const urls = precachedUrls(readFileSync(sw, 'utf8'));
    // A URL with no file of that path adds 0 bytes but still counts in `files`.
    const bytes = urls.reduce((sum, url) => sum + (byPath.has(url) ? statSync(byPath.get(url)!).size : 0), 0);
    rows.push({ kind: 'precache', files: urls.length, bytes });
  }
  return rows;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export function summaryTable(rows: readonly SummaryRow[]): string {
  const cells = rows.map((r) => [r.kind, String(r.files), kib(r.bytes), r.gzipBytes === undefined ? '' : `${kib(r.gzipBytes)} gzip`]);
  // A column is as wide as its longest cell or its heading, so with no rows the headings alone set
  // the widths.
  const widths = [0, 1, 2, 3].map((i) => Math.max(...cells.map((c) => c[i]!.length), ['', 'files', 'size', ''][i]!.length));
  // The kind is padded on its right and the numbers on their left, so digits line up; trimEnd
  // drops the blanks an empty gzip cell leaves.
  const line = (c: readonly string[]) => c.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ').trimEnd();
  return [line(['', 'files', 'size', '']), ...cells.map(line)].join('\n');
}
