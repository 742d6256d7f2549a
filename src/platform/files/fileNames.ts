// File names formed from free text (titles), and the checks on names the files layer accepts.

// Kept as they are: everything but the path separators, the characters other
// file systems refuse, control characters and "%" (the escape itself, so that
// two different texts never give one name).
// In a `u` pattern the surrogate range matches only lone surrogates.
// eslint-disable-next-line no-control-regex -- control characters are among what it must match
const UNSAFE = /[%/\\<>:"|?*\u0000-\u001f\u007f\ud800-\udfff]/gu;

function escape(character: string): string {
  const unit = character.charCodeAt(0);
  // A lone surrogate would turn into U+FFFD on the way to the file system, so it gets a form of its own.
  if (unit >= 0xd800 && unit <= 0xdfff) return `%u${unit.toString(16).toUpperCase().padStart(4, '0')}`;
  return `%${unit.toString(16).toUpperCase().padStart(2, '0')}`;
}

/** `text` as part of one file name: plain text stays as it is, the rest is percent-escaped. */
export function fileNamePart(text: string): string {
  return text.replace(UNSAFE, escape);
}

/** A name of one file directly in a directory: no separator, no zero character, not "." or "..". */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name) && !name.includes('\0');
}
