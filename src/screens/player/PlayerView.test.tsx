// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { PlayerState } from '../../playback';
import { fakePlatform } from '../../platform/fake';
import { ATTACHED, DETACHED, FakePlayerController, renderPlayer, track, TRACKS } from './testing/playerScreen';

/**
 * getByRole throws unless exactly one element matches, so finding the button already asserts that
 * it is there once. A string name must equal the whole accessible name, which is why buttons whose
 * name changes are looked up by a pattern instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
// Named by what it shows first, then what it does.
const SPEED_BUTTON = /^\d\.\d+x, Change playback speed$/;
// The sheet's closing animation keeps the page hidden from the accessibility tree for a moment.
const timerButton = () => screen.getByRole('button', { name: /^Sleep timer/, hidden: true });

/**
 * Renders the player over a fake controller that starts in the given state and records the
 * requests it gets in `calls`. The platform, the activity and `unmount` come back with the render
 * result. Tests move time by hand through `platform.clock`, so a countdown or notice of several
 * minutes costs no real waiting.
 */
function setup(state: Partial<PlayerState>) {
  const controller = new FakePlayerController(state);
  const rendered = renderPlayer(controller, { platform: fakePlatform() });
  return { controller, user: userEvent.setup(), ...rendered };
}

describe('the player while not attached', () => {
  it('disables repeat, previous and next, rests the seek bar at zero and asks for no seek', async () => {
    // The position and duration are set on purpose: were they used, both time labels would read
    // 00:30. Only the detached rule can bring them to 00:00. In the same way the artwork is marked
    // as loading, yet no spinner may appear.
    const { controller } = setup({ ...DETACHED, position: 30_000, duration: 60_000, artwork: { status: 'imageLoading', itemId: TRACKS[0]!.id } });
    for (const name of ['Repeat', 'Previous', 'Next']) expect(button(name).hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('elapsed-time').getAttribute('aria-label')).toBe('00:00');
    expect(screen.getByTestId('remaining-time').getAttribute('aria-label')).toBe('00:00');
    expect(screen.queryByLabelText('Loading artwork')).toBeNull();
    const slider = screen.getByRole('slider', { name: 'Seek' });
    // While attached, End seeks to the duration, so here it would have asked for 60000. Only seek
    // calls are filtered out of the record, as the test makes no claim about other requests.
    fireEvent.keyDown(slider, { key: 'End' });
    expect(controller.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
  });

  it('opens the speed menu with every item disabled, and the sleep timer does nothing', async () => {
    const { user } = setup(DETACHED);
    await user.click(button(SPEED_BUTTON));
    const items = await screen.findAllByRole('menuitem');
    // The menu writes the top speed as "2x", while the speed button writes it as "2.0x"; the two
    // texts are produced differently and tests must use the right one.
    expect(items.map((i) => i.textContent)).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    for (const item of items) expect(item.getAttribute('aria-disabled')).toBe('true');
    await user.keyboard('{Escape}');
    await user.click(button('Sleep timer'));
    // The click has been awaited, so this looks at the state after the press; queryByRole returns
    // null where getByRole would throw.
    expect(screen.queryByRole('dialog', { name: 'Sleep timer' })).toBeNull();
  });

  it('play issues the play request with the loaded tracks; a row tap selects that track', async () => {
    const { controller, user, activity } = setup(DETACHED);
    await user.click(button('Play'));
    await user.click(button('Track list'));
    await user.click(within(screen.getByRole('list', { name: 'Tracks' })).getByRole('button', { name: 'Track 3 - Artist' }));
    // The 3 is the number of tracks handed over with the play request, and the 2 is the zero-based
    // index of Track 3. Without a service to skip in, a row tap selects a track; the attached case
    // below sends `skipTo` and `play` instead.
    expect(controller.calls).toEqual([`playRequested ${activity.route} 3`, 'selectTrack 2']);
  });
});

describe('previous and next', () => {
  const a = track(1);
  const b = track(2);
  const c = track(3);
  // Previous needs a current item and an index above 0; next needs a current item and an index
  // below the last. With three entries, index 1 turns both on and index 2 leaves only previous. In
  // the last case the current item is the very object at index 0, so searching the queue for it
  // would give previous off and next on, the reverse of what index 2 demands.
  const cases = [
    { name: 'in the middle of the queue', queue: [a, b, c], current: b, at: 1, previous: true, next: true },
    { name: 'at the start', queue: [a, b, c], current: a, at: 0, previous: false, next: true },
    { name: 'at the end', queue: [a, b, c], current: c, at: 2, previous: true, next: false },
    { name: 'a one-item queue', queue: [a], current: a, at: 0, previous: false, next: false },
    { name: 'an empty queue', queue: [], current: a, at: -1, previous: false, next: false },
    { name: 'no current item', queue: [a, b, c], current: undefined, at: 0, previous: false, next: false },
    // One URL twice in a playlist is two tracks: the place in the queue tells them apart.
    { name: 'the first of two entries of one URL', queue: [a, b, { ...b }], current: b, at: 1, previous: true, next: true },
    { name: 'the second of two entries of one URL', queue: [b, a, { ...b }], current: b, at: 2, previous: true, next: false },
  ] as const;
  for (const t of cases) {
    it(`${t.name}: previous ${t.previous ? 'on' : 'off'}, next ${t.next ? 'on' : 'off'}`, () => {
      // Item and index are set apart from each other, so a case can hold index 0 with no current
      // item. By the index alone next would be on there; the missing item turns it off.
      setup({ ...ATTACHED, queue: t.queue, currentItem: t.current, currentIndex: t.at });
      expect(button('Previous').hasAttribute('disabled')).toBe(!t.previous);
      expect(button('Next').hasAttribute('disabled')).toBe(!t.next);
    });
  }

  it('drive the held service', async () => {
    // The second track is current so that both buttons are enabled. At either end one of them
    // would be disabled and its click would record nothing.
    const { controller, user } = setup({ ...ATTACHED, currentItem: TRACKS[1], currentIndex: 1 });
    await user.click(button('Previous'));
    await user.click(button('Next'));
    expect(controller.calls).toEqual(['skipToPrevious', 'skipToNext']);
  });
});

describe('the speed menu', () => {
  // The button label keeps at least one decimal and drops none that is needed: 2 reads "2.0x",
  // 1.75 stays "1.75x".
  const labels = [
    [1, '1.0x'],
    [0.25, '0.25x'],
    [0.5, '0.5x'],
    [1.75, '1.75x'],
    [2, '2.0x'],
  ] as const;
  for (const [speed, label] of labels) {
    it(`reads ${label} at ${speed}, and its name starts with that text`, () => {
      setup({ ...ATTACHED, speed });
      // The lookup demands the full name, visible text first, so a name that no longer begins with
      // what the button shows fails here before the text is compared.
      expect(button(`${label}, Change playback speed`).textContent).toBe(label);
    });
  }

  it('choosing "2x" sets speed 2 and the label follows the published speed', async () => {
    const { controller, user } = setup(ATTACHED);
    await user.click(button(SPEED_BUTTON));
    await user.click(await screen.findByRole('menuitem', { name: '2x' }));
    expect(controller.calls).toEqual(['setSpeed 2']);
    // Choosing an item only sends a request. The new speed reaches the label through the published
    // state, which the test supplies itself.
    controller.publish({ speed: 2 });
    expect(button(SPEED_BUTTON).textContent).toBe('2.0x');
  });
});

describe('the sleep timer', () => {
  it('cannot start at 0:00:00: "Ok" stays disabled until the picker holds a duration', async () => {
    const { controller, platform, user } = setup(ATTACHED);
    await user.click(button('Sleep timer'));
    const sheet = await screen.findByRole('dialog', { name: 'Sleep timer' });
    const ok = within(sheet).getByRole('button', { name: 'Ok' });
    expect(ok.hasAttribute('disabled')).toBe(true);
    // Two seconds are chosen and then taken back without pressing "Ok", so the button has to
    // follow the picker in both directions.
    await user.selectOptions(within(sheet).getByLabelText('Seconds'), '2');
    expect(ok.hasAttribute('disabled')).toBe(false);
    await user.selectOptions(within(sheet).getByLabelText('Seconds'), '0');
    expect(ok.hasAttribute('disabled')).toBe(true);
    // Five seconds is longer than the two once chosen, so a countdown started by the selection
    // alone would have run out and paused by now.
    act(() => platform.clock.advance(5_000));
    expect(controller.calls).toEqual([]);
  });

  // Each row holds the preset's button text, the label right after the press and the length in
  // milliseconds. Sixty minutes roll over into an hours part, which the 15-minute label leaves
  // out.
  it.each([
    ['15 min', '15 min : 0 sec', 15 * 60_000],
    ['60 min', '1 hours : 0 min : 0 sec', 60 * 60_000],
  ])('the preset "%s" starts at once and pauses when it runs out', async (preset, label, ms) => {
    const { controller, platform, user } = setup(ATTACHED);
    await user.click(button('Sleep timer'));
    const sheet = await screen.findByRole('dialog', { name: 'Sleep timer' });
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['15 min', '30 min', '45 min', '60 min', 'End of track', 'Cancel', 'Ok']);
    await user.click(within(sheet).getByRole('button', { name: preset }));
    // The visible text is now the remaining time, but the accessible name still begins with "Sleep
    // timer", which is what `timerButton` searches by.
    expect(timerButton().textContent).toBe(label);
    act(() => platform.clock.advance(ms));
    expect(controller.calls).toEqual([]);
    // The pause comes one second after the preset's length: at 900000 ms of the 15-minute preset
    // nothing has been sent, at 901000 ms the pause has. The countdown shows zero for that last
    // second.
    act(() => platform.clock.advance(1000));
    expect(controller.calls).toEqual(['pause']);
    expect(timerButton().textContent).toBe('Sleep timer');
  });

  it('"End of track" counts the track\'s rest at its speed and pauses exactly at its end', async () => {
    const { controller, platform, user } = setup({ ...ATTACHED, position: 220_500, duration: 225_000, speed: 1.5 });
    await user.click(button('Sleep timer'));
    await user.click(screen.getByRole('button', { name: 'End of track' }));
    // 225000 - 220500 leaves 4500 ms of track, and at 1.5x that takes 3000 ms to play. Without the
    // division by the speed the label would not read 3 seconds.
    expect(timerButton().textContent).toBe('0 min : 3 sec');
    controller.publish({ position: 223_500 });
    // 1.5 s of the track are left, one second at 1.5x.
    act(() => platform.clock.advance(1000));
    act(() => platform.clock.advance(999));
    expect(controller.calls).toEqual([]);
    act(() => platform.clock.advance(1));
    expect(controller.calls).toEqual(['pause']);
  });

  it('"End of track" pauses as soon as another track takes the place of the one playing', async () => {
    const { controller, user } = setup(ATTACHED);
    await user.click(button('Sleep timer'));
    await user.click(screen.getByRole('button', { name: 'End of track' }));
    // A position report for the same track, even one that jumps ahead, must not count as the
    // track's end.
    controller.publish({ position: 100_000 });
    expect(controller.calls).toEqual([]);
    // The clock is not moved in this test, so the pause can only come from the change of track and
    // not from a countdown running out.
    controller.publish({ currentItem: TRACKS[1], currentIndex: 1, position: 0 });
    expect(controller.calls).toEqual(['pause']);
    expect(timerButton().textContent).toBe('Sleep timer');
  });

  // The steps depend on each other: 1 min 5 sec runs down to 5 seconds, is stopped, is resumed
  // from those 5 seconds, and then ends after the screen is gone.
  it('a stopped countdown keeps what remained, "Ok" on an untouched picker resumes from it, and closing the page does not stop it', async () => {
    const { controller, platform, user, unmount } = setup(ATTACHED);
    await user.click(button('Sleep timer'));
    await user.selectOptions(screen.getByLabelText('Minutes'), '1');
    await user.selectOptions(screen.getByLabelText('Seconds'), '5');
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    expect(timerButton().textContent).toBe('1 min : 5 sec');
    act(() => platform.clock.advance(60_000));
    expect(timerButton().textContent).toBe('0 min : 5 sec');

    // A press while the timer counts stops it instead of opening the sheet; the next press, with
    // the timer stopped, opens the sheet.
    await user.click(timerButton());
    expect(timerButton().textContent).toBe('Sleep timer');
    // Ten seconds is twice what was left, so a countdown that was only hidden and not stopped
    // would send its pause here.
    act(() => platform.clock.advance(10_000));
    expect(controller.calls).toEqual([]);

    await user.click(timerButton());
    // The picker does not show the kept 5 seconds; it rests at 0. "Ok" still works, unlike in the
    // first test of this group, because there is a remainder to resume from.
    expect((screen.getByLabelText('Seconds') as HTMLSelectElement).value).toBe('0');
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    expect(timerButton().textContent).toBe('0 min : 5 sec');
    act(() => platform.clock.advance(5_000));
    expect(timerButton().textContent).toBe('0 min : 0 sec');
    // At zero the pause is still one second away, which leaves room to unmount the screen before
    // it is sent.
    expect(controller.calls).toEqual([]);

    // Closing the page leaves the countdown to run out: it belongs to playback.
    unmount();
    act(() => platform.clock.advance(1000));
    expect(controller.calls).toEqual(['pause']);
    // Once the pause is sent nothing may stay scheduled on the platform's clock, or a closed page
    // would leave a timer behind.
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it('counts hours in the label', async () => {
    const { platform, user } = setup(ATTACHED);
    await user.click(button('Sleep timer'));
    await user.selectOptions(screen.getByLabelText('Hours'), '1');
    await user.selectOptions(screen.getByLabelText('Minutes'), '2');
    await user.selectOptions(screen.getByLabelText('Seconds'), '4');
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    act(() => platform.clock.advance(1000));
    // Three different numbers are chosen so that swapped parts would show: 1 h 2 min 4 sec less
    // the one second that passed gives 1, 2 and 3.
    expect(timerButton().textContent).toBe('1 hours : 2 min : 3 sec');
  });
});

describe('the rest of the controls', () => {
  it('the seek bar reads "1:30 of 3:45"-style value text and a position past the end without a sign', () => {
    const { controller } = setup(ATTACHED);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    expect(slider.getAttribute('aria-valuetext')).toBe('01:30 of 03:45');
    // The attached state stands at 90000 of 225000 ms, so 135000 ms remain, which reads 02:15.
    expect(screen.getByTestId('remaining-time').getAttribute('aria-label')).toBe('02:15');
    // The position is now one second past the duration. The remaining time works out at -1000 ms
    // and is shown as 00:01 with no minus sign, while the elapsed time is not cut to the duration.
    controller.publish({ position: 61_000, duration: 60_000 });
    expect(screen.getByTestId('elapsed-time').getAttribute('aria-label')).toBe('01:01');
    expect(screen.getByTestId('remaining-time').getAttribute('aria-label')).toBe('00:01');
  });

  it('the seek bar keys seek while attached: arrows by 5 s, Home and End to the ends', () => {
    const { controller } = setup(ATTACHED);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    for (const key of ['ArrowRight', 'ArrowLeft', 'Home', 'End']) fireEvent.keyDown(slider, { key });
    // The targets are reckoned from the published position, 90000, which the fake does not move on
    // a seek. That is why ArrowLeft after ArrowRight asks for 85000 and not for 90000 again.
    expect(controller.calls).toEqual(['seek 95000', 'seek 85000', 'seek 0', 'seek 225000']);
  });

  it('the repeat toggle flips between none and one and shows what playback does, also on a new screen', async () => {
    const { controller, user } = setup({ ...DETACHED });
    expect(button('Repeat').getAttribute('aria-pressed')).toBe('false');
    // Publishes the whole attached state, so the first call also takes the screen from detached to
    // attached. The playback state is copied with only the repeat mode changed, which leaves the
    // shared ATTACHED fixture as it was for other tests.
    const repeating = (repeatMode: 'none' | 'one') => controller.publish({ ...ATTACHED, playbackState: { ...ATTACHED.playbackState!, repeatMode } });
    // A screen opened while the service repeats the track shows it on.
    act(() => repeating('one'));
    expect(button('Repeat').getAttribute('aria-pressed')).toBe('true');
    await user.click(button('Repeat'));
    act(() => repeating('none'));
    expect(button('Repeat').getAttribute('aria-pressed')).toBe('false');
    await user.click(button('Repeat'));
    // A press asks for the opposite of the mode last published: "none" while the track repeats,
    // "one" while it does not.
    expect(controller.calls).toEqual(['setRepeat none', 'setRepeat one']);
  });

  it('a track without artist lists as its title alone and leaves the artist line empty', async () => {
    const lone = track(7, null);
    // While attached the list shows the queue, so these two entries make two rows whatever tracks
    // were loaded.
    const { user } = setup({ ...ATTACHED, queue: [lone, TRACKS[1]], currentItem: lone });
    expect(screen.getByTestId('track-title').textContent).toBe('Track 7');
    expect(screen.getByTestId('track-artist').textContent).toBe('');
    await user.click(button('Track list'));
    const rows = within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('button');
    // With no artist the separator goes too: "Track 7", not "Track 7 - ".
    expect(rows.map((r) => r.textContent)).toEqual(['Track 7', 'Track 2 - Artist']);
  });

  it('a right-to-left override in a title stays inside the title: header and rows isolate title and artist', async () => {
    // U+202E makes the text after it run right to left until its isolate or paragraph ends.
    // Unisolated, it would also turn round the separator and the artist that follow the title in a
    // row.
    const overridden = { ...track(8), title: '\u202EReversed' };
    const { user } = setup({ ...ATTACHED, queue: [overridden, TRACKS[1]], currentItem: overridden });
    // The test environment lays out no text, so the markup is checked instead: `dir="auto"`
    // isolates the two header lines, and a `bdi` element around each part does so in the rows.
    for (const id of ['track-title', 'track-artist']) expect(screen.getByTestId(id).getAttribute('dir')).toBe('auto');
    await user.click(button('Track list'));
    const row = within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('button')[0];
    const isolated = [...(row?.querySelectorAll('bdi') ?? [])].map((b) => b.textContent);
    expect(isolated).toEqual(['\u202EReversed', 'Artist']);
    expect(row?.textContent).toBe('\u202EReversed - Artist');
  });

  it('a row tap while attached skips to that queue item and plays, even when paused', async () => {
    const { controller, user } = setup({ ...ATTACHED, playing: false });
    await user.click(button('Track list'));
    await user.click(within(screen.getByRole('list', { name: 'Tracks' })).getByRole('button', { name: 'Track 2 - Artist' }));
    // Order matters: the skip has to be requested before play, or the old track would sound first.
    // waitFor allows the second request to arrive after the click has finished.
    await waitFor(() => expect(controller.calls).toEqual(['skipTo 1', 'play']));
  });

  it('play/pause pauses while attached and playing, and asks to play otherwise', async () => {
    const { controller, user, activity } = setup(ATTACHED);
    await user.click(button('Pause'));
    controller.publish({ playing: false });
    await user.click(button('Play'));
    // Resuming from the main button goes through the full play request with the 3 loaded tracks,
    // even while attached; the plain `play` belongs to the row tap.
    expect(controller.calls).toEqual(['pause', `playRequested ${activity.route} 3`]);
  });
});

describe('the artwork area', () => {
  // Writes a small file into the platform the screen was rendered with and returns a file URI for
  // it. It has to be that same platform, because the expected `src` is obtained from its
  // `displayUrl`.
  const writePicture = async (platform: ReturnType<typeof fakePlatform>, name: string) =>
    `file:///${await (await platform.files.getTemporaryDirectory()).writeFile(name, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))}`;

  it('shows a spinner while the picture is read, then the picture, which a playback error leaves in place', async () => {
    const { controller, platform } = setup({ ...ATTACHED, artwork: { status: 'imageLoading', itemId: TRACKS[0]!.id } });
    expect(screen.getByLabelText('Loading artwork')).toBeTruthy();
    const uri = await writePicture(platform, 'imageA.jpg');
    act(() => controller.publish({ artwork: { status: 'imageChanged', itemId: TRACKS[0]!.id, uri } }));
    expect(screen.queryByLabelText('Loading artwork')).toBeNull();
    const picture = await screen.findByRole('img', { name: 'Artwork' });
    // The URL the lock screen shows the file by: the files' own.
    expect(picture.getAttribute('src')).toBe(await platform.files.displayUrl(uri));
    act(() => controller.publish({ status: 'error', error: { title: 'Track Error', message: 'x' } }));
    // `toBe` compares the element itself, so a new image with the same source would fail as well:
    // a playback error must not remount the picture. Only the artwork's own error, published next,
    // removes it.
    expect(screen.getByRole('img', { name: 'Artwork' })).toBe(picture);
    act(() => controller.publish({ artwork: { status: 'imageError', itemId: TRACKS[0]!.id } }));
    expect(screen.queryByRole('img', { name: 'Artwork' })).toBeNull();
  });

  it("shows no picture of the track before: a track change shows the new one's or none at once", async () => {
    const { controller, platform } = setup(ATTACHED);
    const uri = await writePicture(platform, 'imageA.jpg');
    act(() => controller.publish({ artwork: { status: 'imageChanged', itemId: TRACKS[0]!.id, uri } }));
    await screen.findByRole('img', { name: 'Artwork' });
    // Only the current track changes; the published artwork still carries the first track's id.
    // That mismatch is what hides the old picture, with no wait for new artwork to be reported.
    act(() => controller.publish({ currentItem: TRACKS[1], currentIndex: 1 }));
    expect(screen.queryByRole('img', { name: 'Artwork' })).toBeNull();
    expect(screen.queryByLabelText('Loading artwork')).toBeNull();
  });
});

describe('bodies and notices', () => {
  it('a load error shows its title and message, and "Try again" reloads', async () => {
    // An empty playlist takes the same branch of `PlayerBody` as a failed load, and the texts come
    // from the controller's state. The retry hands the activity's tracks to `loadTracks` again.
    const { controller, user } = setup({ tracksStatus: 'tracksEmpty', error: { title: 'No audio tracks found', message: 'No audio tracks have been added yet. Please, contact the developer.' } });
    expect(screen.getByText('No audio tracks found')).toBeTruthy();
    expect(screen.getByText('No audio tracks have been added yet. Please, contact the developer.')).toBeTruthy();
    await user.click(button('Try again'));
    expect(controller.calls).toEqual(['loadTracks']);
  });

  it('a spinner while the tracks load', () => {
    setup({ tracksStatus: 'tracksLoading' });
    expect(screen.getByLabelText('Loading tracks')).toBeTruthy();
    // The seek bar belongs to `PlayerLayout`, which is drawn only once the status is
    // "tracksLoaded".
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('a playback error shows its message over the foot of the artwork area for four seconds, whatever the pointer does', async () => {
    // The stylesheet is read from disk and added to the document so that `getComputedStyle` below
    // can see the notice's position. The document is shared with later tests, so the cleanup is
    // registered at once and also runs when an assertion fails.
    const styles = document.head.appendChild(Object.assign(document.createElement('style'), { textContent: readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'noticeArea.css'), 'utf8') }));
    onTestFinished(() => styles.remove());
    const { controller, platform, user } = setup(ATTACHED);
    // The error must be published after the render. `useErrorNotices` takes the state at
    // subscription as its starting point and reports only a change from it, so an error already
    // present in the setup would show no notice.
    act(() => controller.publish({ status: 'error', error: { title: 'Error', message: 'An error has occurred while initializing audio handler.' } }));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('An error has occurred while initializing audio handler.');
    // Laid over the artwork area, before the transport row: it takes no room, so nothing moves, and covers none of the controls.
    expect(alert.compareDocumentPosition(button('Previous')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(getComputedStyle(alert).position).toBe('absolute');
    expect(alert.parentElement?.contains(screen.getByTestId('artwork-area'))).toBe(true);
    // Hovering must not hold the notice open. At 3900 ms it is still there, and at 4100 ms, past
    // the 4000 ms limit, it is gone with the pointer still over it.
    await user.hover(alert);
    act(() => platform.clock.advance(3_900));
    expect(screen.queryByRole('alert')).not.toBeNull();
    act(() => platform.clock.advance(200));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a seek the player cannot make yet says why the position stayed, for four seconds', () => {
    const { controller, platform } = setup(ATTACHED);
    // The refused position is not used in the message; any refusal shows the same text. Its plain
    // tone gives the notice the role "status", where a playback error has "alert".
    act(() => controller.seekRefusals.next(120_000));
    expect(screen.getByRole('status').textContent).toBe('This part of the track can be reached once the track has downloaded');
    act(() => platform.clock.advance(4_100));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a track that could not be played is marked under the title and in the track list', async () => {
    const { controller, user } = setup({ ...ATTACHED, currentItem: TRACKS[1], currentIndex: 1 });
    expect(screen.queryByTestId('track-failed')).toBeNull();
    // Failures are kept by track id with a reason. The current track's reason appears under the
    // title, and the list words each reason differently, so both kinds are published here.
    act(() => controller.publish({ trackFailures: { [TRACKS[1]!.id]: 'unplayable', [TRACKS[2]!.id]: 'offline' } }));
    expect(screen.getByTestId('track-failed').textContent).toBe("Can't play this track");
    await user.click(button('Track list'));
    const rows = within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('button');
    // A row without a mark becomes an empty string, which keeps the result aligned with the rows
    // and shows that the first track stays unmarked.
    expect(rows.map((row) => within(row).queryByTestId('row-failed')?.textContent ?? '')).toEqual(['', "Can't play this track", 'This track is not available offline']);
  });
});

describe('a player opened in steps', () => {
  it('draws the frame first, then the room of each part, then the parts; Space plays before the play button is drawn', () => {
    // Only the timeout functions are faked, since the opening steps are queued with them. They are
    // faked before the render so that the first step is already caught; the platform's clock is
    // separate and plays no part.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const controller = new FakePlayerController(DETACHED);
      renderPlayer(controller, { platform: fakePlatform(), openInSteps: true });
      expect(screen.getByRole('heading', { level: 1 })).toBeTruthy();
      expect(screen.queryByTestId('player-controls')).toBeNull();
      // One timer lets `PlayerView` draw its body. The controls' container then has children that
      // hold the room, but no play button yet.
      act(() => {
        vi.advanceTimersToNextTimer();
      });
      expect(screen.getByTestId('player-controls').children.length).toBeGreaterThan(0);
      expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
      // The key is sent to the body, not to a button, so the shortcut has to work on its own while
      // the button is missing.
      fireEvent.keyDown(document.body, { key: ' ' });
      expect(controller.calls).toEqual([expect.stringMatching(/^playRequested \S+ 3$/)]);
      // Each step is a task queued once the step before it is drawn.
      for (let step = 0; step < 8; step++) {
        // Each step runs in an act of its own, because React must commit and run effects before
        // the next timer exists. Eight rounds are an upper bound: advancing with no timer left
        // does nothing.
        act(() => {
          vi.advanceTimersToNextTimer();
        });
      }
      for (const name of ['Play', 'Repeat', 'Previous', 'Next', 'Track list', 'Sleep timer']) expect(button(name)).toBeTruthy();
      expect(screen.getByRole('slider', { name: 'Seek' })).toBeTruthy();
      expect(screen.getByTestId('artwork-area')).toBeTruthy();
    } finally {
      // Restored even when an assertion fails, as later tests that wait on real timeouts would
      // otherwise hang.
      vi.useRealTimers();
    }
  });
});
