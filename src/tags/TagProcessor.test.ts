/*
 * Checks TagProcessor at two levels. Byte arrays built in memory pin the order of the returned
 * tags, the empty maps for absent tags and the rejections. Then each entry of expected.json names
 * a fixture file, which is read through the same getTagsFromBytes call and compared field by
 * field.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TagReadError } from './errors';
import { AttachedPicture, Comment, UnsynchronisedLyrics, UrlLink, type TagMap } from './records';
import { TagProcessor } from './TagProcessor';
import { TagType, tagTypeText } from './TagType';
import { bytes, frame, id3v1, id3v2 } from './testing/tagBytes';

/**
 * The two titles differ, and 64 zero bytes separate the ID3v2 tag at the front from the ID3v1
 * block at the end.
 */
const both = bytes(id3v2([frame('TIT2', bytes([0], 'Two'))]), new Uint8Array(64), id3v1({ title: 'One' }));

describe('TagProcessor.getTagsFromBytes', () => {
  // Undefined and an empty list both fall back to ALL_TAG_TYPES, so ID3v1 comes first; a list with
  // entries is followed as written.
  const orders = [
    { types: undefined, versions: ['1.1', '2.3.0'] },
    { types: [], versions: ['1.1', '2.3.0'] },
    { types: [TagType.id3v2], versions: ['2.3.0'] },
    { types: [TagType.id3v2, TagType.id3v1], versions: ['2.3.0', '1.1'] },
  ] as const;
  for (const { types, versions } of orders) {
    it(`reads ${JSON.stringify(types)} in that order`, async () => {
      const tags = await new TagProcessor().getTagsFromBytes(both, types);
      // Both readers report the type ID3, so only the version shows which of them produced an
      // entry.
      expect(tags.map((tag) => [tag.type, tag.version])).toEqual(versions.map((version) => ['ID3', version]));
    });
  }

  it('gives a tag with an empty map for a kind the data does not hold', async () => {
    const tags = await new TagProcessor().getTagsFromBytes(new Uint8Array(10));
    expect(tags.map(String)).toEqual(['{tag: ID3, version: v1.1 tags:{}}', '{tag: ID3, version: v2.0.0 tags:{}}']);
  });

  it.each([null, undefined])('fails at once on %s bytes', async (data) => {
    // The method is async, so its null check surfaces as a rejection and not as a synchronous
    // throw.
    await expect(new TagProcessor().getTagsFromBytes(data)).rejects.toThrow(new TagReadError("Byte data can't be null"));
  });

  it('fails as a whole when one kind fails', async () => {
    // Major version 2 makes the ID3v2 reader fail. ID3v1 is read first and succeeds, yet its tag
    // is lost: the rejection leaves the loop before any list is returned.
    const bad = bytes(id3v2([], { major: 2 }), id3v1({ title: 'Fine' }));
    await expect(new TagProcessor().getTagsFromBytes(bad)).rejects.toBeInstanceOf(TagReadError);
  });

  it('names its tag kinds', () => {
    expect(Object.values(TagType).map(tagTypeText)).toEqual(['TagType.id3v1', 'TagType.id3v2']);
  });
});

interface PictureExpectation {
  readonly key: string;
  readonly mime: string;
  readonly description: string;
  readonly file: string;
}

interface FixtureExpectation {
  /**
   * Absent when no ID3v2 tag is expected; the test then wants an empty map and stops there.
   */
  readonly version?: string;
  /**
   * What the decoded text keeps at its end, since the decoders leave zero characters in; absent
   * means nothing is added.
   */
  readonly textTerminator?: string;
  readonly title?: string;
  readonly artist?: string;
  readonly album?: string;
  readonly comment?: { language: string; description: string; body: string };
  readonly lyrics?: { language: string; description: string; lyrics: string };
  readonly userTexts?: Readonly<Record<string, string>>;
  readonly url?: { description: string; url: string };
  readonly pictures?: readonly PictureExpectation[];
  /**
   * The whole ID3v1 map; when absent, the map read must be empty.
   */
  readonly id3v1?: Readonly<Record<string, string>>;
}

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
const expected = JSON.parse(readFileSync(new URL('./fixtures/expected.json', import.meta.url), 'utf8')) as Record<string, FixtureExpectation>;

describe('files written by real tagging tools', () => {
  for (const [name, want] of Object.entries(expected)) {
    it(`reads ${name} as the tools wrote it`, async () => {
      // No types are passed, so this destructuring relies on the default order, ID3v1 then ID3v2.
      const [v1, v2] = await new TagProcessor().getTagsFromBytes(fixture(name));
      expect(Object.fromEntries(v1?.tags ?? [])).toEqual(want.id3v1 ?? {});
      const tags = v2?.tags as TagMap;
      if (!want.version) {
        expect(tags.size).toBe(0);
        return;
      }
      const end = want.textTerminator ?? '';
      expect(v2?.version).toBe(want.version);
      // An entry with a version needs all three fields: a missing one would turn into the text
      // "undefined" when joined with the terminator.
      expect([tags.get('title'), tags.get('artist'), tags.get('album')]).toEqual([want.title + end, want.artist + end, want.album + end]);
      const c = want.comment;
      // Language eng with description x gives the key eng:x. Only the body takes the terminator.
      if (c) expect(tags.get('comment')).toEqual(new Map([[`${c.language}:${c.description}`, new Comment(c.language, c.description, c.body + end)]]));
      const l = want.lyrics;
      if (l) expect(tags.get('lyrics')).toEqual(new UnsynchronisedLyrics(l.language, l.description, l.lyrics + end));
      for (const [description, value] of Object.entries(want.userTexts ?? {})) expect(tags.get(description)).toBe(value + end);
      if (want.url) expect(tags.get('WXXX')).toEqual(new UrlLink(want.url.description, want.url.url + end));
      const pictures = tags.get('picture') as ReadonlyMap<string, AttachedPicture>;
      // Compares the keys as a list, so map order counts. An entry with a version must list its
      // pictures, because undefined equals no array.
      expect([...pictures.keys()]).toEqual(want.pictures?.map((picture) => picture.key));
      for (const picture of want.pictures ?? []) {
        const read = pictures.get(picture.key);
        expect([read?.mime, read?.description]).toEqual([picture.mime, picture.description]);
        // Compares the whole image, so one cut short or followed by stray bytes fails; a missing
        // image becomes an empty buffer.
        expect(Buffer.from(read?.imageData ?? []).equals(fixture(picture.file))).toBe(true);
      }
    });
  }
});
