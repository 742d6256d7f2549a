// Playback: track model and loading, the playback service, and the player controller of a screen.
export * from './mediaItems';
export * from './trackLoading';
export * from './texts';
export * from './playerState';
export * from './timeLabels';
export type { TrackFailure, TrackFailures } from './trackFailures';
export { PlaybackService, CustomActions, COMPACT_ACTION_INDICES, SEEK_STEP_MS } from './PlaybackService';
export { startService, ServiceHolder, serviceHolder, resetServiceHolder } from './startService';
export { ActivePlayerRegistry, ActivePlayerRegistryContext, useActivePlayerRegistry, type ActivePlayerRecord } from './ActivePlayerRegistry';
export { PlayerController, type PlayerControllerOptions } from './PlayerController';
export type { ArtworkSteps } from './artworkPipeline';
export { usePlayerState, type PlayerStateStore } from './usePlayerState';
export { equals } from '../base/equals';
