import type { TemporaryDirectory } from '../platform/files';
import { TagReadError } from './errors';
import type { PictureReadOutcome } from './pictureWorkerMessages';
import { AttachedPicture } from './records';
import { TagProcessor } from './TagProcessor';
import { TagType } from './TagType';

export class NoEmbeddedPictureError extends Error {
  override readonly name = 'NoEmbeddedPictureError';
  constructor() {
    super('The ID3v2 tag holds no picture');
  }
}

/** Which picture of the tag is the track's artwork. */
export type PictureChoice =
  /** The first picture type met (the last frame of that type): what a packaged track shows. */
  | 'first'
  /** The front cover, else the first picture type met. */
  | 'frontCover';

const FRONT_COVER = 'Cover (front)';

/** The chosen picture of the file's ID3v2 tag; its image data is a view into `byteData`. Fails when there is none. */
export async function chosenPicture(byteData: Uint8Array, choice: PictureChoice): Promise<AttachedPicture> {
  const [tag] = await new TagProcessor().getTagsFromBytes(byteData, [TagType.id3v2]);
  const pictures = tag?.tags.get('picture');
  if (!(pictures instanceof Map)) throw new NoEmbeddedPictureError();
  const picture: unknown = (choice === 'frontCover' ? pictures.get(FRONT_COVER) : undefined) ?? pictures.values().next().value;
  if (!(picture instanceof AttachedPicture)) throw new NoEmbeddedPictureError();
  return picture;
}

/**
 * Writes the chosen picture of the file's tag to `fileName` in the directory,
 * straight from the file's bytes. A tag without a usable picture is an outcome;
 * a file that cannot be written fails.
 */
export async function readPictureFile(
  byteData: Uint8Array,
  choice: PictureChoice,
  directory: () => Promise<TemporaryDirectory>,
  fileName: string,
): Promise<PictureReadOutcome> {
  let picture: AttachedPicture;
  try {
    picture = await chosenPicture(byteData, choice);
  } catch (error) {
    if (error instanceof TagReadError || error instanceof NoEmbeddedPictureError) return { type: 'noPicture', reason: error.message };
    throw error;
  }
  return { type: 'written', path: await (await directory()).writeFile(fileName, picture.imageData) };
}
