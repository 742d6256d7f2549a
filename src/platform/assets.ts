// Packaged assets: files bundled with the app, named by their path below the
// assets folder (for example "music-icon.png").

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}"`);
  }
}

export interface PackagedAssets {
  /** The URL the browser loads the asset from, or undefined when there is no such asset. */
  url(path: string): string | undefined;
  /** The whole file. Fails with AssetNotFoundError for an unknown path. */
  bytes(path: string): Promise<Uint8Array>;
}

/** Assets served by the web server; `urls` maps asset path to its bundled URL. */
export function browserAssets(urls: Readonly<Record<string, string>>, fetchFn: typeof fetch = fetch): PackagedAssets {
  return {
    url: (path) => urls[path],
    async bytes(path) {
      const url = urls[path];
      if (url === undefined) throw new AssetNotFoundError(path);
      const response = await fetchFn(url);
      if (!response.ok) throw new AssetNotFoundError(path);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

export function fakeAssets(files: Readonly<Record<string, Uint8Array>>): PackagedAssets {
  return {
    url: (path) => (path in files ? `asset-test://${path}` : undefined),
    async bytes(path) {
      const file = files[path];
      if (!file) throw new AssetNotFoundError(path);
      return file.slice();
    },
  };
}
