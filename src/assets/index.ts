// Every packaged file, keyed by its path below this folder ("music-icon.png",
// "downloaded_assets/.../file_....jpg"). Vite bundles them and gives their URLs.
// A picture may have a WebP twin beside it under the same name.
const modules = import.meta.glob<string>('./**/*.{png,jpg,jpeg,webp,mp3}', { eager: true, query: '?url', import: 'default' });

export const packagedAssetUrls: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(modules).map(([key, url]) => [key.replace(/^\.\//, ''), url])),
);
