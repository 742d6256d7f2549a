// Which of the app's open tabs plays. A phone keeps old tabs around; two of
// them playing at once is noise, and both would keep where they are as the
// place to resume. A tab that starts playing claims playback, and the others
// hear of it. Without BroadcastChannel each tab is on its own, as before.

export interface PlayingTabs {
  /** Tells the app's other tabs that this one plays now. */
  claim(): void;
  /** `listener` runs when another of the app's tabs claims playback; returns its unsubscribe. */
  onClaimedElsewhere(listener: () => void): () => void;
}

/** Over a channel named after the app, so another app on the same origin is not told. */
export function browserPlayingTabs(appId: string): PlayingTabs {
  if (typeof BroadcastChannel === 'undefined') return { claim() {}, onClaimedElsewhere: () => () => {} };
  const channel = new BroadcastChannel(`${appId}.playing-tab`);
  return {
    claim() {
      channel.postMessage({ type: 'claimed' });
    },
    onClaimedElsewhere(listener) {
      const onMessage = (event: MessageEvent) => {
        if ((event.data as { type?: unknown } | null)?.type === 'claimed') listener();
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
