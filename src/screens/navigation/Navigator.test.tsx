// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, useAfterOverlays, useCloseOnBack, useIsTopPage, useNavigator, type NavigatorApi } from './Navigator';
import { memoryPageHistory } from './pageHistory';

/** A page with state of its own, so a test can tell a kept page from a rebuilt one. */
function CounterPage({ route, expose }: { route: string; expose: (api: NavigatorApi) => void }) {
  const [count, setCount] = useState(0);
  const isTop = useIsTopPage();
  // Handed out on every render, not in an effect, so the test can use the navigator as soon as
  // `render` returns.
  expose(useNavigator());
  return (
    <button onClick={() => setCount(count + 1)}>
      {route} {count} {isTop ? 'top' : 'covered'}
    </button>
  );
}

/**
 * Mounts a Navigator over an in-memory history with `/a` as its first page. The log takes one line
 * per observer call, route first and then the page below it, which is `undefined` for the first
 * page.
 */
function renderStack() {
  const history = memoryPageHistory();
  let navigator: NavigatorApi | undefined;
  const log: string[] = [];
  render(
    <Navigator
      initialRoute="/a"
      history={history}
      observers={[{ didPush: (r, p) => log.push(`push ${r} ${p}`), didPop: (r, p) => log.push(`pop ${r} ${p}`) }]}
      renderPage={(route) => <CounterPage route={route} expose={(api) => (navigator = api)} />}
    />,
  );
  // A getter, because `navigator` is only assigned while a page renders. Each page hands over the
  // same object, so it does not matter which rendered last.
  const nav = () => navigator!;
  // Lists every mounted page from the bottom of the stack to the top, covered ones included, since
  // Navigator renders them in stack order.
  const texts = () => [...document.querySelectorAll('[data-route]')].map((page) => page.textContent);
  return { history, nav, log, texts };
}

describe('Navigator', () => {
  it('keeps covered pages mounted with their state, hidden and inert', () => {
    const { nav, texts } = renderStack();
    // Raises the count to 1 before the page is covered; a page that was rebuilt would show 0
    // again.
    act(() => screen.getByRole('button').click());
    act(() => nav().push('/b'));
    expect(texts()).toEqual(['/a 1 covered', '/b 0 top']);
    const covered = document.querySelector<HTMLElement>('[data-route="/a"]')!;
    expect(covered.hasAttribute('inert')).toBe(true);
    expect(getComputedStyle(covered).visibility).toBe('hidden');

    // `pop` shortens the stack before it steps the history back, so the depth reported afterwards
    // already equals the top and no second page goes.
    act(() => nav().pop());
    expect(texts()).toEqual(['/a 1 top']);
  });

  it('follows the back button over several pages and reports each pop with the page below', () => {
    const { nav, history, log } = renderStack();
    act(() => nav().push('/b'));
    act(() => nav().push('/c'));
    // One step over two entries reaches depth 0 while the top is 2, so a single report pops both
    // pages, and the observers hear of `/c` before `/b`.
    act(() => history.go(-2));
    expect(log).toEqual(['push /a undefined', 'push /b /a', 'push /c /b', 'pop /c /b', 'pop /b /a']);
    expect(nav().canPop).toBe(false);
  });

  it('steps back when the forward button reaches an entry whose page is gone', () => {
    const { nav, history, texts } = renderStack();
    act(() => nav().push('/b'));
    act(() => history.back());
    // The entry reached still carries depth 1 while the stack's top is 0, so Navigator answers
    // with a step of 0 - 1 = -1 and does not rebuild `/b`.
    act(() => history.go(1));
    expect(history.index).toBe(0);
    expect(texts()).toEqual(['/a 0 top']);
  });

  // A tap kept from before start-up is replayed in the first commit, before the navigator's effects.
  const replayedTaps = [
    { opens: 'a page', layers: [0, 0], shownAfterBack: '/a' },
    { opens: 'an overlay', layers: [0, 1], shownAfterBack: '/a closed' },
  ] as const;
  for (const c of replayedTaps) {
    it(`gives the first entry its depth when ${c.opens} is opened before start-up is over`, () => {
      const history = memoryPageHistory();
      function ReplayedTap() {
        const navigator = useNavigator();
        // Open from the first render, so `useCloseOnBack` registers the overlay in a layout effect
        // of the first commit, ahead of Navigator's own effect.
        const [open, setOpen] = useState(c.opens === 'an overlay');
        useCloseOnBack(open, () => setOpen(false));
        // A child's layout effect runs before Navigator's passive effect, so `push` has to stamp
        // the first entry itself before it adds one.
        useLayoutEffect(() => {
          if (c.opens === 'a page') navigator.push('/b');
        }, [navigator]);
        return <p>{`/a${c.opens === 'a page' ? '' : open ? ' open' : ' closed'}`}</p>;
      }
      render(<Navigator initialRoute="/a" history={history} renderPage={(route) => (route === '/a' ? <ReplayedTap /> : <p>{route}</p>)} />);
      // `entries` holds page depths: a pushed page adds depth 1, while an overlay's entry keeps
      // its page's depth 0 and differs only in its layer.
      expect(history.entries).toEqual([0, c.opens === 'a page' ? 1 : 0]);
      expect(history.layers).toEqual(c.layers);
      // If the first entry had no depth, this step would be reported as `undefined`, and Navigator
      // would leave the page or overlay showing.
      act(() => history.back());
      expect([...document.querySelectorAll('[data-top-page]')].map((page) => page.textContent)).toEqual([c.shownAfterBack]);
    });
  }

  it('leaves the app when the first page is popped', () => {
    const { nav, history, texts } = renderStack();
    // With the top at 0, `pop` skips the stack and only steps the history, so the page stays
    // mounted while the history is left.
    act(() => nav().pop());
    expect(history.left).toBe(true);
    expect(texts()).toEqual(['/a 0 top']);
  });
});

describe('closing an overlay with the back button', () => {
  function DrawerPage({ route, expose }: { route: string; expose: (api: NavigatorApi & { setOpen(open: boolean): void }) => void }) {
    const [open, setOpen] = useState(false);
    useCloseOnBack(open, () => setOpen(false));
    // Spreading reads the `canPop` getter once, so the copy holds its value as of this render;
    // `push` and `pop` still act on the live stack.
    expose({ ...useNavigator(), setOpen });
    return <p>{`${route} ${open ? 'open' : 'closed'}`}</p>;
  }

  function renderDrawerStack() {
    const history = memoryPageHistory();
    let api: (NavigatorApi & { setOpen(open: boolean): void }) | undefined;
    render(<Navigator initialRoute="/a" history={history} renderPage={(route) => <DrawerPage route={route} expose={(a) => (api = a)} />} />);
    const texts = () => [...document.querySelectorAll('[data-route]')].map((page) => page.textContent);
    return { history, api: () => api!, texts };
  }

  it('closes the overlay on the first page instead of leaving the app', () => {
    const { history, api, texts } = renderDrawerStack();
    act(() => api().setOpen(true));
    // Going from layer 1 to layer 0 closes the overlay and takes it off Navigator's list first, so
    // the hook's cleanup finds nothing to give back and the next step back can leave the app.
    act(() => history.back());
    expect(texts()).toEqual(['/a closed']);
    expect(history.left).toBe(false);
    act(() => history.back());
    expect(history.left).toBe(true);
  });

  it('drops the overlay entry when the overlay closes by itself', async () => {
    const { history, api } = renderDrawerStack();
    act(() => api().setOpen(true));
    // The overlay's entry is given back in a microtask; the awaited `act` lets it run before the
    // index is checked.
    await act(async () => api().setOpen(false));
    expect(history.index).toBe(0);
  });

  it('hands the overlay entry to a page opened from it, so back returns to the page below', () => {
    const { history, api, texts } = renderDrawerStack();
    act(() => api().setOpen(true));
    // The state change waits until `act` ends, so `push` still finds the overlay listed and
    // restamps its entry as depth 1. Without that handover the depths would be 0, 0, 1 and going
    // back would take an extra step.
    act(() => {
      api().setOpen(false);
      api().push('/b');
    });
    expect(history.entries).toEqual([0, 1]);
    act(() => history.back());
    expect(texts()).toEqual(['/a closed']);
  });
});

/** A page whose heading is drawn only once `draw` is called, as a page whose code comes later. */
function LateHeadingPage({ route, expose }: { route: string; expose: (api: NavigatorApi, draw: () => void) => void }) {
  // The first page has its heading at once; a pushed page shows only a paragraph, so there is no
  // `h1` to focus yet.
  const [drawn, setDrawn] = useState(route === '/a');
  expose(useNavigator(), () => setDrawn(true));
  return drawn ? <h1>{route}</h1> : <p>loading</p>;
}

describe('focus on a page opened', () => {
  it("goes to its heading drawn later, though the covered page's control still holds it until the browser takes it off", async () => {
    let navigator: NavigatorApi | undefined;
    // Keyed by route because both pages stay mounted and each exposes its own `draw`.
    const draws = new Map<string, () => void>();
    render(
      <Navigator
        initialRoute="/a"
        history={memoryPageHistory()}
        renderPage={(route) => (
          <LateHeadingPage
            route={route}
            expose={(api, draw) => {
              navigator = api;
              draws.set(route, draw);
            }}
          />
        )}
      />,
    );
    const tile = document.createElement('button');
    document.querySelector('[data-route="/a"]')!.append(tile);
    tile.focus();
    act(() => navigator!.push('/b'));
    // The page below is inert now, yet its control keeps the focus: the test's document never takes it off.
    expect(document.activeElement).toBe(tile);
    act(() => draws.get('/b')!());
    // The new heading is noticed by a MutationObserver and focused in an animation frame, so focus
    // has not moved yet when the `act` above returns.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '/b' }));
  });
});

describe('overlays over overlays', () => {
  interface Api {
    open(which: 'menu' | 'sheet', open: boolean): void;
    /** The menu closes and the sheet opens in one tap, as a menu entry leading to another menu does. */
    menuToSheet(): void;
    afterOverlays(work: () => void): void;
  }

  function TwoOverlays({ expose }: { expose: (api: Api) => void }) {
    const [menu, setMenu] = useState(false);
    const [sheet, setSheet] = useState(false);
    useCloseOnBack(menu, () => setMenu(false));
    useCloseOnBack(sheet, () => setSheet(false));
    const afterOverlays = useAfterOverlays();
    expose({
      open: (which, open) => (which === 'menu' ? setMenu(open) : setSheet(open)),
      // Both changes land in one commit, where React runs the menu's cleanup before the sheet's
      // layout effect: the menu's entry becomes spare and the sheet takes it without pushing
      // another.
      menuToSheet: () => {
        setMenu(false);
        setSheet(true);
      },
      afterOverlays,
    });
    return <p>{`menu ${menu ? 'open' : 'closed'}, sheet ${sheet ? 'open' : 'closed'}`}</p>;
  }

  function renderTwo() {
    const history = memoryPageHistory();
    let api: Api | undefined;
    render(<Navigator initialRoute="/a" history={history} renderPage={() => <TwoOverlays expose={(a) => (api = a)} />} />);
    return { history, api: () => api!, text: () => document.querySelector('[data-route]')?.textContent };
  }

  it('closes the top-most first, one back step each, and then the page may go', () => {
    const { history, api, text } = renderTwo();
    act(() => api().open('menu', true));
    act(() => api().open('sheet', true));
    // The page's entry is layer 0 and each overlay adds one. Back to layer 1 keeps one overlay, so
    // only the sheet closes.
    expect(history.layers).toEqual([0, 1, 2]);
    act(() => history.back());
    expect(text()).toBe('menu open, sheet closed');
    act(() => history.back());
    expect(text()).toBe('menu closed, sheet closed');
    expect(history.left).toBe(false);
    act(() => history.back());
    expect(history.left).toBe(true);
  });

  it('a menu that leads to another hands its entry over: one back step closes the second', async () => {
    const { history, api, text } = renderTwo();
    act(() => api().open('menu', true));
    await act(async () => api().menuToSheet());
    expect(text()).toBe('menu closed, sheet open');
    // The page's entry plus the one passed from menu to sheet; a sheet with an entry of its own
    // would make three.
    expect(history.entries).toHaveLength(2);
    act(() => history.back());
    expect(text()).toBe('menu closed, sheet closed');
    expect(history.index).toBe(0);
  });

  it('work asked for from an overlay waits until its entry is gone; with none open it runs at once', async () => {
    const { history, api } = renderTwo();
    const done: string[] = [];
    act(() => api().afterOverlays(() => done.push(`at once, entry ${history.index}`)));
    act(() => api().open('menu', true));
    // The menu is still listed when the work is handed in, so it is queued. The entry number is
    // read when the work runs: 1 would show that it ran before the step back.
    act(() => {
      api().open('menu', false);
      api().afterOverlays(() => done.push(`after the menu, entry ${history.index}`));
    });
    expect(done).toEqual(['at once, entry 0']);
    // Nothing more is asked for here; awaiting lets the queued step back happen, and its report
    // releases the work.
    await act(async () => undefined);
    expect(done).toEqual(['at once, entry 0', 'after the menu, entry 0']);
  });
});
