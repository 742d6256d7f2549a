/*
 * Checks how the tag records print, compare and name themselves. One table pairs a record with its
 * exact text, another pairs two records with whether they count as equal. The rows are built while
 * the suite is collected and share the same image bytes, so no test may change them.
 */
import { describe, expect, it } from 'vitest';
import { AttachedPicture, Comment, Tag, UnsynchronisedLyrics, UrlLink, type TagValue } from './records';
import { pictureTypeNames } from './tables';

/**
 * Longer than the 24 bytes the text form encodes, so two pictures can print alike and still differ
 * in a later byte.
 */
const image = Uint8Array.from({ length: 40 }, (_, i) => i);

describe('tag records', () => {
  it('name every picture type and key pictures by that name', () => {
    expect(pictureTypeNames).toHaveLength(21);
    expect(pictureTypeNames[1]).toBe('32x32 pixels "file icon" (PNG only)');
    // The type is an index into the names; a number without a name would become the key as its own
    // digits.
    expect(new AttachedPicture('image/png', 17, '', image).key).toBe('A bright coloured fish');
  });

  // Three bytes make four base64 characters, so the 32 expected characters cover the first 24
  // image bytes. The dots follow even a two-byte image, after AQI=. An empty description leaves
  // the comment key as eng: and the map's separator adds the second colon.
  const texts = [
    { record: new AttachedPicture('image/jpeg', 3, 'front', image), text: `{mime:image/jpeg, description:front, bitmap: ${btoa(String.fromCharCode(...image)).slice(0, 32)}...}` },
    { record: new AttachedPicture('image/png', 0, '', Uint8Array.of(1, 2)), text: '{mime:image/png, description:, bitmap: AQI=...}' },
    { record: new Comment('eng', 'desc', 'body'), text: '{language:eng, description:desc, body: body' },
    { record: new UrlLink('Shop', 'http://a.test'), text: '{description:Shop, url: http://a.test' },
    {
      record: new Tag('ID3', '2.3.0', new Map<string, string | ReadonlyMap<string, Comment>>([['title', 'T'], ['comment', new Map([['eng:', new Comment('eng', '', 'c')]])]])),
      text: '{tag: ID3, version: v2.3.0 tags:{title: T, comment: {eng:: {language:eng, description:, body: c}}}',
    },
    { record: new Tag('ID3', '1.1', new Map()), text: '{tag: ID3, version: v1.1 tags:{}}' },
  ] as const;
  for (const { record, text } of texts) {
    it(`writes ${record.constructor.name} as text`, () => expect(String(record)).toBe(text));
  }

  const picture = new AttachedPicture('image/jpeg', 3, 'd', image);
  // The slice() copies make equality depend on bytes, not references, and the altered index 39
  // shows only at the last byte. Tags match whatever their insertion order, because entries are
  // looked up by key.
  const equalities = [
    { a: picture, b: new AttachedPicture('image/jpeg', 3, 'd', image.slice()), equal: true },
    { a: picture, b: new AttachedPicture('image/jpeg', 3, 'd', image.map((v, i) => (i === 39 ? 0 : v))), equal: false },
    { a: picture, b: new AttachedPicture('image/jpeg', 4, 'd', image), equal: false },
    { a: picture, b: new AttachedPicture('image/jpg', 3, 'd', image), equal: false },
    { a: new Comment('eng', 'd', 'b'), b: new Comment('eng', 'd', 'b'), equal: true },
    { a: new Comment('eng', 'd', 'b'), b: new Comment('deu', 'd', 'b'), equal: false },
    { a: new UnsynchronisedLyrics('eng', 'd', 'l'), b: new UnsynchronisedLyrics('eng', 'd', 'l'), equal: true },
    { a: new UnsynchronisedLyrics('eng', 'd', 'l'), b: new Comment('eng', 'd', 'l'), equal: false },
    { a: new UrlLink('d', 'u'), b: new UrlLink('d', 'v'), equal: false },
    {
      a: new Tag('ID3', '2.3.0', new Map<string, TagValue>([['picture', new Map([['Cover (front)', picture]])], ['title', 'x']])),
      b: new Tag('ID3', '2.3.0', new Map<string, TagValue>([['title', 'x'], ['picture', new Map([['Cover (front)', new AttachedPicture('image/jpeg', 3, 'd', image.slice())]])]])),
      equal: true,
    },
    { a: new Tag('ID3', '2.3.0', new Map([['title', 'x']])), b: new Tag('ID3', '2.4.0', new Map([['title', 'x']])), equal: false },
    { a: new Tag('ID3', '2.3.0', new Map([['title', 'x']])), b: new Tag('ID3', '2.3.0', new Map([['title', 'x'], ['artist', 'y']])), equal: false },
    { a: new Tag('ID3', '2.3.0', new Map([['title', 'x']])), b: new Tag('ID3', '2.3.0', new Map([['artist', 'x']])), equal: false },
  ] as const;
  it('compare by value', () => {
    for (const { a, b, equal } of equalities) {
      // Asked both ways because a map comparison walks one side's entries and needs its size check
      // to notice extras on the other.
      expect([String(a), a.equals(b), b.equals(a)]).toEqual([String(a), equal, equal]);
    }
  });
});
