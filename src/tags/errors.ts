/** Every way a tag read can fail; the message says what was wrong and, for malformed data, at which offset. */
export class TagReadError extends Error {
  override readonly name = 'TagReadError';
}

export const NULL_BYTE_DATA = "Byte data can't be null";
