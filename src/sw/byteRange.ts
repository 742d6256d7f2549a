// Answers a Range request from a whole file held in the cache, as an HTTP
// server would: the audio element asks for "bytes=N-" when it starts and when
// it seeks, and plays only from a 206 whose Content-Range matches.

export type RangeAnswer =
  | { readonly kind: 'whole' }
  | { readonly kind: 'part'; readonly start: number; readonly end: number }
  | { readonly kind: 'unsatisfiable' };

/**
 * Reads a Range header against a file of `size` bytes. Only one byte range is
 * served; a header this cannot read, or one with several ranges, is answered
 * with the whole file, which a server may always do.
 */
export function rangeOf(header: string | null, size: number): RangeAnswer {
  if (header === null) return { kind: 'whole' };
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'whole' };
  if (match[1] === '') {
    // "bytes=-N": the last N bytes.
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  if (start >= size) return { kind: 'unsatisfiable' };
  const last = match[2] === '' ? size - 1 : Number(match[2]);
  if (last < start) return { kind: 'whole' };
  return { kind: 'part', start, end: Math.min(last, size - 1) };
}

/** The answer to `request` from the stored whole-file `stored` response. */
export async function answerFromWholeFile(request: Request, stored: Response): Promise<Response> {
  const body = await stored.blob();
  const headers = new Headers(stored.headers);
  headers.set('accept-ranges', 'bytes');
  const range = rangeOf(request.headers.get('range'), body.size);
  switch (range.kind) {
    case 'whole':
      headers.set('content-length', String(body.size));
      return new Response(body, { status: 200, headers });
    case 'unsatisfiable':
      headers.delete('content-length');
      headers.set('content-range', `bytes */${body.size}`);
      return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
    case 'part': {
      const part = body.slice(range.start, range.end + 1);
      headers.set('content-length', String(part.size));
      headers.set('content-range', `bytes ${range.start}-${range.end}/${body.size}`);
      return new Response(part, { status: 206, statusText: 'Partial Content', headers });
    }
  }
}
