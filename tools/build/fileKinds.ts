// What a packaged file is, from its first bytes rather than its name: a track
// must be audio every phone browser plays, a picture a picture it draws. A PNG
// named ".mp3" would build and then fail on the first tap of Play.
import { closeSync, openSync, readSync } from 'node:fs';

export type SoundKind = 'MP3' | 'AAC' | 'Ogg' | 'WAV' | 'FLAC';
export type PictureKind = 'PNG' | 'JPEG' | 'WebP';

const ascii = (bytes: Uint8Array, at: number, text: string) => [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/** An MPEG audio frame header: sync, layer III / II / I, a bitrate and a sample rate that exist. */
function isMpegFrame(bytes: Uint8Array, at = 0): boolean {
  const [b0, b1, b2] = [bytes[at], bytes[at + 1], bytes[at + 2]];
  if (b0 !== 0xff || b1 === undefined || b2 === undefined || (b1 & 0xe0) !== 0xe0) return false;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const bitrate = b2 >> 4;
  const sampleRate = (b2 >> 2) & 3;
  return version !== 1 && layer !== 0 && bitrate !== 0 && bitrate !== 15 && sampleRate !== 3;
}

/** ADTS, the stream form of AAC: sync and MPEG-4/2 with layer 0. */
const isAdts = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] !== undefined && (bytes[1] & 0xf6) === 0xf0;

export function soundKindOf(head: Uint8Array): SoundKind | undefined {
  if (ascii(head, 0, 'ID3') || isMpegFrame(head)) return 'MP3';
  if (isAdts(head)) return 'AAC';
  if (ascii(head, 0, 'OggS')) return 'Ogg';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE')) return 'WAV';
  if (ascii(head, 0, 'fLaC')) return 'FLAC';
  return undefined;
}

export function pictureKindOf(head: Uint8Array): PictureKind | undefined {
  if (head[0] === 0x89 && ascii(head, 1, 'PNG\r\n\x1a\n')) return 'PNG';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'JPEG';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'WebP';
  return undefined;
}

/** What the bytes look like, for a line that says what a wrong file is instead. */
export function describeBytes(head: Uint8Array): string {
  const kind = pictureKindOf(head) ?? soundKindOf(head);
  // Said as the letters are spoken: "an MP3", "a PNG".
  if (kind) return `${/^(MP3|AAC|Ogg)$/.test(kind) ? 'an' : 'a'} ${kind} file`;
  if (ascii(head, 4, 'ftyp')) return 'an MP4 container';
  if (head.length === 0) return 'empty';
  const text = new TextDecoder().decode(head).trimStart().toLowerCase();
  if (text.startsWith('<!doctype html') || text.startsWith('<html')) return 'an HTML page';
  return 'of no kind the app packages';
}

/** The first bytes of a file, enough for every signature above. */
export function headOf(file: string, length = 16): Uint8Array {
  const fd = openSync(file, 'r');
  try {
    const head = new Uint8Array(length);
    return head.subarray(0, readSync(fd, head, 0, length, 0));
  } finally {
    closeSync(fd);
  }
}
