import type { PictureChoice } from './pictureChoice';

/** What the page sends the picture worker: the file's bytes, moved, not copied, and the artwork file to write. */
export interface ReadPictureRequest {
  readonly type: 'readPicture';
  readonly bytes: Uint8Array;
  readonly choice: PictureChoice;
  readonly fileName: string;
}

/** What comes back: only where the picture was written, or why there is none. A failed write comes back as a failure. */
export type PictureReadOutcome = { readonly type: 'written'; readonly path: string } | { readonly type: 'noPicture'; readonly reason: string };
