// The loopback servers every browser test run needs. Each entry starts one
// server and returns its closer.
import { PORTS } from './ports';
import { startStaticServer } from './staticServer';
import { startTrackServer } from './trackServer';
import { startPingServer } from './pingServer';
import { startIngestServer } from './ingestServer';

export type ServerStarter = (ctx: { root: string; appDir: string }) => Promise<() => Promise<void>>;

export const serverStarters: ServerStarter[] = [
  async ({ appDir }) => (await startStaticServer({ root: appDir, port: PORTS.app, spaFallback: true, hostHeaders: true })).close,
  async ({ root }) => (await startTrackServer(root, PORTS.tracks)).close,
  async () => (await startPingServer(PORTS.ping)).close,
  () => startIngestServer(PORTS.ingest),
];
