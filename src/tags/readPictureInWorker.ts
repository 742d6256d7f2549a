import type { TrackMetadata } from '../config/types';
import { AttachedPicture } from './records';
import { TagProcessor } from './TagProcessor';
import { TagType } from './TagType';

export class NoEmbeddedPictureError extends Error {
  override readonly name = 'NoEmbeddedPictureError';
  constructor() {
    super('The ID3v2 tag holds no picture');
  }
}

/**
 * The first picture of the file's ID3v2 tag: the first picture type met (the last
 * frame of that type), copied out of the file's bytes. Fails when there is none.
 */
export async function readPictureInWorker(byteData: Uint8Array): Promise<TrackMetadata> {
  const [tag] = await new TagProcessor().getTagsFromBytes(byteData, [TagType.id3v2]);
  const pictures = tag?.tags.get('picture');
  if (!(pictures instanceof Map)) throw new NoEmbeddedPictureError();
  const first: unknown = pictures.values().next().value;
  if (!(first instanceof AttachedPicture)) throw new NoEmbeddedPictureError();
  return { picture: first.imageData.slice() };
}
