// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../clock';
import type { AdEventName } from './network';
import { sandboxAdNetwork } from './sandbox';

const VALID = '284716359201847_615203948172635';
const FILL_MS = 400;

/**
 * Each call builds a network on its own fake clock, so nothing fills or shows until the test
 * advances it. `layer` and `closeButton` search the document afresh, by the default English
 * labels.
 */
function createSandbox() {
  const clock = new FakeClock();
  const network = sandboxAdNetwork({ clock, document, fillDelayMs: FILL_MS });
  const events: AdEventName[] = [];
  const listener = (event: AdEventName) => events.push(event);
  const layer = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Advertisement"]');
  const closeButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Close ad');
  return { clock, network, events, listener, layer, closeButton };
}

describe('sandbox interstitial', () => {
  afterEach(() => {
    vi.useRealTimers();
    // A test that fails with the layer still up would otherwise leave it for the next test's
    // queries.
    document.querySelector('[role="dialog"]')?.remove();
  });

  it('fills after a delay, shows a full-screen layer and reports its dismissal when closed', () => {
    const { clock, network, events, listener, layer, closeButton } = createSandbox();
    const app = document.body.appendChild(document.createElement('div'));
    network.loadInterstitial(VALID, listener);
    clock.advance(FILL_MS - 1);
    expect(events).toEqual([]);
    clock.advance(1);
    expect(events).toEqual(['loaded']);

    network.showInterstitial(VALID, 0);
    // Even a zero delay goes through a clock timer, so the layer needs this step to appear.
    clock.advance(0);
    expect(layer()).not.toBeNull();
    expect(document.activeElement).toBe(closeButton());
    expect(app.hasAttribute('inert')).toBe(true);
    expect(events).toEqual(['loaded', 'displayed', 'loggingImpression']);

    closeButton()!.click();
    expect(layer()).toBeNull();
    expect(app.hasAttribute('inert')).toBe(false);
    expect(events.at(-1)).toBe('dismissed');
    app.remove();
  });

  it('has a history entry of its own from the moment it shows: the back button closes it like its close button, and leaves the entry below as it was', async () => {
    const { clock, network, events, listener, layer } = createSandbox();
    // The layer copies this state into its own entry and adds a token, hence `toMatchObject` while
    // it shows and `toEqual` once it is gone.
    history.replaceState({ pageDepth: 0 }, '');
    const length = history.length;
    network.loadInterstitial(VALID, listener);
    clock.advance(FILL_MS);
    network.showInterstitial(VALID, 0);
    clock.advance(0);
    expect(history.length).toBe(length + 1);
    expect(history.state).toMatchObject({ pageDepth: 0 });
    const back = async () => {
      // Listens before stepping back so the event cannot be missed. The layer's own popstate
      // listener was added earlier and runs first, so it has closed by the time this resolves.
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      history.back();
      await popped;
    };
    // Back at once, as the layer comes up.
    await back();
    expect(layer()).toBeNull();
    expect(events.at(-1)).toBe('dismissed');
    expect(history.state).toEqual({ pageDepth: 0 });
  });

  // In order: empty, too few digits, a 16th digit in the second number, a hyphen for the
  // underscore, a leading space.
  const placements = ['', '123_456', `${VALID}0`, '284716359201847-615203948172635', ` ${VALID}`] as const;
  for (const id of placements) {
    it(`answers the placement id "${id}" with an error`, () => {
      const { clock, network, events, listener } = createSandbox();
      network.loadInterstitial(id, listener);
      // The error is due at 0 ms; running on to 400 ms also proves that no `loaded` follows it.
      clock.advance(FILL_MS);
      expect(events).toEqual(['error']);
    });
  }

  it('answers a show before the fill with an error and no layer', () => {
    const { clock, network, events, listener, layer } = createSandbox();
    network.loadInterstitial(VALID, listener);
    network.showInterstitial(VALID, 0);
    // Runs the show, due at once, while the fill is still 400 ms away, so it finds the ad in state
    // `loading`.
    clock.advance(0);
    expect(events).toEqual(['error']);
    expect(layer()).toBeNull();
  });
});
