// The banner slot at the bottom of an activity's screen, drawn with static
// styles so the first screen needs no component library for it.
import { startTransition, useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { ActivityConfig } from '../config/types';
import type { TimerHandle } from '../platform/clock';
import { BANNER_HEIGHT, type AdListener, type BannerViewProps } from '../platform/ads/network';
import { logHook } from '../platform/logHook';
import { adsPlatform } from './adsPlatform';
import { bannerManager, type BannerUnit } from './BannerManager';
import './bannerSlot.css';

export const BANNER_NETWORK = 'facebookBanner';
/** After a load the slot builds again this much later. */
export const BANNER_REBUILD_DELAY_MS = 100;

export type BannerSlotState = 'notLoaded' | 'loaded';

/** Fisher-Yates: every order equally likely. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export interface BuildBannerInput {
  readonly activity: ActivityConfig;
  readonly units: readonly BannerUnit[];
  readonly BannerView: ComponentType<BannerViewProps>;
  readonly listener: AdListener;
  readonly random?: () => number;
}

const emptySlot = <div data-testid="banner-slot-empty" style={{ width: 0, height: 0 }} />;

/** The slot's content, built anew on every build of the slot. */
export function buildBanner({ activity, units, BannerView, listener, random }: BuildBannerInput): ReactNode {
  const allowed = activity.bannerNetworks.includes(BANNER_NETWORK) ? units : [];
  const unit = activity.showBanner ? shuffled(allowed, random)[0] : undefined;
  if (!unit) return emptySlot;
  return (
    <div data-testid="banner-slot" className="banner-slot">
      <BannerView placementId={unit.placementId} listener={listener} />
    </div>
  );
}

/**
 * What the slot shows before the app is live (the prerendered first screen and
 * the render that takes it over): the frame a banner will fill, at its height,
 * so nothing moves when the banner arrives.
 */
function reservedSlot(activity: ActivityConfig): ReactNode {
  if (!activity.bannerNetworks.includes(BANNER_NETWORK)) return emptySlot;
  return <div data-testid="banner-slot" className="banner-slot" style={{ minHeight: BANNER_HEIGHT }} />;
}

// Once a slot has gone live the app has taken its first screen over: the slots of the pages opened
// after that are live from their first render, with no second one while the page opens.
let firstScreenTakenOver = false;

function BannerSlot({ activity }: { readonly activity: ActivityConfig }) {
  // False while prerendering and while the app takes the prerendered page over. The banner follows as a
  // transition: built at once it would be drawn in the take-over's last task, one long task with it.
  const [live, setLive] = useState(firstScreenTakenOver);
  useEffect(() => {
    firstScreenTakenOver = true;
    if (!live) startTransition(() => setLive(true));
  }, [live]);
  return live ? <LiveBannerSlot activity={activity} /> : reservedSlot(activity);
}

function LiveBannerSlot({ activity }: { readonly activity: ActivityConfig }) {
  const { adNetwork, clock } = adsPlatform();
  // The state's only effect is that a change builds the slot again.
  const [, setState] = useState<BannerSlotState>('notLoaded');
  const [timers] = useState(() => new Set<TimerHandle>());

  useEffect(
    () => () => {
      for (const timer of timers) clock.clearTimeout(timer);
      timers.clear();
    },
    [clock, timers],
  );

  const listener = useCallback<AdListener>(
    (event, data) => {
      logHook(`Facebook Banner Ad: ${event} -->  ${JSON.stringify(data)}`);
      if (event !== 'loaded') return;
      const timer = clock.setTimeout(() => {
        timers.delete(timer);
        setState('loaded');
      }, BANNER_REBUILD_DELAY_MS);
      timers.add(timer);
    },
    [clock, timers],
  );

  return buildBanner({ activity, units: bannerManager().units, BannerView: adNetwork.BannerView, listener });
}

/** The bottom banner slot of an activity's screen, or nothing when the activity shows no banner. */
export function bannerSlot(activity: ActivityConfig): ReactNode {
  if (!activity.showBanner) return null;
  return <BannerSlot activity={activity} />;
}
