import { Fragment, useState, type ReactNode } from 'react';
import { layoutActions, type AppBarAction } from './appBarAction';
import { BarIconButton } from './barButton';
import { lazyPart, LazyPartBoundary } from '../lazyPart';
import { useCloseOnBack } from '../navigation/Navigator';
import { text } from '../../i18n/texts';

// Few pages have an overflow menu, and it is only drawn once pressed: the menu
// and its popover are their own chunk.
const overflowMenu = lazyPart(() => import('./OverflowMenu'));

export function ActionBar({ actions }: { actions: readonly AppBarAction[] }): ReactNode {
  const { inBar, inOverflow } = layoutActions(actions);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Stays mounted after the first opening, so the menu can play its closing transition.
  const [menuUsed, setMenuUsed] = useState(false);
  useCloseOnBack(anchor !== null, () => setAnchor(null));
  return (
    <>
      {inBar.map((action) => (
        <Fragment key={action.key}>{action.icon}</Fragment>
      ))}
      {inOverflow.length > 0 && (
        <>
          <BarIconButton
            icon="more"
            label={text('moreOptions')}
            hasPopup="menu"
            onClick={(event) => {
              setAnchor(event.currentTarget);
              setMenuUsed(true);
            }}
          />
          {menuUsed && (
            <LazyPartBoundary part={overflowMenu} fallback={null} retryKey={anchor}>
              <overflowMenu.Part anchor={anchor} actions={inOverflow} onClose={() => setAnchor(null)} />
            </LazyPartBoundary>
          )}
        </>
      )}
    </>
  );
}
