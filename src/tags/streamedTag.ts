// The ID3v2 tag of a network track, read from the head of its file: the ten-byte
// header first, then as many bytes as the tag declares.
import type { TrackHeads } from '../platform/trackCache/trackHead';

const HEADER_LENGTH = 10;

/** A tag larger than this is not read: a picture cut by the bound would show broken. */
export const MAX_STREAMED_TAG_BYTES = 4 * 1024 * 1024;

/** Bytes 0 to the end of the tag, or undefined when there is no readable ID3v2.3/2.4 tag within the bound. */
export async function readStreamedTag(heads: TrackHeads, url: string): Promise<Uint8Array | undefined> {
  const header = await heads.read(url, HEADER_LENGTH);
  if (!header || header.length < HEADER_LENGTH) return undefined;
  const [i, d, three, major] = header;
  if (i !== 0x49 || d !== 0x44 || three !== 0x33 || (major !== 3 && major !== 4)) return undefined;
  // Sync-safe, from the bytes as stored, as the reader takes it.
  const size = (header[6] as number) * 0x200000 + (header[7] as number) * 0x4000 + (header[8] as number) * 0x80 + (header[9] as number);
  const length = HEADER_LENGTH + size;
  if (length > MAX_STREAMED_TAG_BYTES) return undefined;
  const tag = await heads.read(url, length);
  return tag && tag.length >= HEADER_LENGTH ? tag : undefined;
}
