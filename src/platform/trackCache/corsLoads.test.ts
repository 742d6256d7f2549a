// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { loadWithCors } from './corsLoads';

/**
 * The page and the two tracks differ only in their port, which already makes them different
 * origins, so a failed track load can count as a refused CORS load.
 */
const PAGE = 'http://127.0.0.1:4173';
const TRACK = 'http://127.0.0.1:9/audio/a.mp3';
const OTHER = 'http://127.0.0.1:9/audio/b.mp3';

/** An element set up as the app's, a later listener that records the errors it hears, and the modes of its loads. */
function setup(probe?: (url: string) => Promise<boolean>) {
  const element = document.createElement('audio');
  // Must run before the listener below is added: listeners of one element run in the order they
  // were added, and `stopImmediatePropagation` silences only those after the caller.
  loadWithCors(element, PAGE, probe);
  const heard: string[] = [];
  element.addEventListener('error', () => heard.push(element.getAttribute('src') ?? ''));
  const loads: (string | null)[] = [];
  // Notes the `crossorigin` attribute as it stands at the moment of each load: 'anonymous' is a
  // CORS load, null a plain one.
  vi.spyOn(element, 'load').mockImplementation(() => loads.push(element.getAttribute('crossorigin')));
  const play = vi.spyOn(element, 'play').mockResolvedValue(undefined);
  let paused = true;
  vi.spyOn(element, 'paused', 'get').mockImplementation(() => paused);
  let readyState = 0;
  vi.spyOn(element, 'readyState', 'get').mockImplementation(() => readyState);
  const start = (url: string, playing = true) => {
    element.src = url;
    element.load();
    paused = !playing;
  };
  // Code 4 together with `readyState` 0 counts as a refusal, so a bare `fail()` after `start()` is
  // one unless a test changes either value.
  let errorCode = 4;
  vi.spyOn(element, 'error', 'get').mockImplementation(() => ({ code: errorCode }) as MediaError);
  const fail = () => element.dispatchEvent(new Event('error'));
  return { element, heard, loads, play, start, fail, setReadyState: (state: number) => (readyState = state), setErrorCode: (code: number) => (errorCode = code) };
}

describe('CORS loads of the audio element', () => {
  it('loads in CORS mode, and a refused cross-origin load once more without it, unheard by the other listeners', () => {
    const { heard, loads, play, start, fail } = setup();
    start(TRACK);
    fail();
    expect(loads).toEqual(['anonymous', null]);
    expect(heard).toEqual([]);
    expect(play).toHaveBeenCalledTimes(1);
    // The plain load fails too: that failure is the track's, and heard.
    fail();
    // The first failure removed `crossorigin`, so the second no longer looks like a refusal and
    // passes through to this listener.
    expect(heard).toEqual([TRACK]);
    expect(loads).toHaveLength(2);
  });

  it('loads a refused url plainly from then on (fragments aside), and other urls in CORS mode', () => {
    const { loads, start, fail } = setup();
    start(TRACK);
    fail();
    start(OTHER);
    start(`${TRACK}#reconnect-1`);
    start(OTHER, false);
    // In order: TRACK in CORS mode, its plain retry after the refusal, OTHER, TRACK again without
    // its fragment and so known as refused, and OTHER once more.
    expect(loads).toEqual(['anonymous', null, 'anonymous', null, 'anonymous']);
  });

  // Each row breaks one condition of a refusal: no media data yet, a cross-origin url, an error
  // code of 2 or 4.
  const heardAsIs = [
    ['a failure after the media data began', (s: ReturnType<typeof setup>) => s.setReadyState(1), TRACK],
    ['a failure of the page origin', () => undefined, `${PAGE}/assets/a.mp3`],
    ['a failed decode', (s: ReturnType<typeof setup>) => s.setErrorCode(3), TRACK],
  ] as const;
  it.each(heardAsIs)('leaves %s to the other listeners', (_, arrange, url) => {
    const s = setup();
    s.start(url);
    arrange(s);
    s.fail();
    expect(s.heard).toEqual([url]);
    expect(s.loads).toEqual(['anonymous']);
  });

  it('does not start a paused element when it loads the plain way', () => {
    const { play, start, fail } = setup();
    start(TRACK, false);
    fail();
    expect(play).not.toHaveBeenCalled();
  });

  it.each([
    ['a host that answers a CORS request of its own (a 503, a dropped connection) is no refusal: the failure is heard', true, ['anonymous'], [TRACK]],
    ['a host that answers none is a refusal: loaded plainly', false, ['anonymous', null], []],
  ] as const)('%s', async (_, readable, loads, heard) => {
    const asked: string[] = [];
    const s = setup(async (url) => (asked.push(url), readable));
    s.start(TRACK);
    s.fail();
    // The event is stopped before the probe answers, so nothing is heard while the answer is
    // pending.
    expect(s.heard).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    // Where the host answers, the relayed error is heard once and not probed again, which is why
    // `asked` holds a single url in both rows.
    expect([asked, s.loads, s.heard]).toEqual([[TRACK], loads, heard]);
  });
});
