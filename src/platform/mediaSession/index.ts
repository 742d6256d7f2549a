export * from './records';
export * from './baseHandler';
export * from './host';
export { SESSION_ACTIONS, type SessionAction, type SessionActionDetails } from './actions';
export { browserMediaSession, sessionPlaybackState, sessionPositionState, type BrowserMediaSessionOptions } from './browserMediaSession';
export { FakeMediaSession } from './fake';
