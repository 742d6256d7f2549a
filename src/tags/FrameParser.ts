// One ID3v2 frame: its ten-byte header, then its content.
//
//   offset 0   4       8     10         11                 10 + size
//          | id | size | flags | encoding | body ............ |
//
// The size counts the bytes after the header; version 4 stores it sync-safe,
// version 3 as a plain 32-bit big-endian number. The first content byte is always
// taken as the text encoding, whatever the frame.
import { TagReadError } from './errors';
import { findTerminator, ONE_ZERO, TWO_ZEROS } from './findTerminator';
import { AttachedPicture, Comment, UnsynchronisedLyrics, UrlLink, type FrameHeader, type FrameValue } from './records';
import { frameKeyNames, knownFrameIds, pictureTypeNames } from './tables';
import { decodeLatin1, textEncodingOf, type TextEncoding } from './TextEncoding';
import { markersForMime, trimImageData } from './trimImageData';

export type MajorVersion = 3 | 4;

export type FrameParserKind = 'picture' | 'userText' | 'userUrl' | 'comment' | 'lyrics' | 'text';

const KIND_BY_ID: ReadonlyMap<string, FrameParserKind> = new Map([
  ['APIC', 'picture'],
  ['TXXX', 'userText'],
  ['WXXX', 'userUrl'],
  ['COMM', 'comment'],
  ['USLT', 'lyrics'],
]);

export const FRAME_HEADER_LENGTH = 10;

export interface FrameEntry {
  readonly key: string;
  readonly value: FrameValue;
}

/** A frame that ends the frame list (unknown identifier or size 0), or one that was read. */
export type FrameOutcome = { readonly accepted: false } | { readonly accepted: true; readonly header: FrameHeader; readonly entry: FrameEntry };

/** Latin-1 text of four bytes at `offset`, failing when they run past the data. */
export function readFrameId(data: Uint8Array, offset: number): string {
  if (offset + 4 > data.length) throw new TagReadError(`Frame identifier at offset ${offset} runs past the end of the data (${data.length} bytes)`);
  return String.fromCharCode(data[offset] as number, data[offset + 1] as number, data[offset + 2] as number, data[offset + 3] as number);
}

function syncSafe(data: Uint8Array, at: number): number {
  // Bit 7 of each byte is kept as stored.
  return (data[at] as number) * 0x200000 + (data[at + 1] as number) * 0x4000 + (data[at + 2] as number) * 0x80 + (data[at + 3] as number);
}

function bigEndian32(data: Uint8Array, at: number): number {
  return (data[at] as number) * 0x1000000 + (data[at + 1] as number) * 0x10000 + (data[at + 2] as number) * 0x100 + (data[at + 3] as number);
}

/** The four-byte sync-safe integer at `offset`, from the bytes as stored. */
export function readSyncSafe(data: Uint8Array, offset: number, what: string): number {
  if (offset + 4 > data.length) throw new TagReadError(`${what} at offset ${offset} runs past the end of the data (${data.length} bytes)`);
  return syncSafe(data, offset);
}

export function frameParserKindOf(id: string): FrameParserKind {
  return KIND_BY_ID.get(id) ?? 'text';
}

function terminatorOf(encoding: TextEncoding): Uint8Array {
  return encoding.terminatorLength === 2 ? TWO_ZEROS : ONE_ZERO;
}

/** Where the description that begins at `start` ends; two-byte encodings look only at even steps from `start`. */
function descriptionEnd(body: Uint8Array, encoding: TextEncoding, start: number): number {
  return encoding.terminatorLength === 2 ? findTerminator(body, TWO_ZEROS, start) : body.indexOf(0, start);
}

function missingTerminator(id: string, searchedFrom: number): TagReadError {
  return new TagReadError(`No terminator after the description of frame ${id} (searched from offset ${searchedFrom})`);
}

/** Reads one frame. A new parser is made for every frame; it keeps the user text's description once decoded. */
export class FrameParser {
  description: string | undefined;

  constructor(
    readonly kind: FrameParserKind,
    readonly majorVersion: MajorVersion,
  ) {}

  parse(data: Uint8Array, frameStart: number): FrameOutcome {
    const id = readFrameId(data, frameStart);
    if (!knownFrameIds.has(id)) return { accepted: false };
    const sizeAt = frameStart + 4;
    if (sizeAt + 4 > data.length) throw new TagReadError(`Size of frame ${id} at offset ${sizeAt} runs past the end of the data (${data.length} bytes)`);
    let size = this.majorVersion === 4 ? syncSafe(data, sizeAt) : bigEndian32(data, sizeAt);
    if (size === 0) return { accepted: false };
    const encodingAt = frameStart + FRAME_HEADER_LENGTH;
    const encodingByte = data[encodingAt];
    if (encodingByte === undefined) {
      throw new TagReadError(`Encoding byte of frame ${id} at offset ${encodingAt} runs past the end of the data (${data.length} bytes)`);
    }
    const remaining = data.length - frameStart;
    if (remaining < size + FRAME_HEADER_LENGTH) size = remaining - FRAME_HEADER_LENGTH;
    const header: FrameHeader = Object.freeze({ id, size });
    const bodyStart = encodingAt + 1;
    const body = data.subarray(bodyStart, frameStart + FRAME_HEADER_LENGTH + size);
    const key = frameKeyNames.get(id) ?? id;
    const entry = this.readValue(id, key, body, bodyStart, textEncodingOf(encodingByte));
    return { accepted: true, header, entry };
  }

  private readValue(id: string, key: string, body: Uint8Array, bodyStart: number, encoding: TextEncoding): FrameEntry {
    switch (this.kind) {
      case 'text':
        return { key, value: encoding.decode(body) };
      case 'userText': {
        const end = descriptionEnd(body, encoding, 0);
        if (end < 0) throw missingTerminator(id, bodyStart);
        this.description = encoding.decode(body.subarray(0, end));
        return { key: this.description, value: encoding.decode(body.subarray(end + encoding.terminatorLength)) };
      }
      case 'userUrl': {
        const end = descriptionEnd(body, encoding, 0);
        // Without a terminator the description is empty and every byte is the address.
        const description = end < 0 ? '' : encoding.decode(body.subarray(0, end));
        const url = decodeLatin1(end < 0 ? body : body.subarray(end + encoding.terminatorLength));
        return { key, value: new UrlLink(description, url) };
      }
      case 'comment':
      case 'lyrics': {
        const language = decodeLatin1(body.subarray(0, 3));
        const end = descriptionEnd(body, encoding, 3);
        if (end < 0 && this.kind === 'lyrics') throw missingTerminator(id, bodyStart + 3);
        // A comment without a terminator has an empty description; its text is everything after the language.
        const description = end < 0 ? '' : encoding.decode(body.subarray(3, end));
        const text = encoding.decode(body.subarray(end < 0 ? 3 : end + encoding.terminatorLength));
        return { key, value: this.kind === 'comment' ? new Comment(language, description, text) : new UnsynchronisedLyrics(language, description, text) };
      }
      case 'picture':
        return { key, value: readPicture(id, body, bodyStart, encoding) };
    }
  }
}

//   body: mime (Latin-1) 00 | picture type | description terminator | image data
function readPicture(id: string, body: Uint8Array, bodyStart: number, encoding: TextEncoding): AttachedPicture {
  const mimeEnd = body.indexOf(0);
  if (mimeEnd < 0) throw new TagReadError(`No zero byte after the MIME type of frame ${id} at offset ${bodyStart}`);
  const mime = decodeLatin1(body.subarray(0, mimeEnd));
  const pictureType = body[mimeEnd + 1];
  if (pictureType === undefined) throw new TagReadError(`Picture type of frame ${id} at offset ${bodyStart + mimeEnd + 1} runs past the end of the frame`);
  if (pictureType >= pictureTypeNames.length) throw new TagReadError(`Unknown picture type ${pictureType} in frame ${id} at offset ${bodyStart + mimeEnd + 1}`);
  const descriptionStart = mimeEnd + 2;
  const terminator = terminatorOf(encoding);
  const end = findTerminator(body, terminator, descriptionStart);
  if (end < 0) throw new TagReadError(`No terminator after the description of frame ${id} (searched from offset ${bodyStart + descriptionStart})`);
  const description = encoding.decode(body.subarray(descriptionStart, end));
  const image = body.subarray(end + terminator.length);
  const markers = markersForMime(mime);
  return new AttachedPicture(mime, pictureType, description, markers ? trimImageData(image, markers) : image);
}
