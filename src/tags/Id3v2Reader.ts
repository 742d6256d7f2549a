// The ID3v2 tag at the start of the file.
//
//   0 "ID3" | 3 major | 4 revision | 5 flags | 6 size (sync-safe, 4 bytes) | 10 frames ...
//
// The extended header is not skipped, unsynchronisation is not undone and frame
// flags are ignored: the frames are read as stored.
import { TagReadError } from './errors';
import { FRAME_HEADER_LENGTH, FrameParser, frameParserKindOf, readFrameId, readSyncSafe, type FrameEntry, type MajorVersion } from './FrameParser';
import { AttachedPicture, Comment, type TagMap, type TagValue } from './records';
import type { TagReader } from './TagReader';

const HEADER_LENGTH = 10;

function majorVersionOf(major: number, offset: number): MajorVersion {
  if (major === 3 || major === 4) return major;
  throw new TagReadError(`Unsupported ID3v2 major version ${major} at offset ${offset}`);
}

function headerByte(bytes: Uint8Array, offset: number, what: string): number {
  const value = bytes[offset];
  if (value === undefined) throw new TagReadError(`ID3v2 ${what} at offset ${offset} runs past the end of the data (${bytes.length} bytes)`);
  return value;
}

/** Pictures and comments gather in a map by their own key (a later equal key replaces in place); anything else replaces. */
function store(tags: Map<string, TagValue>, { key, value }: FrameEntry): void {
  if (value instanceof AttachedPicture || value instanceof Comment) {
    const existing = tags.get(key);
    const group = existing instanceof Map ? (existing as Map<string, AttachedPicture | Comment>) : new Map<string, AttachedPicture | Comment>();
    group.set(value.key, value);
    if (group !== existing) tags.set(key, group as TagValue);
    return;
  }
  tags.set(key, value);
}

export class Id3v2Reader implements TagReader {
  readonly type = 'ID3';
  private major = 0;
  private revision = 0;

  get version(): string {
    return `2.${this.major}.${this.revision}`;
  }

  async parse(bytes: Uint8Array): Promise<TagMap> {
    const tags = new Map<string, TagValue>();
    if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return tags;
    this.major = headerByte(bytes, 3, 'major version');
    this.revision = headerByte(bytes, 4, 'revision');
    headerByte(bytes, 5, 'flags');
    const tagSize = readSyncSafe(bytes, 6, 'ID3v2 tag size');
    const majorVersion = majorVersionOf(this.major, 3);
    let offset = HEADER_LENGTH;
    for (;;) {
      const parser = new FrameParser(frameParserKindOf(readFrameId(bytes, offset)), majorVersion);
      const outcome = parser.parse(bytes, offset);
      if (!outcome.accepted) break;
      store(tags, outcome.entry);
      offset += FRAME_HEADER_LENGTH + outcome.header.size;
      if (offset >= tagSize) break;
    }
    return tags;
  }
}
