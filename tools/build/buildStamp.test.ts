/*
 * Checks which changes alter the hash that buildStampOf returns, using a throwaway project in the
 * temp folder. The first test makes one edit after another and wants a hash not seen before each
 * time, then edits a test file and wants no change; the second renames an asset and keeps its
 * bytes. Both go through `work`, which project() sets and the hook after each test removes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildStampOf, type StampInputs } from './buildStamp';

let work = '';
afterEach(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

/** A project with one source, one test, a manifest and an assets folder. */
function project(): StampInputs {
  work = mkdtempSync(join(tmpdir(), 'stamp-'));
  const write = (path: string, text: string) => {
    mkdirSync(join(work, path, '..'), { recursive: true });
    writeFileSync(join(work, path), text);
  };
  write('src/app/main.ts', 'export {};');
  write('src/app/main.test.ts', 'test');
  write('app/app.manifest.json', '{"appTitle":"A"}');
  write('app/assets/tile.jpg', 'jpeg');
  return { root: work, manifestFile: join(work, 'app/app.manifest.json'), assetsFolder: join(work, 'app/assets'), base: '/' };
}

describe('the stamp of a build', () => {
  it('changes with the manifest, a file of its assets folder, a source and the base path, and only with them', () => {
    const inputs = project();
    const before = buildStampOf(inputs);
    expect(buildStampOf(inputs)).toBe(before);
    const edits: readonly [string, () => string][] = [
      ['manifest', () => (writeFileSync(inputs.manifestFile, '{"appTitle":"B"}'), buildStampOf(inputs))],
      ['picture', () => (writeFileSync(join(inputs.assetsFolder, 'tile.jpg'), 'other jpeg'), buildStampOf(inputs))],
      ['new asset', () => (writeFileSync(join(inputs.assetsFolder, 'icon.png'), 'png'), buildStampOf(inputs))],
      ['source', () => (writeFileSync(join(work, 'src/app/main.ts'), 'export const a = 1;'), buildStampOf(inputs))],
      ['base', () => buildStampOf({ ...inputs, base: '/myapp/' })],
    ];
    // The edits pile up in one folder, so each new hash is compared with all the earlier ones: an
    // edit that brought an older hash back would fail too.
    const seen = new Set([before]);
    for (const [what, edit] of edits) {
      const after = edit();
      expect(seen.has(after), what).toBe(false);
      seen.add(after);
    }
    // The 'base' edit passed '/myapp/' in a copy of the inputs, so the reference is taken again
    // with base '/' and the four file edits in place.
    const last = buildStampOf(inputs);
    writeFileSync(join(work, 'src/app/main.test.ts'), 'another test');
    expect(buildStampOf(inputs), 'a test file').toBe(last);
  });

  it('tells a file moved to another name from the same bytes where they were', () => {
    const inputs = project();
    const before = buildStampOf(inputs);
    // Only the label differs afterwards, asset:tile2.jpg instead of asset:tile.jpg; the four bytes
    // 'jpeg' are the same.
    rmSync(join(inputs.assetsFolder, 'tile.jpg'));
    writeFileSync(join(inputs.assetsFolder, 'tile2.jpg'), 'jpeg');
    expect(buildStampOf(inputs)).not.toBe(before);
  });
});
