/** What the page sends the picture worker: the whole file, moved, not copied. */
export interface ReadPictureRequest {
  readonly type: 'readPicture';
  readonly bytes: Uint8Array;
}
