// The later pages (the player and the about page) and the player's playback
// parts are not needed for the first screen: they load in the browser's idle
// time after it is drawn, at once on the first press, or when such a page is
// opened first. A page never suspends for them:
// until they are in it shows its app bar, and the page follows the moment they
// arrive, with no reveal delay of React's.
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { AboutActivityConfig, ActivityConfig, AudioPlayerActivityConfig } from '../../config/types';
import { themeFor } from '../../config/appConfig';
import { reportUncaught } from '../../platform/uncaught';
import { useAppConfig } from '../AppConfigContext';
import { ActivityToolbar } from '../frame/ActivityToolbar';
import { appBarElevation } from '../frame/appBarAction';
import { pageStyleVars } from '../frame/pageStyle';
import { useOpeningSteps } from '../player/openingSteps';
import { focusAtRest } from './focusAtRest';
import { LaterPageUnavailable } from './LaterPageUnavailable';

type LaterPagesModule = typeof import('./laterPagesChunk');

let loaded: LaterPagesModule | undefined;
let loading: Promise<LaterPagesModule> | undefined;
let settled: (() => void) | undefined;
const everSettled = new Promise<void>((resolve) => (settled = resolve));

/**
 * Starts (once) the load of the later pages and of the player's parts; resolves
 * when all are in. They are fetched together, and each is evaluated in its own
 * task as it arrives, so no one evaluation holds the main thread as long as all
 * of them in one would.
 */
export function loadLaterPages(): Promise<LaterPagesModule> {
  loading ??= (async () => {
    try {
      const [chunk] = await Promise.all([import('./laterPagesChunk'), import('../player/PlayerWithController')]);
      await chunk.loadPlayerParts();
      loaded = chunk;
      return chunk;
    } finally {
      settled?.();
    }
  })();
  return loading;
}

/** Resolves once a load of the later pages has ended, in or failed: what waits for the tap's code to be in. */
export function laterPagesSettled(): Promise<void> {
  return everSettled;
}

// A load that failed (offline before the app is kept on the device) stays failed
// until the page that showed the failure asks again, so a failing load cannot loop.
function forgetFailedLoad(): void {
  if (!loaded) loading = undefined;
}

type LoadView = { readonly status: 'loading' } | { readonly status: 'failed' } | { readonly status: 'in'; readonly pages: LaterPagesModule };

function useLaterPages(): { readonly view: LoadView; readonly retry: () => void } {
  const [view, setView] = useState<LoadView>(() => (loaded ? { status: 'in', pages: loaded } : { status: 'loading' }));
  useEffect(() => {
    if (view.status !== 'loading') return undefined;
    let current = true;
    loadLaterPages().then(
      (pages) => {
        if (current) startTransition(() => setView({ status: 'in', pages }));
      },
      (error: unknown) => {
        if (!current) return;
        reportUncaught(error);
        setView({ status: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [view.status]);
  const retry = () => {
    forgetFailedLoad();
    setView({ status: 'loading' });
  };
  return { view, retry };
}

/** Focus that was on (or going to) the loading page's heading goes on to the heading of the page that replaced it. */
function handOnHeadingFocus(page: HTMLElement): void {
  requestAnimationFrame(() => {
    const heading = page.querySelector<HTMLElement>('h1');
    if (!heading || !focusAtRest(page.ownerDocument)) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  });
}

/** The page's own app bar alone, drawn without the component library, until the page's code is in. */
function LaterPageLoading({ activity }: { activity: ActivityConfig }): ReactNode {
  const theme = themeFor(useAppConfig(), activity);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    // Runs while the loading page is still in the document, before the page that replaces it is. The
    // heading's focus may still be on its way (it moves in the frame after the heading is drawn), so an
    // unfocused page hands it on as well.
    return () => {
      const page = element?.parentElement;
      const active = element?.ownerDocument.activeElement;
      if (page && (focusAtRest(element.ownerDocument) || (active && element.contains(active)))) handOnHeadingFocus(page);
    };
  }, []);
  return (
    <div ref={box} className="later-page-unavailable" style={pageStyleVars(theme)}>
      {/* As the page's own frame draws it, so nothing changes when the page replaces it. */}
      <header className={appBarElevation(theme.colorScheme.primary) > 0 ? 'app-bar app-bar--raised' : 'app-bar'}>
        <ActivityToolbar activity={activity} actions={[]} onOpenDrawer={() => {}} />
      </header>
    </div>
  );
}

function LaterPage({ activity, render }: { activity: ActivityConfig; render: (pages: LaterPagesModule) => ReactNode }): ReactNode {
  const { view, retry } = useLaterPages();
  switch (view.status) {
    case 'in':
      return render(view.pages);
    case 'loading':
      return <LaterPageLoading activity={activity} />;
    case 'failed':
      return <LaterPageUnavailable activity={activity} onRetry={retry} />;
  }
}

/**
 * The tap that opens a playlist only puts its page on the stack; the page's
 * frame follows in a task of its own, while the page is still fading in, so
 * the tap is answered at once.
 */
export function LaterPlayerScreen({ activity }: { activity: AudioPlayerActivityConfig }): ReactNode {
  const drawn = useOpeningSteps(2, true) === 2;
  if (!drawn) return null;
  return <LaterPage activity={activity} render={({ PlayerScreen }) => <PlayerScreen activity={activity} />} />;
}

export function LaterAboutScreen({ activity }: { activity: AboutActivityConfig }): ReactNode {
  return <LaterPage activity={activity} render={({ AboutScreen }) => <AboutScreen activity={activity} />} />;
}
