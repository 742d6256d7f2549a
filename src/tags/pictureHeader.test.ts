/*
 * Checks pictureHeader on whole picture files, on pictures taken out of tagged files, and on bytes
 * that must give no size.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { chosenPicture } from './pictureChoice';
import { pictureHeader } from './pictureHeader';
import { bytes, JPEG, PNG_IEND, PNG_SIGNATURE } from './testing/tagBytes';

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
/**
 * The image data is a view into the whole file, so a header read that ignored byteOffset would
 * fail on these rows.
 */
const cover = async (name: string) => (await chosenPicture(fixture(name), 'frontCover')).imageData;

describe('the size a picture declares', () => {
  it.each([
    ['a baseline JPEG', () => fixture('cover.jpg'), { format: 'image/jpeg', width: 48, height: 48 }],
    ['a JPEG whose EXIF segment (with its own thumbnail) comes before the frame', () => fixture('exif-thumbnail.jpg'), { format: 'image/jpeg', width: 96, height: 96 }],
    ['a progressive JPEG', () => fixture('progressive.jpg'), { format: 'image/jpeg', width: 64, height: 64 }],
    ['a PNG', () => fixture('other.png'), { format: 'image/png', width: 24, height: 24 }],
    ['a tag\'s 12000 px PNG', () => cover('huge-cover.mp3'), { format: 'image/png', width: 12000, height: 12000 }],
    ['a tag\'s 1800 px JPEG', () => cover('large-cover.mp3'), { format: 'image/jpeg', width: 1800, height: 1800 }],
  ] as const)('%s', async (_, picture, header) => {
    // Rows hold functions so that reading a tag, which is asynchronous, happens inside the test;
    // await passes plain arrays through.
    expect(pictureHeader(await picture())).toEqual(header);
  });

  // In the cut JPEG the walk over segment lengths runs out of bytes before a frame. The GIF and
  // the empty array match neither signature.
  it.each([
    ['a JPEG cut before its frame', fixture('exif-thumbnail.jpg').subarray(0, 40)],
    ['a JPEG with no frame before its scan', JPEG],
    ['a PNG whose first chunk is not IHDR', bytes(PNG_SIGNATURE, PNG_IEND)],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0])],
    ['nothing', new Uint8Array()],
  ])('none for %s', (_, picture) => {
    expect(pictureHeader(picture)).toBeUndefined();
  });
});
