// The track-list panel's open/close animation as the controls see it: a press
// on a fully open panel closes it, any other press opens it.
import { useEffect, useRef, useState } from 'react';
import type { Clock, TimerHandle } from '../../../platform/clock';
import { PANEL_MS } from './TrackListPanel';

export type PanelStatus = 'closed' | 'opening' | 'open' | 'closing';

export function usePanelAnimation(clock: Clock): { status: PanelStatus; toggle: () => void } {
  const [status, setStatus] = useState<PanelStatus>('closed');
  const timer = useRef<TimerHandle | undefined>(undefined);
  useEffect(
    () => () => {
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
    },
    [clock],
  );
  const toggle = () => {
    const closing = status === 'open';
    setStatus(closing ? 'closing' : 'opening');
    if (timer.current !== undefined) clock.clearTimeout(timer.current);
    timer.current = clock.setTimeout(() => {
      timer.current = undefined;
      setStatus(closing ? 'closed' : 'open');
    }, PANEL_MS);
  };
  return { status, toggle };
}
