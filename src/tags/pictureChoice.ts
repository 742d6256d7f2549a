// Which picture of a tag is a track's artwork. Plain tag logic: the page names
// the choice, the picture worker applies it, tests and benchmarks call it directly.
import { AttachedPicture } from './records';
import { TagProcessor } from './TagProcessor';
import { TagType } from './TagType';

export class NoEmbeddedPictureError extends Error {
  override readonly name = 'NoEmbeddedPictureError';
  constructor() {
    super('The ID3v2 tag holds no picture');
  }
}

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
