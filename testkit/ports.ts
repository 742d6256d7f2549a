// Loopback ports of the servers the browser tests start; the test manifest is
// built against them. E2E_PORT_BASE moves the whole set (default 4700), so two
// runs on one machine do not collide.
const base = Number(process.env.E2E_PORT_BASE ?? 4700);

export const PORTS = {
  app: base,
  tracks: base + 1,
  ping: base + 2,
  ingest: base + 3,
} as const;

export const APP_ORIGIN = `http://127.0.0.1:${PORTS.app}`;
export const TRACKS_ORIGIN = `http://127.0.0.1:${PORTS.tracks}`;
export const PING_ORIGIN = `https://127.0.0.1:${PORTS.ping}`;
export const INGEST_ORIGIN = `http://127.0.0.1:${PORTS.ingest}`;
export const TEST_DSN = `http://e2ekey@127.0.0.1:${PORTS.ingest}/42`;

/** Per-run folders, so concurrent runs keep their builds and results apart. */
export const RUN_SUFFIX = String(base);
