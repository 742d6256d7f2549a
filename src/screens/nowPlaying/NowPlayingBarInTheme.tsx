import { ThemeProvider } from '@mui/material/styles';
import type { ComponentProps, ReactNode } from 'react';
import type { ThemeConfig } from '../../config/types';
import { muiThemeFor } from '../theme/muiTheme';
import NowPlayingBar from './NowPlayingBar';

/** The bar in `theme`, for a page that has no theme of the component library around it. */
export default function NowPlayingBarInTheme({ theme, ...bar }: ComponentProps<typeof NowPlayingBar> & { readonly theme: ThemeConfig }): ReactNode {
  return (
    <ThemeProvider theme={muiThemeFor(theme)}>
      <NowPlayingBar {...bar} />
    </ThemeProvider>
  );
}
