import { fileNamePart } from '../platform/files/fileNames';

/** The packaged default artwork. */
export const DEFAULT_ARTWORK_ASSET = 'music-icon.png';

/** The default artwork's file in the temporary directory. */
export const DEFAULT_ARTWORK_FILE = 'music.png';

/**
 * "image" + title + ".jpg" (whatever the picture's format). Characters a file
 * name cannot hold are percent-escaped, so no title leaves the directory and two
 * titles never share a file unless they are equal.
 */
export function extractedArtworkFileName(title: string): string {
  return `image${fileNamePart(title)}.jpg`;
}

/** Whether `uri` names an extracted artwork file: a track's own picture, not the default one. */
export function isExtractedArtworkUri(uri: string): boolean {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  return uri.startsWith('file:///') && name.startsWith('image') && name.endsWith('.jpg');
}
