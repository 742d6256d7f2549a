/**
 * First position, among start, start + n, start + 2n, ... (n = terminator length),
 * where the whole terminator matches; -1 when there is none. Two-byte terminators
 * are only looked for on that grid, so the zero high byte of one UTF-16 unit and
 * the zero low byte of the next are not taken for one.
 */
export function findTerminator(bytes: Uint8Array, terminator: Uint8Array, start: number): number {
  const n = terminator.length;
  const first = terminator[0];
  const last = bytes.length - n;
  if (n === 0 || first === undefined) return -1;
  for (let at = start; at <= last; ) {
    const hit = bytes.indexOf(first, at);
    if (hit < 0 || hit > last) return -1;
    if ((hit - start) % n !== 0) {
      at = hit + 1;
      continue;
    }
    let j = 1;
    while (j < n && bytes[hit + j] === terminator[j]) j++;
    if (j === n) return hit;
    at = hit + n;
  }
  return -1;
}

export const ONE_ZERO = new Uint8Array([0]);
export const TWO_ZEROS = new Uint8Array([0, 0]);
