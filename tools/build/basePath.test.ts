/*
 * Pins the one form a base path takes, what is refused, and how output URLs join it.
 */
import { describe, expect, it } from 'vitest';
import { basePathFromEnv, normalizeBase, underBase } from './basePath';

describe('the base path of a build', () => {
  it.each([
    ['/', '/'],
    ['/myapp', '/myapp/'],
    ['/myapp/', '/myapp/'],
    ['//team//music-app/', '/team/music-app/'],
    [' /v1.2/ ', '/v1.2/'],
  ])('%j is hosted under %j', (raw, base) => {
    expect(normalizeBase(raw)).toBe(base);
  });

  // The first three lack the leading slash; the rest fail on a segment. `..` matches the allowed
  // characters, so only its own comparison stops it.
  it.each(['myapp/', './', 'https://example.org/app/', '/my app/', '/a/../b/', '/app/?x=1', '/"onload="x/'])('refuses %j with a line that says why', (raw) => {
    expect(() => normalizeBase(raw)).toThrow(/base path/);
  });

  it('comes from APP_BASE, else the root; URLs of the output are put under it', () => {
    expect(basePathFromEnv({})).toBe('/');
    // Empty counts as unset; `normalizeBase` would throw on it.
    expect(basePathFromEnv({ APP_BASE: '' })).toBe('/');
    expect(basePathFromEnv({ APP_BASE: '/myapp' })).toBe('/myapp/');
    expect(underBase('/myapp/', 'assets/x.js')).toBe('/myapp/assets/x.js');
    // Without stripping the file's slash this would start with `//`.
    expect(underBase('/', '/icons/icon-192.png')).toBe('/icons/icon-192.png');
  });
});
