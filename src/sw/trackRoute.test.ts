import { describe, expect, it } from 'vitest';
import { fakeCacheStorage } from '../platform/trackCache/fake';
import { TRACK_CACHE_NAME } from '../platform/trackCache/cacheName';
import { answerTrackRequest } from './trackRoute';

const KEPT = 'http://127.0.0.1:9/audio/kept.mp3';
const OTHER = 'http://127.0.0.1:9/audio/other.mp3';
const PACKAGED = 'http://127.0.0.1:8/assets/tone-1a2b3c.mp3';

async function createRoute() {
  const caches = fakeCacheStorage();
  await (await caches.open(TRACK_CACHE_NAME)).put(KEPT, new Response(Uint8Array.from({ length: 50 }, (_, i) => i), { headers: { 'content-type': 'audio/mpeg' } }));
  const network: string[] = [];
  const fetch = async (request: Request) => {
    network.push(`${request.url} ${request.headers.get('range')}`);
    return new Response('from the network', { status: 206 });
  };
  const packaged = new Response(Uint8Array.from({ length: 20 }, (_, i) => 100 + i), { headers: { 'content-type': 'audio/mpeg' } });
  const precached = async (url: string) => (url === PACKAGED ? packaged.clone() : undefined);
  return { deps: { caches, fetch, precached }, network };
}

describe('answerTrackRequest', () => {
  it('answers a kept track from the cache, seeking included, without the network', async () => {
    const { deps, network } = await createRoute();
    const answer = await answerTrackRequest(new Request(KEPT, { headers: { range: 'bytes=45-' } }), deps);
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe('bytes 45-49/50');
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([45, 46, 47, 48, 49]);
    expect(network).toEqual([]);
  });

  it('answers packaged audio from the precache by byte range, so it seeks online and offline', async () => {
    const { deps, network } = await createRoute();
    const answer = await answerTrackRequest(new Request(PACKAGED, { headers: { range: 'bytes=16-' } }), deps);
    expect([answer.status, answer.headers.get('content-range')]).toEqual([206, 'bytes 16-19/20']);
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([116, 117, 118, 119]);
    expect(network).toEqual([]);
  });

  it('hands any other track to the network as the element asked for it', async () => {
    const { deps, network } = await createRoute();
    const answer = await answerTrackRequest(new Request(OTHER, { headers: { range: 'bytes=0-' } }), deps);
    expect(await answer.text()).toBe('from the network');
    expect(network).toEqual([`${OTHER} bytes=0-`]);
  });
});
