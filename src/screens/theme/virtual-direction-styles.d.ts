declare module 'virtual:app-direction-styles' {
  /** For a right-to-left app, the style plugins that mirror the component library's styles; else undefined. */
  export const rtlStylisPlugins: import('@emotion/cache').Options['stylisPlugins'];
}
