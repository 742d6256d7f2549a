// @vitest-environment happy-dom
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtHandler } from '../platform/uncaught';
import { lazyPart, LazyPartBoundary, usePreloadWhenIdle, type LazyPart } from './lazyPart';

/**
 * Makes a new error on each call; the assertions compare with toEqual, so equal content is enough
 * and identity does not matter.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module');

/** A chunk whose fetch fails as many times as `failures` says, then loads. */
function flakyChunk(failures: number) {
  // Counted per part and raised before the throw, so failed fetches count as well: with one
  // failure, fetch 1 rejects and fetch 2 delivers the component.
  let fetches = 0;
  const part = lazyPart(async () => {
    fetches += 1;
    if (fetches <= failures) throw offline();
    return { default: ({ label }: { label: string }) => <p>{label}</p> };
  });
  return { part, fetches: () => fetches };
}

const reported: unknown[] = [];
// Set once for the whole file. The handler holds on to this one array, so it is emptied in place
// after each test and not replaced.
setUncaughtHandler((error) => reported.push(error));
beforeEach(() => {
  // React tells the console about every error a boundary catches; here they are the expected ones.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  reported.length = 0;
});

describe('a part that is a chunk of its own', () => {
  it('shows its fallback when the chunk cannot be fetched, reports it, and fetches again for a new retry key', async () => {
    const { part, fetches } = flakyChunk(1);
    const page = (key: number) => (
      <main>
        <h1>Page</h1>
        <LazyPartBoundary part={part} fallback={<span>nothing</span>} retryKey={key}>
          <part.Part label="the bar" />
        </LazyPartBoundary>
      </main>
    );
    const { rerender } = render(page(1));
    // The report is the sign that the first fetch has failed; only then is the fallback the final
    // state and not just the loading one.
    await waitFor(() => expect(reported).toEqual([offline()]));
    expect(screen.getByText('nothing')).toBeTruthy();
    // The heading sits outside the boundary, so the failure must leave it standing.
    expect(screen.getByRole('heading', { name: 'Page' })).toBeTruthy();

    // Drawing again with the same key must not fetch again, or every render of a page would repeat
    // a failing request. Only the change from 1 to 2 starts the second fetch.
    rerender(page(1));
    expect(fetches()).toBe(1);
    rerender(page(2));
    expect(await screen.findByText('the bar')).toBeTruthy();
    expect(fetches()).toBe(2);
  });

  it('offers a way out where the part is the page', async () => {
    const { part } = flakyChunk(1);
    render(
      <LazyPartBoundary part={part} fallback={<span>loading</span>} failed={(retry) => <button onClick={retry}>Try again</button>}>
        <part.Part label="the player" />
      </LazyPartBoundary>,
    );
    // No retry key is given here, so the callback handed to the failed view is what starts the
    // second fetch.
    (await screen.findByRole('button', { name: 'Try again' })).click();
    expect(await screen.findByText('the player')).toBeTruthy();
  });

  it('fetched ahead in idle time, it is ready before it is drawn; a fetch that failed there is made again when it is drawn, and reported only if that fails', async () => {
    // The preload hook runs whether or not the part is open, which separates fetching from
    // drawing.
    function Page({ part, open }: { part: LazyPart<{ label: string }>; open: boolean }) {
      usePreloadWhenIdle(part);
      return (
        <LazyPartBoundary part={part} fallback={<span>nothing</span>}>
          {open && <part.Part label="the menu" />}
        </LazyPartBoundary>
      );
    }
    // The part stays closed in this half, so its single fetch can only come from the preload.
    const ahead = flakyChunk(0);
    const { unmount } = render(<Page part={ahead.part} open={false} />);
    await waitFor(() => expect(ahead.fetches()).toBe(1));
    unmount();

    const failedAhead = flakyChunk(1);
    const { rerender } = render(<Page part={failedAhead.part} open={false} />);
    // Waits until the preload has used up the one failing fetch, so that opening the part makes
    // the second one, which loads.
    await waitFor(() => expect(failedAhead.fetches()).toBe(1));
    rerender(<Page part={failedAhead.part} open />);
    expect(await screen.findByText('the menu')).toBeTruthy();
    expect(failedAhead.fetches()).toBe(2);
    // The failure ahead of use stays unreported because the fetch made for drawing succeeded.
    expect(reported).toEqual([]);
  });
});
