// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { ATTACHED, FakePlayerController, PartProviders, track } from '../testing/playerScreen';
import { OVERSCAN_ROWS } from './rowWindow';
import { TrackListPanel } from './TrackListPanel';

/**
 * Tracks are numbered from 1 while queue indexes start at 0, so the item at index 1000 is Track
 * 1001 and has aria-posinset 1001.
 */
const LONG_QUEUE = Array.from({ length: 2000 }, (_, i) => track(i + 1));

function renderPanel(open: boolean, queue = LONG_QUEUE, currentIndex = 0) {
  const controller = new FakePlayerController({ ...ATTACHED, queue, currentItem: queue[currentIndex], currentIndex });
  const result = render(
    <PartProviders platform={fakePlatform()}>
      <TrackListPanel controller={controller} open={open} />
    </PartProviders>,
  );
  // The same controller is passed again, so only `open` changes and the panel's own state, such as
  // whether its rows are shown, is carried from one render to the next.
  const rerender = (next: boolean) =>
    result.rerender(
      <PartProviders platform={fakePlatform()}>
        <TrackListPanel controller={controller} open={next} />
      </PartProviders>,
    );
  return { rerender, rows: () => document.querySelectorAll('#track-list-panel li') };
}

describe('TrackListPanel', () => {
  it('has no rows while it is closed', () => {
    const { rows } = renderPanel(false);
    expect(rows()).toHaveLength(0);
  });

  it('holds only a window of a long list, each row telling its place in the whole', () => {
    const { rows } = renderPanel(true);
    const drawn = [...rows()];
    expect(drawn.length).toBeGreaterThan(OVERSCAN_ROWS);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0]?.getAttribute('aria-posinset')).toBe('1');
    expect(drawn[0]?.getAttribute('aria-setsize')).toBe('2000');
    // The bottom padding stands in for the rows below the window, rowTop(2000) - rowTop(end), so
    // the scrollbar keeps the length of the whole list.
    expect(screen.getByRole('list', { name: 'Tracks' }).style.paddingBottom).not.toBe('0px');
  });

  it('moves the window with the scroller', () => {
    const { rows } = renderPanel(true);
    const panel = document.getElementById('track-list-panel')!;
    // The test DOM does no layout, so the view height is set by hand: 490 px is ten rows of 49 px.
    Object.defineProperty(panel, 'clientHeight', { configurable: true, value: 490 });
    act(() => {
      panel.scrollTop = 1000 * 49;
      fireEvent.scroll(panel);
    });
    const places = [...rows()].map((row) => Number(row.getAttribute('aria-posinset')));
    // Row index 1000 starts at 1000 * 49 - 1 = 48,999 px, so a scroll to 49,000 puts place 1001 at
    // the top of the view, and the overscan rows come before it.
    expect(places[0]).toBe(1001 - OVERSCAN_ROWS);
    expect(places).toContain(1001);
    expect(screen.getByText(/^Track 1001\b/)).toBeTruthy();
  });

  it('keeps its rows while it closes, and drops them when the closing is over', () => {
    const { rerender, rows } = renderPanel(true, LONG_QUEUE.slice(0, 3));
    rerender(false);
    expect(rows()).toHaveLength(3);
    const panel = document.getElementById('track-list-panel')!;
    act(() => {
      const end = new Event('transitionend', { bubbles: true });
      // The panel drops its rows only for a transition of `visibility` on the panel itself. A
      // plain Event has no propertyName, so it is added here, and dispatching on the panel makes
      // target and currentTarget equal.
      Object.assign(end, { propertyName: 'visibility' });
      panel.dispatchEvent(end);
    });
    expect(rows()).toHaveLength(0);
    rerender(true);
    expect(rows()).toHaveLength(3);
  });

  it('opens at the playing row, in the middle of the view, each time it opens', () => {
    const view = 490;
    // The height must be readable inside the layout effect that runs on opening. With 490 px,
    // index 1990 gives 97,509 - (490 - 48) / 2 = 97,288.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => view });
    try {
      const { rerender, rows } = renderPanel(false, LONG_QUEUE, 1990);
      const panel = document.getElementById('track-list-panel')!;
      rerender(true);
      // Row 1991 starts at 1990 * 49 - 1 px; its middle is in the middle of the view.
      expect(panel.scrollTop).toBe(1990 * 49 - 1 - (view - 48) / 2);
      // The scroll event makes the row window follow the new scrollTop before the rows are read.
      act(() => void fireEvent.scroll(panel));
      const current = [...rows()].find((row) => row.querySelector('[aria-current="true"]'));
      expect(current?.getAttribute('aria-posinset')).toBe('1991');

      // Scrolling away first proves that the second opening sets the place again instead of
      // keeping the old one.
      act(() => {
        panel.scrollTop = 0;
        fireEvent.scroll(panel);
      });
      rerender(false);
      rerender(true);
      expect(panel.scrollTop).toBe(1990 * 49 - 1 - (view - 48) / 2);
    } finally {
      // Without this the 490 px height would stay on the prototype for whatever runs later in this
      // environment.
      delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    }
  });
});
