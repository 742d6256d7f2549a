// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_HAND_OVER_LIMIT_MS, handOverPlayerFrame } from './handOverPlayerFrame';

const ROUTE = '/player-a';

/**
 * Builds the page as it is when a tile is tapped: a dashboard as the only stacked page, and the
 * frame beside the root, not in it. `taps` records clicks on the app's pages only, so it shows
 * what was tapped again.
 */
function app() {
  document.body.innerHTML = '<div id="root"><style></style><div class="stacked-page" data-route="/dashboard" data-top-page="true"></div></div><div class="player-frame">frame</div>';
  const root = document.getElementById('root')!;
  const element = document.querySelector<HTMLElement>('.player-frame')!;
  const taps: string[] = [];
  // The earlier page stays in the document and loses only its top mark. The hand-over needs both:
  // it compares the top page with the first stacked page to tell a pushed page from the one at the
  // bottom.
  const push = (route: string, inner: string) => {
    root.querySelector('[data-top-page]')?.removeAttribute('data-top-page');
    root.insertAdjacentHTML('beforeend', `<div class="stacked-page" data-route="${route}" data-top-page="true">${inner}</div>`);
    for (const button of root.querySelectorAll<HTMLElement>('[data-top-page] button')) button.addEventListener('click', () => taps.push(button.getAttribute('aria-label')!));
  };
  const frameShows = () => element.isConnected;
  return { root, element, taps, push, frameShows };
}

/**
 * The default of 34 ms lets the animation frame loop of the hand-over look at least twice.
 */
const nextFrames = (count = 2) => vi.advanceTimersByTime(count * 17);

beforeEach(() => {
  // Only the functions the hand-over waits with are faked: the limit's timer and the frame loop.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  // The hand-over asks the top page for its animations, which would throw where the DOM has no
  // such method. An empty list counts as a page that stands still.
  Element.prototype.getAnimations ??= () => [];
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('handing the player frame over to the app', () => {
  it('stays while the page is on its way, then goes and makes the frame\'s taps on the drawn page', () => {
    const { root, push, taps, frameShows } = app();
    handOverPlayerFrame({ element: document.querySelector('.player-frame')!, route: ROUTE, taps: ['Play', 'Missing'] }, document);
    nextFrames();
    // The dashboard has another route but is also the first stacked page, so it does not count as
    // a page that came on top.
    expect(frameShows()).toBe(true);
    push(ROUTE, '<header>loading</header>');
    nextFrames();
    expect(frameShows()).toBe(true);
    root.querySelector('[data-top-page]')!.innerHTML = '<div data-player-drawn="true"><button aria-label="Play"></button><button aria-label="Next"></button></div>';
    // Replacing the inner HTML made new buttons, which `push` never gave a listener.
    for (const button of root.querySelectorAll<HTMLElement>('[data-top-page] button')) button.addEventListener('click', () => taps.push(button.getAttribute('aria-label')!));
    nextFrames();
    expect(frameShows()).toBe(false);
    // "Missing" names no control on the page and is skipped; "Next" was not tapped on the frame.
    expect(taps).toEqual(['Play']);
  });

  const early = [
    { name: 'the person goes back', act: () => window.dispatchEvent(new PopStateEvent('popstate')) },
    { name: 'the time limit passes', act: () => vi.advanceTimersByTime(FRAME_HAND_OVER_LIMIT_MS) },
  ];
  for (const c of early) {
    it(`goes without tapping anything when ${c.name}`, () => {
      const { element, frameShows } = app();
      handOverPlayerFrame({ element, route: ROUTE, taps: ['Play'] }, document);
      nextFrames();
      c.act();
      expect(frameShows()).toBe(false);
    });
  }

  it('goes when another page comes on top instead', () => {
    const { element, push, taps, frameShows } = app();
    handOverPlayerFrame({ element, route: ROUTE, taps: ['Play'] }, document);
    // This page has a "Play" button too, so a tap made on the wrong page would be recorded.
    push('/about', '<button aria-label="Play"></button>');
    nextFrames();
    expect(frameShows()).toBe(false);
    expect(taps).toEqual([]);
  });
});
