// The app's page stack. Every page stays mounted while it is on the stack
// (players keep their state, the dashboard keeps its scroll position); only
// the top page is shown. Each push adds a browser history entry, so the
// phone's back button and the back arrow both pop.
import { createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { focusAtRest } from './focusAtRest';
import { browserPageHistory, type PageHistory } from './pageHistory';
import './pages.css';

export interface NavigationObserver {
  didPush(route: string, previousRoute: string | undefined): void;
  didPop(route: string, previousRoute: string | undefined): void;
}

export interface NavigatorApi {
  push(route: string): void;
  /** Pops the top page; on the first page this leaves the app, as the back button does. */
  pop(): void;
  readonly canPop: boolean;
}

interface Page {
  readonly key: number;
  readonly route: string;
}

/**
 * Things drawn over the top page (a menu, a sheet, the drawer) that the back
 * button closes, the top-most first, before it pops a page. Each open one owns
 * a history entry above its page's.
 */
interface BackClosable {
  open(close: () => void): OverlayToken;
  /** The overlay closed by itself: its history entry goes. */
  closed(token: OverlayToken): void;
  /**
   * Runs `work` once the entries of the overlays open now are gone: an opening
   * chosen in the drawer must not start (or show an ad with an entry of its
   * own) while the drawer's entry is still being given back.
   */
  afterOverlays(work: () => void): void;
}

interface OverlayToken {
  readonly close: () => void;
}

/** The longest a step back of our own may take to be reported by the history. */
const STEP_REPORT_WAIT_MS = 500;

const NavigatorContext = createContext<NavigatorApi | null>(null);
const BackClosableContext = createContext<BackClosable | null>(null);
const TopPageContext = createContext<boolean>(true);
const PageBelowContext = createContext<boolean>(false);

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside Navigator');
  return navigator;
}

/** True while the calling page is the visible one. */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

/** Whether the calling page has a page below it to go back to. */
export function useHasPageBelow(): boolean {
  return useContext(PageBelowContext);
}

/**
 * While `open`, the back button calls `close` instead of popping the page. The
 * overlay gets a history entry of its own, so this works on the first page too.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const closable = useContext(BackClosableContext);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);
  // In the commit that shows the overlay, before it is painted: a Back pressed the moment it shows finds its entry there.
  useLayoutEffect(() => {
    if (!open || !closable) return;
    const token = closable.open(() => closeRef.current());
    return () => closable.closed(token);
  }, [open, closable]);
}

/**
 * `run(work)` runs `work` once every overlay open now has closed and its history
 * entry is gone; at once when none is open.
 */
export function useAfterOverlays(): (work: () => void) => void {
  const closable = useContext(BackClosableContext);
  return useCallback((work: () => void) => (closable ? closable.afterOverlays(work) : work()), [closable]);
}

const drawnOnly = (): never => {
  throw new Error('A page drawn outside the stack does not navigate');
};

const NO_STACK: NavigatorApi = { push: drawnOnly, pop: drawnOnly, canPop: true };

/** What a page pushed over another one sees of the stack, for a page drawn outside it (at build time). */
export function AsPushedPage({ children }: { children: ReactNode }): ReactNode {
  return (
    <NavigatorContext.Provider value={NO_STACK}>
      <TopPageContext.Provider value>
        <PageBelowContext.Provider value>{children}</PageBelowContext.Provider>
      </TopPageContext.Provider>
    </NavigatorContext.Provider>
  );
}

export interface NavigatorProps {
  readonly initialRoute: string;
  readonly renderPage: (route: string) => ReactNode;
  readonly observers?: readonly NavigationObserver[];
  readonly history?: PageHistory;
}

export function Navigator({ initialRoute, renderPage, observers = [], history: givenHistory }: NavigatorProps): ReactNode {
  const [history] = useState(() => givenHistory ?? browserPageHistory());
  const nextKey = useRef(1);
  const [pages, setPages] = useState<readonly Page[]>(() => [{ key: 0, route: initialRoute }]);
  // The stack as of the last change, read synchronously by push and pop between renders.
  const stack = useRef(pages);
  const observersRef = useRef(observers);
  useEffect(() => {
    observersRef.current = observers;
  }, [observers]);

  // The open overlays, bottom to top; the one at index i owns the entry i + 1 above its page's.
  const overlays = useRef<OverlayToken[]>([]);
  // Entries of overlays that closed in this task, given back together once the task is done,
  // unless an overlay opened in the same task (a menu leading to another) takes one over.
  const spareEntries = useRef(0);
  // Our own back steps not yet reported by the history.
  const stepsUnderWay = useRef(0);
  const waiting = useRef<(() => void)[]>([]);

  const runWaiting = useCallback(() => {
    if (overlays.current.length > 0 || spareEntries.current > 0 || stepsUnderWay.current > 0) return;
    for (const work of waiting.current.splice(0)) work();
  }, []);

  const commit = useCallback((next: readonly Page[]) => {
    stack.current = next;
    setPages(next);
  }, []);

  const popTo = useCallback(
    (depth: number) => {
      const current = stack.current;
      if (depth >= current.length - 1) return;
      const kept = current.slice(0, depth + 1);
      commit(kept);
      for (let i = current.length - 1; i > depth; i -= 1) {
        const popped = current[i];
        const below = current[i - 1];
        if (popped) for (const observer of observersRef.current) observer.didPop(popped.route, below?.route);
      }
    },
    [commit],
  );

  // The entry the app opened on gets its page's depth before anything is pushed over it: a tap
  // kept from before start-up can open a page or an overlay before this component's effects have
  // run, and an entry without a depth is one the back button would land on unheard. Stamped later,
  // it would be the overlay's entry that lost its layer.
  const firstEntryStamped = useRef(false);
  const stampFirstEntry = useCallback(() => {
    if (firstEntryStamped.current) return;
    firstEntryStamped.current = true;
    history.stamp(stack.current.length - 1);
  }, [history]);

  const announcedFirstPage = useRef(false);
  useEffect(() => {
    stampFirstEntry();
    const first = stack.current[0];
    if (first && !announcedFirstPage.current) {
      announcedFirstPage.current = true;
      for (const observer of observersRef.current) observer.didPush(first.route, undefined);
    }
    return history.subscribe((depth, layer = 0) => {
      if (stepsUnderWay.current > 0) stepsUnderWay.current -= 1;
      if (depth === undefined) {
        runWaiting();
        return;
      }
      const top = stack.current.length - 1;
      // Every overlay above the entry reached closes, the top-most first; the page of that entry stays.
      const kept = depth < top ? 0 : Math.min(layer, overlays.current.length);
      for (const token of overlays.current.splice(kept).reverse()) token.close();
      if (depth < top) popTo(depth);
      // Forward to an entry whose page or overlay is gone: step back to what is shown.
      if (depth > top) history.go(top - depth);
      else if (depth === top && layer > kept) history.go(kept - layer);
      // Back onto the entry of an overlay that is no longer open (one handed over to a page): on to its page's.
      else if (depth < top && layer > 0) history.go(-layer);
      else runWaiting();
    });
  }, [history, popTo, runWaiting, stampFirstEntry]);

  const push = useCallback(
    (route: string) => {
      stampFirstEntry();
      const current = stack.current;
      const previous = current[current.length - 1];
      const next = [...current, { key: nextKey.current++, route }];
      commit(next);
      // An overlay that opened this page (the About row of the drawer) hands its history entry to the new page.
      if (overlays.current.length > 0) {
        overlays.current = [];
        history.stamp(next.length - 1);
      } else {
        history.push(next.length - 1);
      }
      for (const observer of observersRef.current) observer.didPush(route, previous?.route);
    },
    [commit, history, stampFirstEntry],
  );

  const pop = useCallback(() => {
    const top = stack.current.length - 1;
    if (top > 0) popTo(top - 1);
    history.go(-1);
  }, [history, popTo]);

  const backClosable = useMemo<BackClosable>(() => {
    const giveBackSpares = () => {
      const spare = spareEntries.current;
      spareEntries.current = 0;
      if (spare === 0) return;
      stepsUnderWay.current += 1;
      history.go(-spare);
      // A browser may drop a step it was given while it still moved through the history, and
      // then reports none: what waits for the step (an opening chosen in the drawer) is not lost.
      setTimeout(() => {
        if (stepsUnderWay.current === 0) return;
        stepsUnderWay.current = 0;
        runWaiting();
      }, STEP_REPORT_WAIT_MS);
    };
    return {
      open(close) {
        stampFirstEntry();
        const token: OverlayToken = { close };
        overlays.current.push(token);
        if (spareEntries.current > 0) spareEntries.current -= 1;
        else history.push(stack.current.length - 1, overlays.current.length);
        return token;
      },
      closed(token) {
        const index = overlays.current.indexOf(token);
        // Closed by the back button, or handed over to a page: its entry is already taken care of.
        if (index < 0) return;
        overlays.current.splice(index, 1);
        spareEntries.current += 1;
        queueMicrotask(giveBackSpares);
      },
      afterOverlays(work) {
        waiting.current.push(work);
        runWaiting();
      },
    };
  }, [history, runWaiting, stampFirstEntry]);

  // One object for the navigator's life: a push must not redraw every part that
  // can navigate (the drawer of the page below), so `canPop` is read when asked.
  const api = useMemo<NavigatorApi>(
    () => ({
      push,
      pop,
      get canPop() {
        return stack.current.length > 1;
      },
    }),
    [push, pop],
  );

  return (
    <NavigatorContext.Provider value={api}>
      <BackClosableContext.Provider value={backClosable}>
        {pages.map((page, index) => (
          <StackedPage key={page.key} route={page.route} isTop={index === pages.length - 1} hasPageBelow={index > 0} renderPage={renderPage} />
        ))}
      </BackClosableContext.Provider>
    </NavigatorContext.Provider>
  );
}

interface StackedPageProps {
  readonly route: string;
  readonly isTop: boolean;
  readonly hasPageBelow: boolean;
  readonly renderPage: (route: string) => ReactNode;
}

/**
 * Where focus goes when a page comes to the top: to the page's heading when
 * it was just opened (so a screen reader announces it and the keyboard starts
 * there), back to the control that was focused when it was covered otherwise.
 * The first page of the app keeps the browser's own start.
 */
function usePageFocus(isTop: boolean, hasPageBelow: boolean) {
  const box = useRef<HTMLDivElement>(null);
  const focusedWhenCovered = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | undefined>(undefined);
  useLayoutEffect(() => {
    const previous = wasTop.current;
    wasTop.current = isTop;
    const page = box.current;
    if (!page || previous === isTop) return;
    if (!isTop) {
      const active = page.ownerDocument.activeElement;
      focusedWhenCovered.current = active instanceof HTMLElement && page.contains(active) ? active : null;
      return;
    }
    if (previous === undefined && !hasPageBelow) return;
    const back = focusedWhenCovered.current;
    if (back?.isConnected) {
      back.focus({ preventScroll: true });
      return;
    }
    focusHeading(page);
  }, [isTop, hasPageBelow]);
  return box;
}

/**
 * The page's heading, once it is drawn (a page whose screen loads later gets it
 * then). Focus moves in the frame that draws the page: focusing lays out the
 * new page, which inside the tap's task would only make that task longer.
 */
function focusHeading(page: HTMLElement) {
  const focus = (heading: HTMLElement) => {
    requestAnimationFrame(() => {
      if (!heading.isConnected) return;
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    });
  };
  const heading = page.querySelector<HTMLElement>('h1');
  if (heading) {
    focus(heading);
    return;
  }
  const observer = new MutationObserver(() => {
    const drawn = page.querySelector<HTMLElement>('h1');
    if (!drawn) return;
    observer.disconnect();
    if (focusAtRest(page.ownerDocument)) focus(drawn);
  });
  observer.observe(page, { childList: true, subtree: true });
}

// Covered pages stay laid out (hidden, not display:none) so their scroll
// containers keep their scroll positions, and are inert so neither focus nor
// assistive technology reaches them.
const StackedPage = memo(function StackedPage({ route, isTop, hasPageBelow, renderPage }: StackedPageProps) {
  const content = useMemo(() => renderPage(route), [renderPage, route]);
  const box = usePageFocus(isTop, hasPageBelow);
  return (
    <TopPageContext.Provider value={isTop}>
      <PageBelowContext.Provider value={hasPageBelow}>
        <div
          ref={box}
          className={hasPageBelow ? 'stacked-page stacked-page--pushed' : 'stacked-page'}
          data-route={route}
          data-top-page={isTop || undefined}
          inert={!isTop}
          aria-hidden={!isTop || undefined}
          style={{ visibility: isTop ? 'visible' : 'hidden' }}
        >
          {content}
        </div>
      </PageBelowContext.Provider>
    </TopPageContext.Provider>
  );
});
