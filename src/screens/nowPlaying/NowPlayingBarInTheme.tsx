import type { ComponentProps, ReactNode } from 'react';
import type { ThemeConfig } from '../../config/types';
import { muiThemeFor } from '../theme/muiTheme';
import { PageThemeProvider } from '../theme/PageThemeProvider';
import NowPlayingBar from './NowPlayingBar';

/** The bar in `theme`: the pages around it have no theme of the component library. */
export default function NowPlayingBarInTheme({ theme, ...bar }: ComponentProps<typeof NowPlayingBar> & { readonly theme: ThemeConfig }): ReactNode {
  return (
    <PageThemeProvider theme={muiThemeFor(theme)}>
      <NowPlayingBar {...bar} />
    </PageThemeProvider>
  );
}
