// The MIME type of a downloaded sound, as the native side wants it: "type/subtype".

export class MediaTypeFormatError extends Error {
  override readonly name = 'MediaTypeFormatError';
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** The response's Content-Type without its parameters, or undefined when it has none. */
export async function mimeTypeOf(response: Response): Promise<string | undefined> {
  const header = response.headers.get('content-type');
  if (header === null) return undefined;
  const essence = header.split(';', 1)[0]!.trim();
  const slash = essence.indexOf('/');
  const type = essence.slice(0, slash);
  const subtype = essence.slice(slash + 1);
  if (slash < 0 || !TOKEN.test(type) || !TOKEN.test(subtype)) {
    throw new MediaTypeFormatError(`Invalid media type "${header}"`);
  }
  return `${type.toLowerCase()}/${subtype.toLowerCase()}`;
}
