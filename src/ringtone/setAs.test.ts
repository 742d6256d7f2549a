/*
 * Runs setAs against a fake native host, in-memory directories and a recorded HTTP function, then
 * checks what reached each of them. createSetAs builds a fresh set of these for every test, so
 * nothing carries over. The table compares five outcomes for each case: files written, set calls
 * on the channel, notices, log lines and storage permission requests. The tests after it cover the
 * requested URL, the choice of track, an index outside the list and the file name taken from a
 * URL.
 */
import { describe, expect, it } from 'vitest';
import { fakeAssets } from '../platform/assets';
import { FakeNativeHost } from '../platform/channel/fake';
import { NOT_IMPLEMENTED } from '../platform/channel/host';
import { MethodChannel } from '../platform/channel/MethodChannel';
import { PlatformException, type ChannelValue } from '../platform/channel/values';
import { recordingDeveloperLog } from '../platform/developerLog';
import { fakePermissions } from '../platform/permissions';
import type { Notice } from '../base/notice';
import { RINGTONE_CHANNEL, RingtoneChannel } from './ringtoneChannel';
import type { _RingtoneKind, SoundDirectoryType } from './ringtoneKinds';
import { setAs, WRITE_SETTINGS_REFUSAL } from './setAs';
import type { SoundDirectories, SoundDirectory } from './soundDirectories';

/**
 * The two byte arrays differ in content and length, so a file's bytes show whether it came from
 * the packaged asset or from the download.
 */
const ASSET_BYTES = new Uint8Array([0x49, 0x44, 0x33, 1]);
const DOWNLOAD_BYTES = new Uint8Array([0xff, 0xfb, 2, 3, 4]);
/**
 * The %20 matters: the request must keep it as written, while the cases expect the file to be
 * named "tone a.mp3".
 */
const TRACK_URL = 'http://127.0.0.1:9/audio/tone%20a.mp3';

/**
 * An Error is thrown by the fake host instead of returned; the other values go back as the host's
 * answer.
 */
type Reply = ChannelValue | Error | typeof NOT_IMPLEMENTED;
type Download = { status: number; statusText?: string; contentType?: string };

/**
 * Every field is optional, and an empty setup is the plain success path: API 29, a true reply, a
 * 200 download with a MIME type, and the first of two tracks active.
 */
interface Setup {
  sdk?: number;
  reply?: Reply;
  /**
   * Giving this object replaces the default as a whole, so { status: 200 } means a response with
   * no Content-Type, not one with audio/mpeg.
   */
  download?: Download;
  noExternal?: boolean;
  /**
   * Replaces the default pair of tracks; the indexes in state then count within this list.
   */
  tracks?: readonly string[];
  state?: { currentIndex?: number; selectedIndex?: number; isActive?: boolean };
}

/**
 * All directories of one test write into the same map under their full path, so a single look at
 * the map shows both what was written and in which folder.
 */
function memoryDirectory(path: string, files: Map<string, Uint8Array>): SoundDirectory {
  return {
    path,
    async writeFile(name, bytes) {
      // Stores a copy, so the recorded content stays as it was at the time of the write even if
      // the caller reuses its buffer.
      files.set(`${path}/${name}`, bytes.slice());
      return `${path}/${name}`;
    },
  };
}

function createSetAs(setup: Setup = {}) {
  const files = new Map<string, Uint8Array>();
  const host = new FakeNativeHost({
    [RINGTONE_CHANNEL]: ({ method }) => {
      // The API level is answered apart from setup.reply, so a case that makes the set call fail
      // still gets past the version query.
      if (method === 'getPlatformSdk') return setup.sdk ?? 29;
      // Tests for undefined rather than using ??, because null is a reply of its own: with ?? the
      // "absent reply" case would be turned into true and succeed.
      const reply = setup.reply === undefined ? true : setup.reply;
      if (reply instanceof Error) throw reply;
      return reply;
    },
  });
  const directories: SoundDirectories = {
    temporary: async () => memoryDirectory('/cache', files),
    // The folder name carries the requested type, so an alarm on API 28 lands in /external/alarms.
    // An empty list plays a device without external storage.
    external: async (type: SoundDirectoryType) => (setup.noExternal ? [] : [memoryDirectory(`/external/${type}`, files)]),
  };
  const requests: string[] = [];
  const http = async (url: string, init?: RequestInit) => {
    requests.push(url);
    // Requires that the download sends no headers of its own; other init options are not checked.
    expect(init?.headers).toBeUndefined();
    const d = setup.download ?? { status: 200, contentType: 'audio/mpeg' };
    // A Response made from raw bytes gets no Content-Type by itself, so leaving the headers
    // undefined really yields an absent header.
    const headers = d.contentType ? { 'content-type': d.contentType } : undefined;
    // A status other than 200 carries no body. The copy keeps the shared constant apart from
    // whatever the reader does with its buffer.
    return new Response(d.status === 200 ? DOWNLOAD_BYTES.slice() : null, { status: d.status, statusText: d.statusText ?? '', headers });
  };
  const notices: Notice[] = [];
  const developerLog = recordingDeveloperLog();
  const permissions = fakePermissions();
  // setup.state is spread last and overrides single fields: { currentIndex: 1 } leaves
  // selectedIndex at 0 and isActive true.
  const state = {
    loadedTracks: (setup.tracks ?? ['asset:///audio/chime.mp3', TRACK_URL]).map((id) => ({ id })),
    currentIndex: 0,
    selectedIndex: 0,
    isActive: true,
    ...setup.state,
  };
  const context = {
    player: { getState: () => state },
    notices: { show: (n: Notice) => void notices.push(n) },
    services: {
      channel: new RingtoneChannel(new MethodChannel(RINGTONE_CHANNEL, host)),
      directories,
      assets: fakeAssets({ 'audio/chime.mp3': ASSET_BYTES }),
      http,
      permissions,
      developerLog,
    },
  };
  // Calls as the native side decoded them: argument maps arrive as Maps.
  const sets = () =>
    host
      .callsOn(RINGTONE_CHANNEL)
      .filter((c) => c.method !== 'getPlatformSdk')
      .map(({ method, args }) => ({ method, args: Object.fromEntries(args as Map<string, ChannelValue>) }));
  return { context, files, sets, requests, notices, log: developerLog.lines, permissions };
}

/**
 * Notices after a confirmed set last 4000 ms. The shared and saved cases spell out theirs, since
 * they expect 8000 ms.
 */
const ok = (text: string): Notice => ({ text, tone: 'plain', durationMs: 4000 });
const failed: Notice = { text: 'Error. Something went wrong', tone: 'error', durationMs: 4000 };
/**
 * Indexes into the default track list: 0 is the packaged asset, 1 the URL. Since selectedIndex
 * stays 0, the NETWORK cases also show that an active playlist uses currentIndex.
 */
const ASSET = { currentIndex: 0 };
const NETWORK = { currentIndex: 1 };

describe('setAs', () => {
  // In each row, undefined for file, sent or notice means that nothing of that kind may happen,
  // and permission is the exact number of storage requests. The rows expect 0 requests and /cache
  // on API 29, but 1 request and an /external folder on API 27 and 28. mimeType is sent only for
  // downloads, as null when the response named none.
  const cases = [
    {
      name: 'ringtone from a packaged track on API 29 goes to the temporary directory',
      kind: 'ringtone',
      setup: { state: ASSET },
      file: ['/cache/chime.mp3', ASSET_BYTES],
      sent: { method: 'setRingtone', args: { path: '/cache/chime.mp3' } },
      notice: ok('Ringtone set'),
      log: [],
      permission: 0,
    },
    {
      name: 'alarm from a packaged track on API 29 sends only the path',
      kind: 'alarm',
      setup: { state: ASSET, sdk: 29 },
      file: ['/cache/chime.mp3', ASSET_BYTES],
      sent: { method: 'setAlarm', args: { path: '/cache/chime.mp3' } },
      notice: ok('Alarm set'),
      log: [],
      permission: 0,
    },
    {
      name: 'alarm on API 28 asks for storage and writes to the external alarms folder',
      kind: 'alarm',
      setup: { state: ASSET, sdk: 28 },
      file: ['/external/alarms/chime.mp3', ASSET_BYTES],
      sent: { method: 'setAlarm', args: { path: '/external/alarms/chime.mp3' } },
      notice: ok('Alarm set'),
      log: [],
      permission: 1,
    },
    {
      name: 'notification from a URL sends the MIME type without its parameters',
      kind: 'notification',
      setup: { state: NETWORK, download: { status: 200, contentType: 'Audio/MPEG; charset=binary' } },
      file: ['/cache/tone a.mp3', DOWNLOAD_BYTES],
      sent: { method: 'setNotification', args: { path: '/cache/tone a.mp3', mimeType: 'audio/mpeg' } },
      notice: ok('Notification set'),
      log: [],
      permission: 0,
    },
    {
      name: 'a download without Content-Type sends an absent MIME type',
      kind: 'ringtone',
      setup: { state: NETWORK, sdk: 27, download: { status: 200 } },
      file: ['/external/ringtones/tone a.mp3', DOWNLOAD_BYTES],
      sent: { method: 'setRingtone', args: { path: '/external/ringtones/tone a.mp3', mimeType: null } },
      notice: ok('Ringtone set'),
      log: [],
      permission: 1,
    },
    {
      name: 'a browser that shared the file says so and how to pick it, not "Ringtone set"',
      kind: 'ringtone',
      setup: { state: ASSET, reply: 'shared' },
      file: ['/cache/chime.mp3', ASSET_BYTES],
      sent: { method: 'setRingtone', args: { path: '/cache/chime.mp3' } },
      notice: { text: 'Sound file shared. To use it, open Settings > Sound > Phone ringtone and choose the file.', tone: 'plain', durationMs: 8000 },
      log: [],
      permission: 0,
    },
    {
      name: 'a browser that saved the file says where, and how to pick a notification sound',
      kind: 'notification',
      setup: { state: NETWORK, reply: 'saved' },
      file: ['/cache/tone a.mp3', DOWNLOAD_BYTES],
      sent: { method: 'setNotification', args: { path: '/cache/tone a.mp3', mimeType: 'audio/mpeg' } },
      notice: { text: 'Sound file saved to Downloads. To use it, open Settings > Sound > Default notification sound and choose the file.', tone: 'plain', durationMs: 8000 },
      log: [],
      permission: 0,
    },
    {
      name: 'any other text reply counts as not set',
      kind: 'ringtone',
      setup: { state: ASSET, reply: 'done' },
      file: ['/cache/chime.mp3', ASSET_BYTES],
      sent: { method: 'setRingtone', args: { path: '/cache/chime.mp3' } },
      notice: failed,
      log: ['Ringtone not set. setRingtone() result: done'],
      permission: 0,
    },
    {
      name: 'a false reply for a notification names the ringtone in the log',
      kind: 'notification',
      setup: { state: NETWORK, reply: false },
      file: ['/cache/tone a.mp3', DOWNLOAD_BYTES],
      sent: { method: 'setNotification', args: { path: '/cache/tone a.mp3', mimeType: 'audio/mpeg' } },
      notice: failed,
      log: ['Ringtone not set. setRingtone() result: false'],
      permission: 0,
    },
    {
      name: 'an absent reply counts as not set',
      kind: 'alarm',
      setup: { state: ASSET, reply: null },
      file: ['/cache/chime.mp3', ASSET_BYTES],
      sent: { method: 'setAlarm', args: { path: '/cache/chime.mp3' } },
      notice: failed,
      log: ['Ringtone not set. setRingtone() result: null'],
      permission: 0,
    },
    {
      name: 'a 404 download writes nothing and calls nothing',
      kind: 'ringtone',
      setup: { state: NETWORK, download: { status: 404, statusText: 'Not Found' } },
      file: undefined,
      sent: undefined,
      notice: failed,
      log: ['Ringtone set exception: DownloadStatusError: Network error. Code 404, Not Found'],
      permission: 0,
    },
    {
      name: 'the settings-right refusal is left to the native side',
      kind: 'ringtone',
      setup: { state: ASSET, reply: new PlatformException('error', `Package x ${WRITE_SETTINGS_REFUSAL}`) },
      file: ['/cache/chime.mp3', ASSET_BYTES],
      sent: { method: 'setRingtone', args: { path: '/cache/chime.mp3' } },
      notice: undefined,
      log: [],
      permission: 0,
    },
    {
      name: 'another platform error logs its message',
      kind: 'notification',
      setup: { state: ASSET, reply: new PlatformException('error', 'No such file') },
      file: ['/cache/chime.mp3', ASSET_BYTES],
      sent: { method: 'setNotification', args: { path: '/cache/chime.mp3' } },
      notice: failed,
      log: ['Ringtone set exception: No such file'],
      permission: 0,
    },
    {
      name: 'a channel without a native side fails with the error notice',
      kind: 'ringtone',
      setup: { state: ASSET, reply: NOT_IMPLEMENTED },
      file: ['/cache/chime.mp3', ASSET_BYTES],
      sent: { method: 'setRingtone', args: { path: '/cache/chime.mp3' } },
      notice: failed,
      log: ['Ringtone set exception: MissingPluginException: No implementation found for method setRingtone on channel ringtone_set'],
      permission: 0,
    },
    {
      name: 'no external folder on API 28',
      kind: 'alarm',
      setup: { state: NETWORK, sdk: 28, noExternal: true },
      file: undefined,
      sent: undefined,
      notice: failed,
      log: ['Ringtone set exception: MissingDirectoryError: No external storage directory for alarms'],
      permission: 1,
    },
    {
      name: 'a packaged track the app does not have',
      kind: 'ringtone',
      setup: { tracks: ['asset:///audio/gone.mp3'] },
      file: undefined,
      sent: undefined,
      notice: failed,
      log: ['Ringtone set exception: AssetNotFoundError: Unable to load asset: "audio/gone.mp3"'],
      permission: 0,
    },
  ] as const;

  for (const c of cases) {
    it(c.name, async () => {
      // The cast is needed because "as const" gives every row its own narrow readonly type, in
      // which the fields a row leaves out do not exist.
      const t = createSetAs(c.setup as Setup);
      await setAs(t.context, c.kind as _RingtoneKind);
      // Comparing the whole map, not one key, also fails on an extra file or on wrong bytes.
      expect([...t.files]).toEqual(c.file ? [c.file] : []);
      expect(t.sets()).toEqual(c.sent ? [c.sent] : []);
      expect(t.notices).toEqual(c.notice ? [c.notice] : []);
      expect(t.log).toEqual(c.log);
      // The counter is compared exactly, so a second request for the same sound fails too.
      expect(t.permissions.storageRequests).toBe(c.permission);
    });
  }

  it('downloads the URL as written', async () => {
    const t = createSetAs({ state: NETWORK });
    await setAs(t.context, 'ringtone');
    // One request, with %20 still encoded; decoding applies to the file name alone.
    expect(t.requests).toEqual([TRACK_URL]);
  });

  it('sets the track picked in the list while this playlist is not playing', async () => {
    // Both indexes are valid but point to different tracks: currentIndex would send chime.mp3
    // without a mimeType, selectedIndex sends the download.
    const t = createSetAs({ state: { isActive: false, currentIndex: 0, selectedIndex: 1 } });
    await setAs(t.context, 'ringtone');
    expect(t.sets()).toEqual([{ method: 'setRingtone', args: { path: '/cache/tone a.mp3', mimeType: 'audio/mpeg' } }]);
  });

  it('a current index outside the list ends in the error notice', async () => {
    // The list holds indexes 0 and 1, so -1 finds no track. setAs must still resolve and report
    // through the notice and the log.
    const t = createSetAs({ state: { currentIndex: -1 } });
    await setAs(t.context, 'alarm');
    expect(t.notices).toEqual([failed]);
    expect(t.log).toEqual(['Ringtone set exception: NoTrackError: No loaded track at index -1']);
  });

  it('a file name from a URL cannot leave its folder', async () => {
    // Decoded, the last segment reads ../../etc\passwd. The expected name has "_" for each slash
    // and backslash and a single dot for each pair, which leaves one plain name directly under
    // /cache.
    const t = createSetAs({ tracks: ['https://example.test/a/..%2F..%2Fetc%5Cpasswd'] });
    await setAs(t.context, 'ringtone');
    expect([...t.files.keys()]).toEqual(['/cache/._._etc_passwd']);
  });
});
