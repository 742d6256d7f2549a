// The theme record of the page a part is drawn in. A page is drawn with static
// styles and needs no more than its custom properties; what opens over it (a
// menu, a sheet) is drawn by the component library and takes the library's
// theme from this record (`InPageTheme`), so the library loads with that part.
import { createContext } from 'react';
import type { ThemeConfig } from '../../config/types';

export const PageThemeContext = createContext<ThemeConfig | null>(null);
