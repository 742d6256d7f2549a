// The ID3v1.1 trailer: the last 128 bytes of the file.
//
//   0 "TAG" | 3 title | 33 artist | 63 album | 93 year | 97 comment | 125 zero | 126 track | 127 genre
//
// A non-zero byte 125 means the version 1.0 layout, whose comment runs to 127; it is then left out.
import type { TagMap } from './records';
import { genreNames } from './tables';
import type { TagReader } from './TagReader';
import { decodeLatin1 } from './TextEncoding';

const TRAILER_LENGTH = 128;

const TEXT_FIELDS = [
  ['title', 3, 33],
  ['artist', 33, 63],
  ['album', 63, 93],
  ['year', 93, 97],
] as const;

/** Latin-1 text of a field with every zero byte removed, wherever it stands. */
function fieldText(field: Uint8Array): string {
  return decodeLatin1(field.filter((byte) => byte !== 0));
}

export class Id3v1Reader implements TagReader {
  readonly type = 'ID3';
  readonly version = '1.1';

  async parse(bytes: Uint8Array): Promise<TagMap> {
    const tags = new Map<string, string>();
    if (bytes.length < TRAILER_LENGTH) return tags;
    const trailer = bytes.subarray(bytes.length - TRAILER_LENGTH);
    if (trailer[0] !== 0x54 || trailer[1] !== 0x41 || trailer[2] !== 0x47) return tags;
    for (const [key, start, end] of TEXT_FIELDS) tags.set(key, fieldText(trailer.subarray(start, end)));
    if (trailer[125] === 0) {
      tags.set('comment', fieldText(trailer.subarray(97, 125)));
      tags.set('track', String(trailer[126]));
    }
    tags.set('genre', genreNames[trailer[127] as number] ?? '');
    return tags;
  }
}
