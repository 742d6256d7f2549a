// The loopback servers every browser test run needs. Each entry starts one
// server and returns its closer.
import { resolve } from 'node:path';
import { PORTS } from './ports';
import { startStaticServer } from './staticServer';
import { startPingServer } from './pingServer';
import { startIngestServer } from './ingestServer';

export type ServerStarter = (ctx: { root: string; appDir: string }) => Promise<() => Promise<void>>;

export const serverStarters: ServerStarter[] = [
  async ({ appDir }) => (await startStaticServer({ root: appDir, port: PORTS.app, spaFallback: true })).close,
  async ({ root }) => (await startStaticServer({ root: resolve(root, 'e2e/fixtures'), port: PORTS.tracks, cors: true })).close,
  async () => (await startPingServer(PORTS.ping)).close,
  () => startIngestServer(PORTS.ingest),
];
