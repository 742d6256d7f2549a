// The name of the copy a set-as request writes: the last "/"-separated segment
// of the asset path or URL. The segment comes from configuration or a URL, so it
// is decoded and then stripped of anything that could reach outside the folder.

const FALLBACK_NAME = 'sound';

export function soundFileName(source: string): string {
  const segment = source.slice(source.lastIndexOf('/') + 1);
  const name = decodeSegment(segment)
    .replace(/[/\\]/g, '_')
    .replace(/\.{2,}/g, '.');
  return name === '' || name === '.' ? FALLBACK_NAME : name;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A lone "%" is not an escape: keep the text as written.
    return segment;
  }
}
