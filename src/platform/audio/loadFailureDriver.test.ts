// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeAssets } from '../assets';
import { AUDIO_ELEMENT_ATTRIBUTE, AudioEngineError, uriSource } from './index';
import { AudioElementLease, ElementDriver, type DiagnoseLoad } from './elementDriver';
import type { LoadDiagnosis } from './loadFailure';

// On the page's own origin: a cross-origin failure like this one is first the CORS loads' business.
const TRACK = `${location.origin}/audio/a.mp3`;

/** A driver whose element fails its load with media error `code`; the host's look answers `diagnosis`. */
function failedLoad(code: number, diagnosis: LoadDiagnosis) {
  // Filled whenever the driver calls `diagnose`, so a test can check what was asked as well as
  // that nothing was.
  const asked: Array<[string, boolean]> = [];
  const diagnose: DiagnoseLoad = async (url, cors) => {
    asked.push([url, cors]);
    return diagnosis;
  };
  const driver = new ElementDriver(new AudioElementLease(document), fakeAssets({}), undefined, diagnose);
  const element = document.querySelector<HTMLAudioElement>(`[${AUDIO_ELEMENT_ATTRIBUTE}]`)!;
  // With `load` stubbed the element fetches nothing; the error event dispatched below is what ends
  // the load.
  vi.spyOn(element, 'load').mockImplementation(() => undefined);
  // The element's address carries a fragment that `TRACK` lacks, so `asked` shows which form
  // reaches the host.
  vi.spyOn(element, 'currentSrc', 'get').mockReturnValue(`${TRACK}#reconnect-1`);
  vi.spyOn(element, 'error', 'get').mockReturnValue({ code, message: 'MEDIA_ELEMENT_ERROR: Format error' } as MediaError);
  // Not awaited here: the load has to be under way when the error event comes, and it settles
  // after that.
  const loading = driver.load(uriSource(new URL(TRACK), 'a'));
  element.dispatchEvent(new Event('error'));
  // A rejection becomes a value whose fields the tests match; a load that succeeded would give
  // undefined and fail those matches.
  return { loading: loading.then(() => undefined, (error: AudioEngineError) => error), asked };
}

afterEach(() => {
  // `failedLoad` takes the first element with this attribute, so one left by an earlier test could
  // receive the stubs and the event instead.
  for (const element of document.querySelectorAll(`[${AUDIO_ELEMENT_ATTRIBUTE}]`)) element.remove();
});

describe('a first load the element could not make', () => {
  it('fails as a broken download when the host is busy for a while, with its wait, after asking it (in CORS mode, as the element did) without the fragment', async () => {
    const { loading, asked } = failedLoad(4, { kind: 'passing', retryAfter: 4_000 });
    expect(await loading).toMatchObject({ kind: 'network', retryAfter: 4_000 });
    expect(asked).toEqual([[TRACK, true]]);
  });

  it("fails as the track's own when the host's answer lasts", async () => {
    const { loading } = failedLoad(4, { kind: 'lasting' });
    expect(await loading).toMatchObject({ kind: 'unsupported' });
  });

  it('asks nothing of the host for a file the element could not decode', async () => {
    // The prepared answer is `passing`, so a driver that did ask would show it both in `asked` and
    // in the error's kind.
    const { loading, asked } = failedLoad(3, { kind: 'passing' });
    expect(await loading).toMatchObject({ kind: 'media' });
    expect(asked).toEqual([]);
  });
});
