// @vitest-environment happy-dom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAdsPlatform, resetAdvertising } from '../../ads';
import { resetNavigationInterceptors } from '../../activityOpening/interceptors';
import { fakePlatform } from '../../platform/fake';
import { memoryPageHistory } from './pageHistory';
import { RootApp } from '../RootApp';
import { appConfig } from '../testing/configVariants';

/**
 * Looks the page up anew at each call, so after the tap the queries follow whichever page is on
 * top by then. While no page carries the mark the query throws, and a surrounding waitFor tries
 * again.
 */
const topPage = () => within(document.querySelector<HTMLElement>('[data-top-page]')!);

beforeEach(() => resetNavigationInterceptors());
afterEach(() => resetAdvertising());

describe('a page whose code is not in yet', () => {
  // This file's module state is its own: nothing has loaded the later pages before this test.
  it('shows its own app bar at once, and the page itself as soon as its code is in, with no loading fallback between', async () => {
    const platform = fakePlatform();
    installAdsPlatform(platform);
    render(<RootApp config={appConfig()} platform={platform} navigationObservers={[]} pageHistory={memoryPageHistory()} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Playlist' }));
    // This heading can come from the loading page's app bar, before the player's code has arrived.
    // The two checks after it run with no await between, so the load cannot finish in the middle
    // of them.
    await waitFor(() => expect(topPage().getByRole('heading', { level: 1 }).textContent).toBe('Playlist'));
    // The app bar alone: neither the page's frame nor a loading indicator is drawn yet.
    expect(document.querySelector('[data-top-page] .page-frame')).toBeNull();
    expect(topPage().queryByRole('progressbar')).toBeNull();
    // The seek slider belongs to the player itself, so finding it shows the code is in. The
    // 20-second wait stays under the test's own 30-second limit.
    await waitFor(() => expect(topPage().getByRole('slider', { name: 'Seek' })).toBeTruthy(), { timeout: 20_000 });
    expect(topPage().getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['Playlist']);
  }, 30_000);
});
