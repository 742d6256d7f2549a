// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { PlatformContext } from '../../../platform/PlatformContext';
import { HINT_HOLD_MS, HINT_LINGER_MS, Hinted } from './Hinted';

/**
 * The platform's fake clock moves only when a test advances it, so holds and lingers take no real
 * time.
 */
function setup() {
  const platform = fakePlatform();
  render(
    <PlatformContext.Provider value={platform}>
      <Hinted hint="Change playback speed">
        <button type="button">1.0x</button>
      </Hinted>
    </PlatformContext.Provider>,
  );
  const button = screen.getByRole('button', { name: '1.0x' });
  // The mark sits on the span wrapped directly around the button; reading it on each call gives
  // its present value, null while the hint is down.
  const shown = () => button.parentElement!.getAttribute('data-hint-shown');
  return { clock: platform.clock, button, shown };
}

describe("a button's hint under a finger", () => {
  it('shows once the finger has held the button, and goes a while after it lifts', () => {
    const { clock, button, shown } = setup();
    fireEvent.touchStart(button);
    // Stops at 699 of 700 ms, so the next millisecond proves the exact limit; act lets React draw
    // the timer's state change before it is read.
    act(() => clock.advance(HINT_HOLD_MS - 1));
    expect(shown()).toBeNull();
    act(() => clock.advance(1));
    expect(shown()).toBe('touch');
    fireEvent.touchEnd(button);
    act(() => clock.advance(HINT_LINGER_MS - 1));
    expect(shown()).toBe('touch');
    act(() => clock.advance(1));
    expect(shown()).toBeNull();
  });

  it('does not show for a tap, nor for a touch the browser took away', () => {
    const { clock, button, shown } = setup();
    fireEvent.touchStart(button);
    // Well short of the 700 ms hold; the lift then replaces the pending hold timer with the linger
    // one.
    act(() => clock.advance(100));
    fireEvent.touchEnd(button);
    fireEvent.touchStart(button);
    act(() => clock.advance(100));
    fireEvent.touchCancel(button);
    // A hold timer that outlived the cancel would fire within these 2200 ms and leave the hint up,
    // as only a lift or cancel schedules its hiding.
    act(() => clock.advance(HINT_HOLD_MS + HINT_LINGER_MS));
    expect(shown()).toBeNull();
  });

  it('keeps the lift of a hold that showed the hint from pressing the button, but not a tap made while the hint lingers', () => {
    const { clock, button } = setup();
    fireEvent.touchStart(button);
    act(() => clock.advance(HINT_HOLD_MS));
    // fireEvent answers false when a listener cancelled the event.
    expect(fireEvent.touchEnd(button)).toBe(false);
    // The hint is still up here, but a new touch clears the record of the earlier hold.
    fireEvent.touchStart(button);
    act(() => clock.advance(100));
    expect(fireEvent.touchEnd(button)).toBe(true);
  });

  it('is left out by assistive technology: the button is named by its own label', () => {
    setup();
    expect(screen.getByText('Change playback speed').getAttribute('aria-hidden')).toBe('true');
  });
});
