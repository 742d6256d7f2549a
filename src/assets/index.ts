// Every packaged file, keyed by its path below this folder ("music-icon.png",
// "downloaded_assets/.../file_....jpg"). Vite bundles them and gives their URLs.
const modules = import.meta.glob<string>('./**/*.{png,jpg,jpeg,mp3}', { eager: true, query: '?url', import: 'default' });

export const packagedAssetUrls: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(modules).map(([key, url]) => [key.replace(/^\.\//, ''), url])),
);
