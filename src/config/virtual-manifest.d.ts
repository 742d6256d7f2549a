declare module 'virtual:app-manifest' {
  const manifest: import('./manifestSchema').Manifest;
  export default manifest;
}

declare module 'virtual:app-assets' {
  /** The bundled URL of each packaged file of the app's assets folder, by its path there. */
  const urls: Readonly<Record<string, string>>;
  export default urls;
}
