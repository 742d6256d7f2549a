// The contents of the later pages' chunk.
export { AboutScreen } from '../about/AboutScreen';
export { PlayerScreen, loadPlayerParts, preloadPlayerOverlays } from '../player/PlayerScreen';
