// The pages drawn with the component library (the player and the about page)
// and the player's playback parts are not needed for the first screen: they
// load in the browser's idle time after it is drawn, or at once when such a
// page is opened first. Once loaded, a page renders without suspending.
import { Suspense, use, type ReactNode } from 'react';
import type { AboutActivityConfig, AudioPlayerActivityConfig } from '../../config/types';

type LaterPagesModule = typeof import('./laterPagesChunk');

let loaded: LaterPagesModule | undefined;
let loading: Promise<LaterPagesModule> | undefined;

/** Starts (once) the load of the later pages and of the player's parts; resolves when both are in. */
export function loadLaterPages(): Promise<LaterPagesModule> {
  loading ??= import('./laterPagesChunk').then(async (chunk) => {
    await chunk.loadPlayerParts();
    loaded = chunk;
    return chunk;
  });
  return loading;
}

function Pages({ render }: { render: (pages: LaterPagesModule) => ReactNode }): ReactNode {
  return render(loaded ?? use(loadLaterPages()));
}

function LaterPage({ render }: { render: (pages: LaterPagesModule) => ReactNode }): ReactNode {
  if (loaded) return render(loaded);
  return (
    <Suspense fallback={null}>
      <Pages render={render} />
    </Suspense>
  );
}

export function LaterPlayerScreen({ activity }: { activity: AudioPlayerActivityConfig }): ReactNode {
  return <LaterPage render={({ PlayerScreen }) => <PlayerScreen activity={activity} />} />;
}

export function LaterAboutScreen({ activity }: { activity: AboutActivityConfig }): ReactNode {
  return <LaterPage render={({ AboutScreen }) => <AboutScreen activity={activity} />} />;
}
