import { NULL_BYTE_DATA, TagReadError } from './errors';
import { Id3v1Reader } from './Id3v1Reader';
import { Id3v2Reader } from './Id3v2Reader';
import { Tag } from './records';
import type { TagReader } from './TagReader';
import { ALL_TAG_TYPES, type TagType } from './TagType';

/** Reads tags from a whole file in memory. Make one per read: the ID3v2 reader keeps the version it last read. */
export class TagProcessor {
  private readonly readers: Readonly<Record<TagType, TagReader>> = {
    id3v1: new Id3v1Reader(),
    id3v2: new Id3v2Reader(),
  };

  /** One `Tag` per requested type, in the order asked (every type, ID3v1 first, when none is asked); empty maps for absent tags. */
  async getTagsFromBytes(bytes: Uint8Array | null | undefined, types?: readonly TagType[]): Promise<Tag[]> {
    if (bytes === null || bytes === undefined) throw new TagReadError(NULL_BYTE_DATA);
    const wanted = types === undefined || types.length === 0 ? ALL_TAG_TYPES : types;
    const result: Tag[] = [];
    for (const type of wanted) {
      const reader = this.readers[type];
      const tags = await reader.parse(bytes);
      result.push(new Tag(reader.type, reader.version, tags));
    }
    return result;
  }
}
