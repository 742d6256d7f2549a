// The component library's theme of a page, in the app's writing direction. A
// right-to-left app draws the library's styles mirrored (margins, paddings and
// sides flipped, as its documentation asks); the build ships that mirroring
// only in such an app.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { rtlStylisPlugins } from 'virtual:app-direction-styles';

const mirroredStyles = rtlStylisPlugins ? createCache({ key: 'muirtl', stylisPlugins: rtlStylisPlugins }) : undefined;

export function PageThemeProvider({ theme, children }: { readonly theme: Theme; readonly children?: ReactNode }): ReactNode {
  const themed = <ThemeProvider theme={theme}>{children}</ThemeProvider>;
  return mirroredStyles ? <CacheProvider value={mirroredStyles}>{themed}</CacheProvider> : themed;
}
