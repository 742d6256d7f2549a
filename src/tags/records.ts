// The values a tag read produces. Records are immutable and compare by value.
import { pictureTypeNames } from './tables';

export interface FrameHeader {
  /** Four-character frame identifier. */
  readonly id: string;
  /** Bytes after the ten-byte frame header. */
  readonly size: number;
}

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// Base64 of the first 24 bytes is exactly the first 32 characters of the whole encoding.
function base64Prefix(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes.subarray(0, 24))).slice(0, 32);
}

export class AttachedPicture {
  /** `imageData` may be a view into the bytes the tag was read from; copy it to keep it. */
  constructor(
    readonly mime: string,
    readonly pictureType: number,
    readonly description: string,
    readonly imageData: Uint8Array,
  ) {
    Object.freeze(this);
  }

  /** The name of the picture type; the reader only builds pictures whose type has one. */
  get key(): string {
    return pictureTypeNames[this.pictureType] ?? String(this.pictureType);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AttachedPicture &&
      other.pictureType === this.pictureType &&
      other.mime === this.mime &&
      other.description === this.description &&
      bytesEqual(other.imageData, this.imageData)
    );
  }

  toString(): string {
    return `{mime:${this.mime}, description:${this.description}, bitmap: ${base64Prefix(this.imageData)}...}`;
  }
}

export class Comment {
  constructor(
    readonly language: string,
    readonly description: string,
    readonly body: string,
  ) {
    Object.freeze(this);
  }

  get key(): string {
    return `${this.language}:${this.description}`;
  }

  equals(other: unknown): boolean {
    return other instanceof Comment && other.language === this.language && other.description === this.description && other.body === this.body;
  }

  toString(): string {
    return `{language:${this.language}, description:${this.description}, body: ${this.body}`;
  }
}

export class UnsynchronisedLyrics {
  constructor(
    readonly language: string,
    readonly description: string,
    readonly lyrics: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UnsynchronisedLyrics && other.language === this.language && other.description === this.description && other.lyrics === this.lyrics
    );
  }

  toString(): string {
    return `{language:${this.language}, description:${this.description}, lyrics: ${this.lyrics}}`;
  }
}

export class UrlLink {
  constructor(
    readonly description: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof UrlLink && other.description === this.description && other.url === this.url;
  }

  toString(): string {
    return `{description:${this.description}, url: ${this.url}`;
  }
}

/** Pictures and comments are grouped under their frame's key, by each record's own key. */
export type PictureMap = ReadonlyMap<string, AttachedPicture>;
export type CommentMap = ReadonlyMap<string, Comment>;

export type FrameValue = string | UrlLink | UnsynchronisedLyrics | AttachedPicture | Comment;
export type TagValue = string | UrlLink | UnsynchronisedLyrics | PictureMap | CommentMap;
export type TagMap = ReadonlyMap<string, TagValue>;

function valueEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Map) return b instanceof Map && mapEquals(a, b);
  if (typeof a === 'object' && a !== null && 'equals' in a && typeof a.equals === 'function') return a.equals(b) as boolean;
  return a === b;
}

function mapEquals(a: ReadonlyMap<string, unknown>, b: ReadonlyMap<string, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
  }
  return true;
}

/** "{key: value, ...}" with each value in its own text form. */
export function mapText(map: ReadonlyMap<string, unknown>): string {
  const entries: string[] = [];
  for (const [key, value] of map) entries.push(`${key}: ${value instanceof Map ? mapText(value) : String(value)}`);
  return `{${entries.join(', ')}}`;
}

export class Tag {
  constructor(
    readonly type: string,
    readonly version: string,
    readonly tags: TagMap,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof Tag && other.type === this.type && other.version === this.version && mapEquals(this.tags, other.tags);
  }

  toString(): string {
    return `{tag: ${this.type}, version: v${this.version} tags:${mapText(this.tags)}}`;
  }
}
