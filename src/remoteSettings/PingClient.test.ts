/*
 * Exercises the settings ping from the outside: when it is sent, what its URL holds and what an
 * answer changes. One helper builds a client on a virtual clock, a fake lifecycle and an HTTP
 * function that records URLs and plays back scripted answers. Tests move the clock or emit
 * lifecycle states, then let pending promises run before they look at the URLs, the settings, the
 * reported intervals or the console lines. Creating a client also makes it the process-wide one,
 * so that instance is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteSettingsEndpoint } from '../config/types';
import { FakeClock } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import { FakeLifecycle } from '../platform/lifecycle';
import { createPingClient, PING_INTERVAL_MS, pingClient, resetPingClient } from './PingClient';

const endpoint: RemoteSettingsEndpoint = {
  baseUrl: 'https://settings.example.com',
  appKey: '3f6c2a9e-7b41-4d0a-9c55-1e8f2b7d4a60',
  enabled: true,
};

/**
 * An Error makes the request itself fail; the record form is turned into a real Response, with
 * status 200 unless it names another.
 */
type Answer = { readonly body: BodyInit; readonly contentType?: string; readonly status?: number } | Error;

/**
 * Waits on a real zero-delay timeout, so queued promise work runs while the virtual clock stands
 * still.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function createPing(options: { answers?: (Answer | (() => Promise<Response>))[]; endpoint?: RemoteSettingsEndpoint } = {}) {
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle();
  const urls: string[] = [];
  // Copied, because taking answers off the front would otherwise empty the caller's array.
  const answers = [...(options.answers ?? [])];
  const http: HttpClient = async (url, init) => {
    urls.push(url);
    // The client must pass nothing but the URL. Inside this async function a failed check rejects
    // the request rather than throwing at the call.
    expect(init).toBeUndefined();
    // Once the script has run out, further requests get an empty JSON object.
    const answer = answers.shift() ?? { body: '{}' };
    if (typeof answer === 'function') return answer();
    if (answer instanceof Error) throw answer;
    // Without an explicit type, Response itself labels a text body as UTF-8 plain text, while a
    // byte body gets no type at all.
    const headers: Record<string, string> = answer.contentType === undefined ? {} : { 'content-type': answer.contentType };
    return new Response(answer.body, { status: answer.status ?? 200, headers });
  };
  const minIntervals: number[] = [];
  const client = createPingClient(options.endpoint ?? endpoint, { setMinInterval: (ms) => minIntervals.push(ms) }, {
    clock,
    http,
    lifecycle,
  });
  // Reduces each URL to its two flags, so a whole sequence of pings can be compared as a short
  // list.
  const flags = () => urls.map((url) => `l=${new URL(url).searchParams.get('l')} f=${new URL(url).searchParams.get('f')}`);
  return { client, clock, lifecycle, urls, flags, minIntervals };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // In place before a test creates its client, since the first ping already writes its URL to the
  // console.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => resetPingClient());

const loggedLines = () => log.mock.calls.map((call: unknown[]) => String(call[0]));

describe('PingClient instance', () => {
  it('fails with "No initialized" before it is created', () => {
    resetPingClient();
    expect(() => pingClient()).toThrow(new Error('No initialized'));
  });

  it('becomes the process-wide instance and sends its first ping at once', async () => {
    const { client, urls } = createPing();
    expect(pingClient()).toBe(client);
    await settle();
    expect(urls).toHaveLength(1);
  });

  it('sends nothing, at start, on its timer or on a return to the foreground, when the endpoint is switched off', async () => {
    const { client, clock, lifecycle, urls } = createPing({ endpoint: { ...endpoint, enabled: false } });
    await settle();
    // Long enough for a timer left running by mistake to show up as a recorded URL.
    clock.advance(PING_INTERVAL_MS * 3);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    expect(urls).toEqual([]);
    // Switching the endpoint off stops the pings but is not the same as the setting: with no
    // answer received, it stays at its starting value of true.
    expect(client.settings.isEnabled).toBe(true);
  });
});

describe('wire format', () => {
  // The second case keeps the host and port, drops the path and query, and turns http into https.
  // In the third, a space becomes %20, not a plus sign, and é becomes its two UTF-8 bytes, %C3%A9.
  const cases = [
    {
      name: 'the generated endpoint',
      endpoint,
      url: 'https://settings.example.com/v3/ping/?_v=3&a=3f6c2a9e-7b41-4d0a-9c55-1e8f2b7d4a60&l=1&f=0&_cb=1700000000000',
    },
    {
      name: 'only the authority of the base URL, always over https',
      endpoint: { ...endpoint, baseUrl: 'http://settings.example.com:8443/some/path?x=1' },
      url: 'https://settings.example.com:8443/v3/ping/?_v=3&a=3f6c2a9e-7b41-4d0a-9c55-1e8f2b7d4a60&l=1&f=0&_cb=1700000000000',
    },
    {
      name: 'a key with reserved characters',
      endpoint: { ...endpoint, appKey: 'a b&c=d/é' },
      url: 'https://settings.example.com/v3/ping/?_v=3&a=a%20b%26c%3Dd%2F%C3%A9&l=1&f=0&_cb=1700000000000',
    },
  ] as const;
  for (const c of cases) {
    it(`builds the URL for ${c.name} and writes it to the console`, async () => {
      const { urls } = createPing({ endpoint: c.endpoint });
      await settle();
      expect(urls).toEqual([c.url]);
      expect(loggedLines()[0]).toBe(`Ping url -> ${c.url}`);
    });
  }
});

describe('launch and foreground flags', () => {
  // A number moves the virtual clock by that many milliseconds; the words emit a lifecycle state.
  type Step = 'pause' | 'inactive' | 'resume' | number;
  // In these cases l is 1 for the first ping alone, and f is 1 for a ping sent by a resume that
  // follows a pause. In the last case the resume comes a third into the interval. Two thirds later
  // the first timer would have been due, and a surviving one would add a fourth ping; the third
  // ping comes a full interval after the resume.
  const cases: readonly { name: string; steps: readonly Step[]; pings: readonly string[] }[] = [
    { name: 'first ping', steps: [], pings: ['l=1 f=0'] },
    { name: 'timer ping', steps: [PING_INTERVAL_MS], pings: ['l=1 f=0', 'l=0 f=0'] },
    { name: 'pause and resume', steps: ['pause', 'resume'], pings: ['l=1 f=0', 'l=0 f=1'] },
    { name: 'two pauses, one resume', steps: ['pause', 'inactive', 'pause', 'resume'], pings: ['l=1 f=0', 'l=0 f=1'] },
    {
      name: 'the timer ping after a resume',
      steps: ['pause', 'resume', PING_INTERVAL_MS],
      pings: ['l=1 f=0', 'l=0 f=1', 'l=0 f=0'],
    },
    { name: 'no pings in the background', steps: ['pause', 3 * PING_INTERVAL_MS], pings: ['l=1 f=0'] },
    {
      // The resume cancels the running timer: one cycle, counted from the resume.
      name: 'a resume after being only inactive',
      steps: ['inactive', PING_INTERVAL_MS / 3, 'resume', (2 * PING_INTERVAL_MS) / 3, PING_INTERVAL_MS / 3],
      pings: ['l=1 f=0', 'l=0 f=0', 'l=0 f=0'],
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const { clock, lifecycle, flags } = createPing();
      await settle();
      for (const step of c.steps) {
        if (typeof step === 'number') clock.advance(step);
        else lifecycle.emit(step === 'pause' ? 'paused' : step === 'resume' ? 'resumed' : 'inactive');
        // Lets the request and its answer finish before the next step, so a timer that depends on
        // the answer exists when the clock moves.
        await settle();
      }
      expect(flags()).toEqual(c.pings);
    });
  }

  it('schedules nothing when a ping answers after the app went to the background', async () => {
    // Assigned when the request is made, so it can be called only after the first settle below.
    let answer!: (response: Response) => void;
    const { clock, lifecycle, flags } = createPing({ answers: [() => new Promise((resolve) => (answer = resolve))] });
    await settle();
    lifecycle.emit('paused');
    answer(new Response('{}'));
    await settle();
    // A timer set by the late answer would fire in this time and add a ping ahead of the one from
    // the resume.
    clock.advance(2 * PING_INTERVAL_MS);
    await settle();
    lifecycle.emit('resumed');
    await settle();
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=1']);
    expect(clock.pendingTimers).toBe(1);
  });
});

describe('answers', () => {
  const latin1Body = new Uint8Array([...new TextEncoder().encode('{"isEnabled":false,"note":"caf'), 0xe9, 0x80, 0x22, 0x7d]);
  // The setting starts as true, so a row expecting true with no intervals shows that nothing was
  // applied. The two keys are taken in order: a bad "isEnabled" also blocks the delay after it,
  // while a bad delay leaves the "isEnabled" before it in force.
  const cases: readonly {
    name: string;
    answer: Answer;
    isEnabled: boolean;
    minIntervals: readonly number[];
    logged?: string | RegExp;
  }[] = [
    { name: 'JSON null', answer: { body: 'null' }, isEnabled: true, minIntervals: [], logged: /not a JSON object/ },
    { name: 'a JSON array', answer: { body: '[{"isEnabled":false}]' }, isEnabled: true, minIntervals: [], logged: /not a JSON object/ },
    { name: 'an empty body', answer: { body: '' }, isEnabled: true, minIntervals: [], logged: /SyntaxError/ },
    { name: 'not JSON', answer: { body: '<html>' }, isEnabled: true, minIntervals: [], logged: /SyntaxError/ },
    { name: 'both keys', answer: { body: '{"isEnabled":false,"interstitialDelay":1000}' }, isEnabled: false, minIntervals: [1000] },
    { name: 'null values count as absent', answer: { body: '{"isEnabled":null,"interstitialDelay":null}' }, isEnabled: true, minIntervals: [] },
    {
      name: 'a wrong-typed "isEnabled" stops the whole answer',
      answer: { body: '{"isEnabled":"false","interstitialDelay":1000}' },
      isEnabled: true,
      minIntervals: [],
      logged: /"isEnabled" is not a boolean/,
    },
    {
      name: 'a text "interstitialDelay" keeps the "isEnabled" before it',
      answer: { body: '{"isEnabled":false,"interstitialDelay":"1000"}' },
      isEnabled: false,
      minIntervals: [],
      logged: /"interstitialDelay" is not an integer/,
    },
    {
      name: 'a fractional "interstitialDelay"',
      answer: { body: '{"interstitialDelay":1.5}' },
      isEnabled: true,
      minIntervals: [],
      logged: /"interstitialDelay" is not an integer/,
    },
    {
      name: 'a Latin-1 body without charset',
      answer: { body: latin1Body, contentType: 'application/json' },
      isEnabled: false,
      minIntervals: [],
      logged: '{"isEnabled":false,"note":"caf\u00e9\u0080"}',
    },
    {
      name: 'a UTF-8 body that says so',
      answer: { body: '{"note":"café","isEnabled":false}', contentType: 'application/json; charset=utf-8' },
      isEnabled: false,
      minIntervals: [],
      logged: '{"note":"café","isEnabled":false}',
    },
    ...[500, 503, 404, 302].map((status) => ({
      name: `an HTTP ${status} answer changes nothing, whatever its body`,
      answer: { body: '{"isEnabled":false,"interstitialDelay":1000}', status },
      isEnabled: true,
      minIntervals: [],
      logged: new RegExp(`HTTP ${status}`),
    })),
    { name: 'a 2xx answer other than 200 is applied', answer: { body: '{"isEnabled":false}', status: 203 }, isEnabled: false, minIntervals: [] },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const { client, clock, minIntervals } = createPing({ answers: [c.answer] });
      await settle();
      expect(client.settings.isEnabled).toBe(c.isEnabled);
      expect(minIntervals).toEqual(c.minIntervals);
      // The first line is the ping URL, so it is left out. A plain string is used as a regular
      // expression here, which means an expected body must not contain characters that change its
      // meaning as a pattern.
      if (c.logged !== undefined) expect(loggedLines().slice(1)).toContainEqual(expect.stringMatching(c.logged));
      // Whatever the answer was, exactly one timer is waiting, so a bad answer does not end the
      // cycle.
      expect(clock.pendingTimers).toBe(1);
    });
  }

  it('keeps "isEnabled" false until a later answer says true', async () => {
    const { client, clock } = createPing({
      answers: [{ body: '{"isEnabled":false}' }, { body: '{}' }, new Error('offline'), { body: '{"isEnabled":true}' }],
    });
    const seen: boolean[] = [];
    // Each round reads the setting before moving the clock, so entry i reflects answer i. The
    // empty object and the network failure both leave the earlier false in place.
    for (let i = 0; i < 4; i++) {
      await settle();
      seen.push(client.settings.isEnabled);
      clock.advance(PING_INTERVAL_MS);
    }
    expect(seen).toEqual([false, false, false, true]);
  });

  it('retries 30 minutes after a network failure, and on every resume', async () => {
    const { client, clock, lifecycle, urls } = createPing({
      answers: [new TypeError('Failed to fetch'), new TypeError('Failed to fetch'), { body: '{"isEnabled":false}' }],
    });
    await settle();
    expect(loggedLines()).toContain('TypeError: Failed to fetch');
    // One millisecond short of the interval there must still be a single request; the next
    // millisecond brings the second.
    clock.advance(PING_INTERVAL_MS - 1);
    await settle();
    expect(urls).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(urls).toHaveLength(2);
    // The second request has failed too, and the clock does not move again, so the third can come
    // only from the resume.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    expect(urls).toHaveLength(3);
    expect(client.settings.isEnabled).toBe(false);
  });
});
