declare module 'virtual:app-texts' {
  /** The app's language and its texts: the catalogue the build picked, with the manifest's own texts over it, and its numerals. */
  const appTexts: {
    readonly locale: string;
    readonly direction: import('./catalogue').TextDirection;
    readonly texts: import('./catalogue').Texts;
    /** Null where the language's numbers are left to Intl. */
    readonly numerals: import('./numerals').Numerals | null;
  };
  export default appTexts;
}
