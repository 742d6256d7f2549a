/*
 * Checks how failed loads are sorted into passing and lasting ones, and how a Retry-After header
 * becomes a wait, without using the network. `host` hands out scripted answers and records each
 * request, so a test can check both the verdict and what was asked to reach it. The time is fixed,
 * which makes waits given as dates come out exact.
 */
import { describe, expect, it } from 'vitest';
import { diagnoseLoadFailure, retryAfterOf } from './loadFailure';

const URL_A = 'http://127.0.0.1:9/audio/a.mp3';
/**
 * A whole second, because `toUTCString` drops milliseconds: NOW + 9,000 survives the trip through
 * the header and reads back as exactly 9,000.
 */
const NOW = Date.parse('2026-12-25T10:00:00Z');

/** The host's answers to the app's look, in order; a thrown TypeError is a failed fetch. */
function host(...answers: Array<Response | 'fails' | 'redirects'>) {
  const asked: RequestInit[] = [];
  const fetch = async (_url: string, init: RequestInit) => {
    // Recorded before the answer is chosen, so requests that fail are listed too.
    asked.push(init);
    const answer = answers.shift();
    // Must be a TypeError, as `diagnoseLoadFailure` rethrows anything else. Running out of answers
    // also counts as a failed fetch.
    if (answer === undefined || answer === 'fails') throw new TypeError('Failed to fetch');
    if (answer === 'redirects') return Response.redirect('http://127.0.0.1:9/elsewhere', 302);
    return answer;
  };
  return { deps: { fetch, now: () => NOW }, asked };
}

const audio = (status: number, headers: Record<string, string> = {}) => new Response(status === 206 ? 'x' : '', { status, headers: { 'content-type': 'audio/mpeg', ...headers } });

describe('why a track did not load', () => {
  // The dropped connection needs two failures, since a failed CORS request is followed by a second
  // one that looks for a redirect.
  const cases = [
    { name: 'a 503 with Retry-After in seconds', answers: [audio(503, { 'retry-after': '4' })], diagnosis: { kind: 'passing', retryAfter: 4_000 } },
    { name: 'a 429 with Retry-After as a date', answers: [audio(429, { 'retry-after': new Date(NOW + 9_000).toUTCString() })], diagnosis: { kind: 'passing', retryAfter: 9_000 } },
    { name: 'a 502 without Retry-After', answers: [audio(502)], diagnosis: { kind: 'passing' } },
    { name: 'the first byte now (the connection broke, not the host)', answers: [audio(206, { 'content-range': 'bytes 0-0/100' })], diagnosis: { kind: 'passing' } },
    { name: 'a dropped connection again', answers: ['fails', 'fails'], diagnosis: { kind: 'passing' } },
    { name: 'a 404', answers: [audio(404)], diagnosis: { kind: 'lasting' } },
    { name: 'a 500, the host\'s own fault', answers: [audio(500)], diagnosis: { kind: 'lasting' } },
    { name: 'a page of HTML', answers: [new Response('<p>sign in', { headers: { 'content-type': 'text/html' } })], diagnosis: { kind: 'lasting' } },
    { name: 'an empty file', answers: [new Response('', { headers: { 'content-type': 'audio/mpeg', 'content-length': '0' } })], diagnosis: { kind: 'lasting' } },
  ] as const;
  it.each(cases)('takes $name as $diagnosis.kind', async ({ answers, diagnosis }) => {
    const { deps, asked } = host(...answers);
    expect(await diagnoseLoadFailure(URL_A, true, deps)).toEqual(diagnosis);
    expect(asked[0]).toMatchObject({ mode: 'cors', credentials: 'omit', headers: { range: 'bytes=0-0' } });
  });

  it('tells a redirect loop (lasting) from a dropped connection by asking once more without following', async () => {
    const { deps, asked } = host('fails', 'redirects');
    // A redirect answered to `redirect: "manual"` is an opaque redirect in a browser; here its type is read as such.
    const opaque = { ...deps, fetch: async (url: string, init: RequestInit) => {
      const answer = await deps.fetch(url, init);
      // Without this mark the 302 would be an ordinary response, and the verdict would be
      // "passing".
      return init.redirect === 'manual' ? Object.defineProperty(answer, 'type', { value: 'opaqueredirect' }) : answer;
    } };
    expect(await diagnoseLoadFailure(URL_A, true, opaque)).toEqual({ kind: 'lasting' });
    expect(asked[1]).toMatchObject({ redirect: 'manual' });
  });

  it('asks a host read without CORS plainly, and takes any answer as the track\'s', async () => {
    // Only the type is changed and the status stays 200; the type is checked first, so the status
    // is never reached.
    const answered = host(Object.defineProperty(new Response(''), 'type', { value: 'opaque' }));
    expect(await diagnoseLoadFailure(URL_A, false, answered.deps)).toEqual({ kind: 'lasting' });
    expect(answered.asked[0]).toMatchObject({ mode: 'no-cors' });
    // Without CORS the first failure decides at once, with no second request.
    expect(await diagnoseLoadFailure(URL_A, false, host('fails').deps)).toEqual({ kind: 'passing' });
  });

  // Covers the edges: spaces are trimmed, a date five seconds past gives 0 and not -5,000, and
  // text that is neither number nor date gives no wait.
  it.each([
    ['120', 120_000],
    [' 0 ', 0],
    [new Date(NOW - 5_000).toUTCString(), 0],
    ['soon', undefined],
    [null, undefined],
  ] as const)('reads Retry-After %j as %j ms', (header, wait) => {
    expect(retryAfterOf(header, NOW)).toBe(wait);
  });
});
