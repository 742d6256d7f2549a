// The template's own packaged files, keyed by their path below this folder
// ("music-icon.png"); the app's pictures and tracks come from its manifest's
// assets folder (`appAssets.ts`). Vite bundles them and gives their URLs.
const modules = import.meta.glob<string>('./*.{png,jpg,jpeg,webp,mp3}', { eager: true, query: '?url', import: 'default' });

export const packagedAssetUrls: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(modules).map(([key, url]) => [key.replace(/^\.\//, ''), url])),
);
