// Fixed loopback ports of the servers the browser tests start; the test
// manifest is built against them.
export const PORTS = {
  app: 4700,
  tracks: 4701,
  ping: 4702,
  ingest: 4703,
} as const;

export const APP_ORIGIN = `http://127.0.0.1:${PORTS.app}`;
export const TRACKS_ORIGIN = `http://127.0.0.1:${PORTS.tracks}`;
export const PING_ORIGIN = `https://127.0.0.1:${PORTS.ping}`;
export const INGEST_ORIGIN = `http://127.0.0.1:${PORTS.ingest}`;
export const TEST_DSN = `http://e2ekey@127.0.0.1:${PORTS.ingest}/42`;
