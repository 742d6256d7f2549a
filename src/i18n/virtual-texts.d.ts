declare module 'virtual:app-texts' {
  /** The app's language and its texts: the catalogue the build picked, with the manifest's own texts over it. */
  const appTexts: {
    readonly locale: string;
    readonly direction: import('./catalogue').TextDirection;
    readonly texts: import('./catalogue').Texts;
  };
  export default appTexts;
}
