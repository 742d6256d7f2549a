/*
 * Checks the reading of a Range header apart from the building of the answer. The first suite runs
 * a table of header strings through rangeOf, with no Response involved. The second passes real
 * Request and Response objects through answerFromWholeFile and looks at the status, the headers
 * and the bytes that come out.
 */
import { describe, expect, it } from 'vitest';
import { answerFromWholeFile, rangeOf } from './byteRange';

describe('rangeOf, for a file of 100 bytes', () => {
  // Both ends are inclusive, so byte 99 is the last. An end past it is cut back (90-5000 gives
  // 90-99), and a suffix of 500 starts at 0, not at -400. A suffix of 30 starts at 100 - 30 = 70.
  const cases = [
    [null, { kind: 'whole' }],
    ['bytes=0-', { kind: 'part', start: 0, end: 99 }],
    ['bytes=40-', { kind: 'part', start: 40, end: 99 }],
    ['bytes=10-19', { kind: 'part', start: 10, end: 19 }],
    ['bytes=90-5000', { kind: 'part', start: 90, end: 99 }],
    ['bytes=99-99', { kind: 'part', start: 99, end: 99 }],
    ['bytes=-30', { kind: 'part', start: 70, end: 99 }],
    ['bytes=-500', { kind: 'part', start: 0, end: 99 }],
    ['bytes=100-', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=20-10', { kind: 'whole' }],
    ['bytes=0-1,5-6', { kind: 'whole' }],
    ['items=0-5', { kind: 'whole' }],
    ['bytes=-', { kind: 'whole' }],
  ] as const;
  for (const [header, expected] of cases) {
    it(`${header ?? 'no header'}`, () => expect(rangeOf(header, 100)).toEqual(expected));
  }
});

describe('answerFromWholeFile', () => {
  // Byte i has the value i, so a body shows by itself which offset it was cut from.
  const bytes = Uint8Array.from({ length: 100 }, (_, i) => i);
  const stored = () => new Response(bytes, { headers: { 'content-type': 'audio/mpeg', 'content-length': '100' } });
  const ask = (range?: string) => new Request('http://127.0.0.1/a.mp3', range ? { headers: { range } } : {});

  it('serves the asked bytes as a 206 with a matching Content-Range', async () => {
    const answer = await answerFromWholeFile(ask('bytes=95-'), stored());
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe('bytes 95-99/100');
    // Replaces the stored length of 100: 95 to 99 inclusive is 99 - 95 + 1 = 5 bytes.
    expect(answer.headers.get('content-length')).toBe('5');
    expect(answer.headers.get('content-type')).toBe('audio/mpeg');
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([95, 96, 97, 98, 99]);
  });

  it('serves the whole file to a request without Range', async () => {
    const answer = await answerFromWholeFile(ask(), stored());
    expect(answer.status).toBe(200);
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
    expect((await answer.arrayBuffer()).byteLength).toBe(100);
  });

  it('refuses a range past the end with 416 and the size', async () => {
    const answer = await answerFromWholeFile(ask('bytes=100-'), stored());
    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe('bytes */100');
  });
});
