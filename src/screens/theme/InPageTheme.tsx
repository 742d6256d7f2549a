import { useContext, type ReactNode } from 'react';
import { muiThemeFor } from './muiTheme';
import { PageThemeProvider } from './PageThemeProvider';
import { PageThemeContext } from './pageThemeContext';

/** The component library's theme of the page around `children`, for a part the library draws. */
export function InPageTheme({ children }: { readonly children: ReactNode }): ReactNode {
  const theme = useContext(PageThemeContext);
  if (!theme) throw new Error('A part drawn in the page theme is outside a page');
  return <PageThemeProvider theme={muiThemeFor(theme)}>{children}</PageThemeProvider>;
}
