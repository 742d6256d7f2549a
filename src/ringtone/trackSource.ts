// Where the audio of a media item comes from, read off its id.

const ASSET_PREFIX = 'asset:///';

export type TrackSource = { readonly kind: 'network'; readonly url: string } | { readonly kind: 'asset'; readonly assetPath: string };

export function trackSourceOf(itemId: string): TrackSource {
  if (itemId.startsWith('http://') || itemId.startsWith('https://')) return { kind: 'network', url: itemId };
  return { kind: 'asset', assetPath: itemId.slice(ASSET_PREFIX.length) };
}
