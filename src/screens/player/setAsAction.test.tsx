// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fake';
import { fakeDeviceInfo } from '../../platform/device';
import { registerRingtoneSetHost, RINGTONE_SET_CHANNEL } from '../../platform/ringtoneHost/ringtoneSetHandler';
import type { HandoffOutcome } from '../../platform/ringtoneHost/fileHandoff';
import { ATTACHED, FakePlayerController, playlistActivity, renderPlayer, TRACKS } from './testing/playerScreen';

/**
 * Runs the set-as action from the app bar button to the notice the user reads, on a fake platform.
 * The setup serves these bytes for each http request, registers a host that answers the ringtone
 * channel, and has its hand-off record the file before giving the outcome the test chose. The
 * tests then look at the menu, the single button, the file and channel calls of a hand-off, and
 * two ways to fail.
 */
const SOUND = new Uint8Array([0x49, 0x44, 0x33, 4, 0]);

/**
 * By default both flags are on, the host is registered and the hand-off reports 'saved', so a test
 * names only what differs. `withHost: false` leaves the channel without a handler.
 */
function setup({ notification = true, alarm = true, handOff = async (): Promise<HandoffOutcome> => 'saved', withHost = true } = {}) {
  const platform = fakePlatform({
    // A response body can be read only once, so each request gets a new Response. The slice keeps
    // SOUND itself out of the flow, as a test compares the handed-off bytes with it.
    http: async () => new Response(SOUND.slice(), { status: 200, headers: { 'content-type': 'audio/mpeg' } }),
  });
  const handedOff: File[] = [];
  if (withHost) {
    registerRingtoneSetHost(platform.nativeHost, {
      device: fakeDeviceInfo({ android: 30 }),
      files: platform.files,
      externalStorage: platform.externalStorage,
      handOff: async (file) => {
        // Recorded before the outcome is known, so a cancelled hand-off leaves its file here too.
        handedOff.push(file);
        return handOff();
      },
    });
  }
  const activity = { ...playlistActivity(), setAsNotificationEnabled: notification, setAsAlarmEnabled: alarm };
  // Track 2 is current while ATTACHED's selected track is still track 1, so the name 2.mp3
  // expected below shows that the current item is the one used.
  const controller = new FakePlayerController({ ...ATTACHED, currentIndex: 1, currentItem: TRACKS[1] });
  renderPlayer(controller, { platform, activity });
  return { platform, handedOff, user: userEvent.setup() };
}

describe('"Set as..."', () => {
  const menus = [
    { notification: true, alarm: true, items: ['Set as ringtone', 'Set as notification', 'Set as alarm'] },
    { notification: true, alarm: false, items: ['Set as ringtone', 'Set as notification'] },
    { notification: false, alarm: true, items: ['Set as ringtone', 'Set as alarm'] },
  ] as const;
  for (const { notification, alarm, items } of menus) {
    it(`lists ${items.join(', ')}`, async () => {
      const { user } = setup({ notification, alarm });
      await user.click(screen.getByRole('button', { name: 'Set as...' }));
      // The menu is a lazily loaded part, hence the waiting query. Comparing whole arrays also
      // fixes the order of the items.
      expect((await screen.findAllByRole('menuitem')).map((i) => i.textContent)).toEqual(items);
    });
  }

  it('without either flag is one button that sets the ringtone at once', async () => {
    const { user, handedOff } = setup({ notification: false, alarm: false });
    // With the ringtone as the only kind there is no menu button. The query form gives null where
    // getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Set as ringtone' }));
    expect(await screen.findByText('Sound file saved to Downloads. To use it, open Settings > Sound > Phone ringtone and choose the file.')).toBeTruthy();
    expect(handedOff.map((f) => f.name)).toEqual(['2.mp3']);
  });

  it('hands the current track to the browser side and says where it went and how to pick it, never "Alarm set"', async () => {
    const { user, handedOff, platform } = setup({ handOff: async () => 'shared' });
    await user.click(screen.getByRole('button', { name: 'Set as...' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Set as alarm' }));
    expect(await screen.findByText('Sound file shared. To use it, open the Clock app, tap an alarm\u2019s sound and choose the file.')).toBeTruthy();
    expect(screen.queryByText('Alarm set')).toBeNull();
    expect(new Uint8Array(await handedOff[0]!.arrayBuffer())).toEqual(SOUND);
    // The whole sequence is compared, so an extra, missing or reordered call on this channel fails
    // the test.
    expect(platform.nativeHost.callsOn(RINGTONE_SET_CHANNEL).map((c) => c.method)).toEqual(['getPlatformSdk', 'getPlatformSdk', 'setAlarm']);
  });

  // The user sees the same notice in both cases, so the log line is what tells them apart: a false
  // result in one, an exception in the other.
  const failures = [
    { name: 'a cancelled share sheet', options: { handOff: async (): Promise<HandoffOutcome> => 'cancelled' }, log: 'Ringtone not set. setRingtone() result: false' },
    { name: 'no native side at all', options: { withHost: false }, log: 'Ringtone set exception: MissingPluginException: No implementation found for method getPlatformSdk on channel ringtone_set' },
  ] as const;
  for (const { name, options, log } of failures) {
    it(`${name} ends in the error notice`, async () => {
      const { user, platform } = setup(options);
      await user.click(screen.getByRole('button', { name: 'Set as...' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Set as notification' }));
      expect((await screen.findByRole('alert')).textContent).toBe('Error. Something went wrong');
      expect(platform.developerLog.lines).toEqual([log]);
    });
  }
});
