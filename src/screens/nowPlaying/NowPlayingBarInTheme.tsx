import type { ComponentProps, ReactNode } from 'react';
import { InPageTheme } from '../theme/InPageTheme';
import NowPlayingBar from './NowPlayingBar';

/** The bar in its page's theme: the pages around it have no theme of the component library. */
export default function NowPlayingBarInTheme(bar: ComponentProps<typeof NowPlayingBar>): ReactNode {
  return (
    <InPageTheme>
      <NowPlayingBar {...bar} />
    </InPageTheme>
  );
}
