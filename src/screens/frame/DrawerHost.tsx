import { useState, type ReactNode } from 'react';
import type { ActivityConfig } from '../../config/types';
import { lazyPart, LazyPartBoundary } from '../lazyPart';
import { useCloseOnBack } from '../navigation/Navigator';
import { useWhenIdle } from './useWhenIdle';

// The drawer, its theme and the modal, focus and slide machinery under it are
// their own chunk: a closed drawer is not part of the first frame.
const drawer = lazyPart(() => import('./ThemedDrawer'));

/**
 * Holds the open state of the drawer of a "drawer" page; other pages have none.
 * The closed drawer is mounted once the page has been drawn and the browser is
 * idle (from then on an edge swipe opens it), or at once when the menu button
 * asks for it first.
 */
export function DrawerHost({ activity, children }: { activity: ActivityConfig; children: (openDrawer: () => void) => ReactNode }): ReactNode {
  const [open, setOpen] = useState(false);
  const idle = useWhenIdle();
  const hasDrawer = activity.navigation === 'drawer';
  useCloseOnBack(open, () => setOpen(false));
  return (
    <>
      {children(() => setOpen(true))}
      {hasDrawer && (idle || open) && (
        <LazyPartBoundary part={drawer} fallback={null} retryKey={open}>
          <drawer.Part activity={activity} open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)} />
        </LazyPartBoundary>
      )}
    </>
  );
}
