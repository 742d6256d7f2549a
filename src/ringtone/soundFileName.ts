// The name of the copy a set-as request writes: the last "/"-separated segment
// of the asset path, or of the URL's path. A URL's query and fragment (and the
// parameters after ";" in its last segment) are no part of the file's name and
// often carry a token or an address, so they never reach the folder. The
// segment comes from configuration or a URL, so it is decoded and then cleaned of anything that could reach outside the folder,
// that a file system refuses, or that would show the name in a different order
// (bidirectional controls). The same source always gives the same name.

const FALLBACK_NAME = 'sound';
/** In characters (code points): well below the 255 bytes file systems allow, also for non-Latin titles. */
export const MAX_SOUND_NAME_LENGTH = 100;
const MAX_EXTENSION_LENGTH = 10;

/** Marks, embeddings, overrides and isolates that reorder how a name is shown. */
const BIDI_CONTROL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const RESERVED = /[/\\<>:"|?*]/g;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

export function soundFileName(source: string): string {
  const path = isWebAddress(source) ? pathOfUrl(source) : source;
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const name = withoutControlCharacters(decodeSegment(segment).normalize('NFC'))
    .replace(BIDI_CONTROL, '')
    .replace(LONE_SURROGATE, '_')
    .replace(RESERVED, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/[. ]+$/, '')
    .trim();
  return name === '' || name === '.' ? FALLBACK_NAME : capLength(name);
}

function isWebAddress(source: string): boolean {
  return /^https?:\/\//i.test(source);
}

/** The path as written (still percent-encoded), without query, fragment or the last segment's parameters. */
function pathOfUrl(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const lastSlash = path.lastIndexOf('/');
  const parameters = path.indexOf(';', lastSlash + 1);
  return parameters < 0 ? path : path.slice(0, parameters);
}

/** C0, DEL and C1 controls. */
function withoutControlCharacters(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code > 0x1f && (code < 0x7f || code > 0x9f)) out += char;
  }
  return out;
}

/** Cuts the name before its extension and adds a hash of the whole name, so long names that share a start stay apart. */
function capLength(name: string): string {
  const chars = [...name];
  if (chars.length <= MAX_SOUND_NAME_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH + 1 ? name.slice(dot) : '';
  const suffix = `~${hash(name)}${extension}`;
  const stem = [...name.slice(0, name.length - extension.length)].slice(0, MAX_SOUND_NAME_LENGTH - [...suffix].length);
  return stem.join('').trimEnd() + suffix;
}

/** FNV-1a over the UTF-16 units, as 8 hex digits. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A lone "%" is not an escape: keep the text as written.
    return segment;
  }
}
