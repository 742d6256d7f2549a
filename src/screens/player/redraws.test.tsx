// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { Profiler, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import type { PlayerState } from '../../playback';
import { fakePlatform } from '../../platform/fake';
import { ArtworkView } from './parts/ArtworkView';
import { PlayPauseButton } from './parts/PlayPauseButton';
import { SeekBar } from './parts/SeekBar';
import { SleepTimerButton } from './parts/SleepTimerButton';
import { SpeedMenu } from './parts/SpeedMenu';
import { TrackHeader } from './parts/TrackHeader';
import { TrackListPanel } from './parts/TrackListPanel';
import { NextButton, PreviousButton, RepeatToggle } from './parts/TransportRow';
import type { PlayerScreenController } from './playerModel';
import { ATTACHED, FakePlayerController, PartProviders, track, TRACKS } from './testing/playerScreen';

/**
 * Measures which parts of the player screen React commits again when the fake controller publishes
 * a change. The parts in this table are rendered side by side on one controller, each under a
 * Profiler of its own, so a commit is put down to the part it happened in. One test runs for each
 * entry in the table of changes, and the last test sends a stream of positions and reads the seek
 * bar's attributes as well. The keys here are the names the expectations use, so renaming one
 * means renaming it in the cases too.
 */
const PARTS: Readonly<Record<string, ComponentType<{ controller: PlayerScreenController }>>> = {
  header: TrackHeader,
  seek: SeekBar,
  playPause: PlayPauseButton,
  previous: PreviousButton,
  next: NextButton,
  repeat: RepeatToggle,
  // The panel takes `open` besides the controller, so it is fixed here to fit the one-prop shape
  // of the table.
  trackList: (props) => <TrackListPanel {...props} open />,
  artwork: ArtworkView,
  speed: SpeedMenu,
  sleepTimer: SleepTimerButton,
};

/** Renders every part on its own, counting the commits of each. */
function renderParts(initial: Partial<PlayerState>) {
  const controller = new FakePlayerController(initial);
  const commits = new Map<string, number>();
  render(
    <PartProviders platform={fakePlatform()}>
      {Object.entries(PARTS).map(([name, Part]) => (
        <Profiler key={name} id={name} onRender={(id) => commits.set(id, (commits.get(id) ?? 0) + 1)}>
          <Part controller={controller} />
        </Profiler>
      ))}
    </PartProviders>,
  );
  // Mounting commits every part once. Without this clearing, each part would count as redrawn
  // before anything was published.
  commits.clear();
  // Reads the map at the time of the call, so call it after the publish. It gives names only, not
  // how often a part committed.
  const redrawn = () => [...commits.keys()].sort();
  return { controller, redrawn };
}

describe('each part redraws only on its own fields', () => {
  // The id is that of ATTACHED's current item, so the picture belongs to the track being shown.
  const picture = { status: 'imageChanged', itemId: TRACKS[0]!.id, uri: 'file:////cache/imageA.jpg' } as const;
  // `allowed`: the parts whose fields the change touches; `changed`: those whose look changes, which must redraw.
  const cases = [
    // The seek bar writes its texts and moves its slider without a redraw (below).
    { change: { position: 91_000 }, allowed: [], changed: [] },
    { change: { duration: 230_000 }, allowed: ['seek'], changed: ['seek'] },
    { change: { speed: 1.5 }, allowed: ['speed'], changed: ['speed'] },
    { change: { playing: false }, allowed: ['playPause'], changed: ['playPause'] },
    // The place in the queue decides previous and next, so they follow it.
    { change: { currentIndex: 1 }, allowed: ['trackList', 'previous', 'next'], changed: ['trackList', 'previous'] },
    { change: { selectedIndex: 2 }, allowed: ['trackList'], changed: [] },
    { change: { currentItem: track(2) }, allowed: ['artwork', 'header', 'next', 'playPause', 'previous', 'seek'], changed: ['header'] },
    { change: { artwork: picture }, allowed: ['artwork'], changed: ['artwork'] },
    { change: { status: 'error', error: { title: 'Player Error', message: 'x' } }, allowed: [], changed: [] },
    {
      change: { isActive: false },
      allowed: ['artwork', 'header', 'next', 'playPause', 'previous', 'repeat', 'seek', 'sleepTimer', 'speed', 'trackList'],
      changed: ['next', 'playPause', 'repeat', 'seek', 'trackList'],
    },
    { change: { loadedTracks: [...TRACKS] }, allowed: [], changed: [] },
  ] as const;
  // Each case renders afresh from ATTACHED, so none sees what an earlier one published.
  for (const { change, allowed, changed } of cases) {
    it(`${Object.keys(change).join(', ')} redraws ${changed.join(', ') || 'nothing'}`, () => {
      const t = renderParts(ATTACHED);
      t.controller.publish(change as Partial<PlayerState>);
      const redrawn = t.redrawn();
      // Two one-sided checks: a part outside `allowed` must not commit, and a part in `changed`
      // must. A part in `allowed` alone may do either: at index 1 of three tracks, `next` still
      // has somewhere to go, so its look stays the same.
      expect(redrawn.filter((part) => !(allowed as readonly string[]).includes(part))).toEqual([]);
      expect(changed.filter((part) => !redrawn.includes(part))).toEqual([]);
    });
  }

  it('a stream of position reports redraws nothing, while the seek bar\'s texts and value follow it', () => {
    const t = renderParts({ ...ATTACHED, position: 90_000, duration: 225_000 });
    // Five reports, from 90200 to 91000 in steps of 200 ms.
    for (let ms = 90_200; ms <= 91_000; ms += 200) t.controller.publish({ position: ms });
    expect(t.redrawn()).toEqual([]);
    // 91000 ms is 91 seconds, 01:31; the remaining 225000 - 91000 = 134000 ms is 02:14.
    expect([screen.getByTestId('elapsed-time').getAttribute('aria-label'), screen.getByTestId('remaining-time').getAttribute('aria-label')]).toEqual(['01:31', '02:14']);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    expect([slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuetext')]).toEqual(['91000', '01:31 of 03:45']);
  });
});
