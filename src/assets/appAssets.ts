// The app's own pictures and packaged tracks: the files of the assets folder
// its manifest names, bundled by the build.
import urls from 'virtual:app-assets';

export const appAssetUrls: Readonly<Record<string, string>> = urls;
