// The pages drawn with the component library (the player and the about page)
// and the player's playback parts are not needed for the first screen: they
// load in the browser's idle time after it is drawn, or at once when such a
// page is opened first. Once loaded, a page renders without suspending.
import { use, type ReactNode } from 'react';
import type { AboutActivityConfig, ActivityConfig, AudioPlayerActivityConfig } from '../../config/types';
import { LazyPartBoundary } from '../lazyPart';
import { useOpeningSteps } from '../player/openingSteps';
import { LaterPageUnavailable } from './LaterPageUnavailable';

type LaterPagesModule = typeof import('./laterPagesChunk');

let loaded: LaterPagesModule | undefined;
let loading: Promise<LaterPagesModule> | undefined;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Starts (once) the load of the later pages and of the player's parts; resolves
 * when both are in. The component library's styling core comes first, each part
 * in a task of its own: evaluating them all at once would hold the main thread
 * long enough to delay a tap made meanwhile.
 */
export function loadLaterPages(): Promise<LaterPagesModule> {
  loading ??= (async () => {
    await import('@emotion/react');
    await nextTask();
    await import('../theme/muiTheme');
    await nextTask();
    const chunk = await import('./laterPagesChunk');
    await nextTask();
    await chunk.loadPlayerParts();
    loaded = chunk;
    return chunk;
  })();
  return loading;
}

// A load that failed (offline before the app is kept on the device) stays failed
// until the page that showed the failure asks again: a render never starts a load
// of its own, so a failing load cannot loop.
const failedLoad = {
  forget: () => {
    if (!loaded) loading = undefined;
  },
};

function Pages({ render }: { render: (pages: LaterPagesModule) => ReactNode }): ReactNode {
  return render(loaded ?? use(loadLaterPages()));
}

function LaterPage({ activity, render }: { activity: ActivityConfig; render: (pages: LaterPagesModule) => ReactNode }): ReactNode {
  if (loaded) return render(loaded);
  return (
    <LazyPartBoundary part={failedLoad} fallback={null} failed={(retry) => <LaterPageUnavailable activity={activity} onRetry={retry} />}>
      <Pages render={render} />
    </LazyPartBoundary>
  );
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
