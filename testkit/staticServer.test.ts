/*
 * Checks how `fileUnder` maps a URL path to a file below the root, or refuses it, with one test
 * per case.
 */
import { resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileUnder } from './staticServer';

const root = resolve('/srv/app');

describe('fileUnder', () => {
  // `app-secret` begins with the root's own name, so a prefix check without the separator would
  // let it through. `/%E0%A4%A` ends in a broken escape that cannot be decoded.
  const cases = [
    { path: '/', file: `${root}${sep}` },
    { path: '/assets/index.js', file: `${root}${sep}assets${sep}index.js` },
    { path: '/a/../b.txt', file: `${root}${sep}b.txt` },
    { path: '/%2e%2e/app-secret/key.txt', file: undefined },
    { path: '/../app-secret/key.txt', file: undefined },
    { path: '/%2e%2e%2f%2e%2e/etc/passwd', file: undefined },
    { path: '/%E0%A4%A', file: undefined },
  ] as const;
  for (const { path, file } of cases) {
    it(`${path} -> ${file ?? 'refused'}`, () => expect(fileUnder(root, path)).toBe(file));
  }
});
