/*
 * Checks the arithmetic of `rowWindowAt` on plain numbers, without a DOM or React: a table pairs
 * list length, scroll offset and view height with the exact window, and a scroller with no height
 * is held to bounds.
 */
import { describe, expect, it } from 'vitest';
import { OVERSCAN_ROWS, rowWindowAt } from './rowWindow';

describe('rowWindowAt', () => {
  // A view of 490 holds exactly 10 such rows; one more is added for a row cut by the edge, hence
  // 11 in the expected ends.
  const ROW = 49;
  const cases = [
    { name: 'an empty list draws nothing', count: 0, top: 0, view: 500, want: { start: 0, end: 0 } },
    { name: 'a short list draws every row', count: 5, top: 0, view: 500, want: { start: 0, end: 5 } },
    { name: 'the top of a long list: the view and the rows below it', count: 2000, top: 0, view: 490, want: { start: 0, end: 11 + OVERSCAN_ROWS } },
    { name: 'the middle: rows on either side of the view', count: 2000, top: 100 * ROW, view: 490, want: { start: 100 - OVERSCAN_ROWS, end: 111 + OVERSCAN_ROWS } },
    { name: 'the end: never past the last row', count: 2000, top: 1995 * ROW, view: 490, want: { start: 1995 - OVERSCAN_ROWS, end: 2000 } },
    { name: 'scrolled past the end (a list that shrank): at least the last row', count: 10, top: 500 * ROW, view: 490, want: { start: 9, end: 10 } },
    { name: 'an overscrolled top counts as the top', count: 2000, top: -80, view: 490, want: { start: 0, end: 11 + OVERSCAN_ROWS } },
  ];
  for (const c of cases) {
    it(c.name, () => expect(rowWindowAt(c.count, c.top, c.view, ROW)).toEqual(c.want));
  }

  // The fallback of 24 rows plus 8 of overscan ends the window at 32.
  it('draws a screenful before the scroller has a height', () => {
    const { start, end } = rowWindowAt(2000, 0, 0, ROW);
    expect(start).toBe(0);
    expect(end).toBeGreaterThan(OVERSCAN_ROWS);
    expect(end).toBeLessThan(50);
  });
});
