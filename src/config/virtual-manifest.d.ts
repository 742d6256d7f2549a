declare module 'virtual:app-manifest' {
  const manifest: import('./manifestSchema').Manifest;
  export default manifest;
}
