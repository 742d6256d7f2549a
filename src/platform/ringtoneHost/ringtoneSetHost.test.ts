import { describe, expect, it } from 'vitest';
import { HandlerHost } from '../channel/host';
import { MethodChannel } from '../channel/MethodChannel';
import { MissingPluginException, PlatformException, type ChannelRecord } from '../channel/values';
import { fakeDeviceInfo } from '../device';
import { memoryExternalStorage } from '../files/externalStorage';
import { browserFileHandoff, type FileHandoff, type HandoffBrowser } from './fileHandoff';
import { registerRingtoneSetHost, RINGTONE_SET_CHANNEL } from './ringtoneSetHandler';

const BYTES = new Uint8Array([0xff, 0xfb, 0x90, 0x00]);

function createHost(options: { android?: number; handOff?: FileHandoff } = {}) {
  const handedOff: File[] = [];
  const externalStorage = memoryExternalStorage();
  const host = new HandlerHost();
  registerRingtoneSetHost(host, {
    device: fakeDeviceInfo(options.android === undefined ? {} : { android: options.android }),
    files: { readFileUri: async (uri) => (uri === 'file:////cache/tone a.mp3' ? BYTES.slice() : undefined) },
    externalStorage,
    handOff: async (file) => {
      // Recorded before the override answers, so a file whose hand-off ends in 'cancelled' is in
      // the list too.
      handedOff.push(file);
      return options.handOff ? options.handOff(file) : 'saved';
    },
  });
  return { channel: new MethodChannel(RINGTONE_SET_CHANNEL, host), handedOff, externalStorage };
}

describe('the browser side of ringtone_set', () => {
  // On Android the device's own level comes back unchanged. Off Android the fake device gets no
  // level and the handler answers `NON_ANDROID_PLATFORM_SDK`, 29.
  const levels = [
    { android: 28, answer: 28 },
    { android: 33, answer: 33 },
    { android: undefined, answer: 29 },
  ] as const;
  for (const { android, answer } of levels) {
    it(`getPlatformSdk answers ${answer} on ${android === undefined ? 'a browser off Android' : `Android API ${android}`}`, async () => {
      expect(await createHost({ android }).channel.invokeMethod('getPlatformSdk')).toBe(answer);
    });
  }

  // Covers the three forms of `mimeType`: a string is used as given, while null and a missing key
  // both fall back to the name's extension, so "tone a.mp3" gives mp3 and then audio/mpeg.
  const handoffs = [
    { method: 'setRingtone', mimeType: 'audio/mpeg', type: 'audio/mpeg' },
    { method: 'setNotification', mimeType: null, type: 'audio/mpeg' },
    { method: 'setAlarm', mimeType: undefined, type: 'audio/mpeg' },
  ] as const;
  for (const { method, mimeType, type } of handoffs) {
    it(`${method} hands the written file over under its name (mimeType ${String(mimeType)})`, async () => {
      const t = createHost();
      // Leaves the key out altogether for the undefined row, so the handler's map lookup finds
      // nothing, as opposed to finding null.
      const args: ChannelRecord = mimeType === undefined ? { path: '/cache/tone a.mp3' } : { path: '/cache/tone a.mp3', mimeType };
      expect(await t.channel.invokeMethod(method, args)).toBe('saved');
      expect(t.handedOff.map((f) => [f.name, f.type])).toEqual([['tone a.mp3', type]]);
      expect(new Uint8Array(await t.handedOff[0]!.arrayBuffer())).toEqual(BYTES);
    });
  }

  it('reads a copy from an external sound folder, as written on Android before 10', async () => {
    // The level only sets the scene: the handler looks at the device for `getPlatformSdk` alone,
    // and tries external storage first for every sound method.
    const t = createHost({ android: 28 });
    const [alarms] = await t.externalStorage.directories('alarms');
    // The returned path is unknown to the stubbed `readFileUri`, so the bytes can only come from
    // external storage. With a null `mimeType`, the ogg extension supplies audio/ogg.
    const path = await alarms!.writeFile('chime.ogg', BYTES);
    expect(await t.channel.invokeMethod('setAlarm', { path, mimeType: null })).toBe('saved');
    expect(t.handedOff.map((f) => [f.name, f.type, f.size])).toEqual([['chime.ogg', 'audio/ogg', BYTES.length]]);
  });

  it('never answers true: it says what it did with the file, and false when the person cancels', async () => {
    // 'shared' and 'saved' pass through as strings; only 'cancelled' becomes false.
    for (const [outcome, answer] of [['shared', 'shared'], ['saved', 'saved'], ['cancelled', false]] as const) {
      const t = createHost({ handOff: async () => outcome });
      expect(await t.channel.invokeMethod('setRingtone', { path: '/cache/tone a.mp3' })).toBe(answer);
    }
  });

  it('answers a platform error for a file that is not there, and nothing for other methods', async () => {
    const t = createHost();
    // Both readers come back empty here, which gives 'file-not-found'; the next call has no path
    // and fails as 'bad-args' before anything is read.
    await expect(t.channel.invokeMethod('setAlarm', { path: '/cache/other.mp3' })).rejects.toBeInstanceOf(PlatformException);
    await expect(t.channel.invokeMethod('setAlarm', {})).rejects.toBeInstanceOf(PlatformException);
    // The path is a readable one, so the rejection comes from the method name: the handler answers
    // `NOT_IMPLEMENTED`, which reaches the caller as a `MissingPluginException`.
    await expect(t.channel.invokeMethod('setWallpaper', { path: '/cache/tone a.mp3' })).rejects.toBeInstanceOf(MissingPluginException);
    // All three calls must fail before the hand-off, so no file may have been recorded.
    expect(t.handedOff).toEqual([]);
  });
});

describe('browserFileHandoff', () => {
  // The handoff recognises errors by their `name` alone, so a plain `Error` with that property set
  // is enough.
  const domError = (name: string) => Object.assign(new Error(name), { name });
  // `share` is 'ok', the name of the error to reject with, or undefined for a browser lacking the
  // method. `shared` counts attempts rather than successes: the NotAllowedError row expects 1
  // share and 1 download, since the download follows the refused share.
  const cases = [
    { name: 'shares where the browser can share files', canShare: true, share: 'ok', answer: 'shared', shared: 1, downloaded: 0 },
    { name: 'a cancelled share sheet is cancelled', canShare: true, share: 'AbortError', answer: 'cancelled', shared: 1, downloaded: 0 },
    { name: 'a share refused for want of a fresh tap downloads instead', canShare: true, share: 'NotAllowedError', answer: 'saved', shared: 1, downloaded: 1 },
    { name: 'downloads where files cannot be shared', canShare: false, share: 'ok', answer: 'saved', shared: 0, downloaded: 1 },
    { name: 'downloads where there is no share at all', canShare: undefined, share: undefined, answer: 'saved', shared: 0, downloaded: 1 },
  ] as const;
  for (const c of cases) {
    it(c.name, async () => {
      let shared = 0;
      const downloaded: File[] = [];
      const browser: HandoffBrowser = {
        navigator: {
          canShare: c.canShare === undefined ? undefined : () => c.canShare,
          share:
            c.share === undefined
              ? undefined
              : async () => {
                  // Counted before the throw, so refused and cancelled shares count as well.
                  shared++;
                  if (c.share !== 'ok') throw domError(c.share);
                },
        },
        download: (file) => void downloaded.push(file),
      };
      const file = new File([BYTES], 'tone.mp3', { type: 'audio/mpeg' });
      expect(await browserFileHandoff(browser)(file)).toBe(c.answer);
      expect(shared).toBe(c.shared);
      // Expects the very file passed in, once or not at all: `Array(0).fill(file)` is the empty
      // list.
      expect(downloaded).toEqual(Array(c.downloaded).fill(file));
    });
  }

  // Only AbortError and NotAllowedError have an answer of their own; another name is rethrown and
  // must not turn into a download.
  it('passes other share failures on', async () => {
    const browser: HandoffBrowser = {
      navigator: { canShare: () => true, share: async () => Promise.reject(domError('DataError')) },
      download: () => {},
    };
    await expect(browserFileHandoff(browser)(new File([BYTES], 'x.mp3'))).rejects.toThrow('DataError');
  });
});
