/*
 * Tests the URL cache by itself, with counted fake URLs and an array in place of revoking. URLs
 * are numbered in the order they are made, so "blob:2" names the second one created.
 */
import { describe, expect, it } from 'vitest';
import { createShownUrls, type FileVersion } from './shownUrls';

function world(limit?: number) {
  const revoked: string[] = [];
  let made = 0;
  const urls = createShownUrls((url) => revoked.push(url), limit);
  const show = (uri: string, version: FileVersion = { lastModified: 1, size: 10 }) => urls.urlFor(uri, version, async () => `blob:${++made}`);
  return { revoked, show, made: () => made };
}

describe('shown file URLs', () => {
  it('gives every asker of the same file the same URL and frees nothing', async () => {
    const { show, revoked, made } = world();
    expect([await show('file:////cache/a.jpg'), await show('file:////cache/a.jpg')]).toEqual(['blob:1', 'blob:1']);
    expect(made()).toBe(1);
    expect(revoked).toEqual([]);
  });

  it('gives a file written anew a new URL and frees the old one', async () => {
    const { show, revoked } = world();
    await show('file:////cache/a.jpg', { lastModified: 1, size: 10 });
    expect(await show('file:////cache/a.jpg', { lastModified: 2, size: 10 })).toBe('blob:2');
    expect(await show('file:////cache/a.jpg', { lastModified: 2, size: 12 })).toBe('blob:3');
    // Freeing waits on the entry's URL promise, so the revoke call lands in a later microtask;
    // this gives it a turn before the check.
    await Promise.resolve();
    expect(revoked).toEqual(['blob:1', 'blob:2']);
  });

  it('frees the least recently shown file past the limit', async () => {
    const { show, revoked } = world(2);
    await show('a');
    await show('b');
    // Showing "a" again moves it behind "b". Adding "c" then makes three entries against a limit
    // of 2, and "b", now first, is freed as "blob:2".
    await show('a');
    await show('c');
    await Promise.resolve();
    expect(revoked).toEqual(['blob:2']);
    expect(await show('a')).toBe('blob:1');
  });
});
