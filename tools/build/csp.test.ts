/*
 * Checks the string contentSecurityPolicy builds from the manifest in src/config, with its tracks,
 * ping address and report address swapped for each case. manifestWith makes the input, and
 * directives() splits the result so that one directive can be looked up by name. A table of cases
 * gives the media-src and connect-src wanted for each mix of addresses, and a separate test turns
 * both services off.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Manifest } from '../../src/config/manifestSchema';
import { loadManifest } from './appManifest';
import { contentSecurityPolicy } from './csp';

const generated = loadManifest(resolve(import.meta.dirname, '../../src/config/app.manifest.json'));

/** The generated manifest with every player's tracks at `locations`, and the given ping and report addresses. */
function manifestWith(locations: readonly string[], baseUrl: string, dsn: string): Manifest {
  // The prefix `assets:` is a shorthand of this test: 'assets:audio/one.mp3' becomes a packaged
  // track at audio/one.mp3. Anything else becomes a network track with the location kept as
  // written, spaces included.
  const tracks = locations.map((location) =>
    location.startsWith('assets:')
      ? { sourceType: 'assets' as const, location: location.slice('assets:'.length), metadata: { title: 't', artist: 'a' } }
      : { sourceType: 'network' as const, location, metadata: { title: 't', artist: 'a' } },
  );
  // Spreads make new objects, so `generated`, which all the cases share, stays as it was loaded.
  // If several players get the same tracks, the expected lines do not change, because the policy
  // collects its sources in a Set.
  return {
    ...generated,
    activities: generated.activities.map((e) => (e.activity.kind === 'audioPlayer' ? { ...e, activity: { ...e.activity, tracks } } : e)),
    remoteSettings: { ...generated.remoteSettings, baseUrl },
    errorReporting: { ...generated.errorReporting, dsn },
  };
}

/**
 * The key is the first word of a directive and the value is the whole directive, name included, so
 * the expected strings start with "media-src" or "connect-src".
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0]!, d] as const));

const PING = 'https://settings.example.com';
const DSN = 'https://key@errors.example.com/42';
/**
 * The six directives ahead of media-src. They are compared as one prefix, so a change in their
 * order fails as well as a change in their sources.
 */
const FIXED = "default-src 'self'; script-src 'self'; worker-src 'self' blob:; style-src 'self' 'unsafe-inline'; img-src 'self' blob: data:; font-src 'self' data:";

describe('contentSecurityPolicy', () => {
  // Sources are expected in the order they are added: the tracks' hosts, then the ping host, then
  // the report host. Two tracks on archive.example.org give one pair of entries, and the report
  // host has no subdomain pattern. connect-src repeats the hosts of media-src because it starts as
  // a copy of them.
  const cases = [
    {
      name: 'a named track host with its subdomains, the ping host over HTTPS, the report host',
      tracks: ['https://archive.example.org/a/1.mp3', 'https://archive.example.org/a/2.mp3'],
      ping: PING,
      dsn: DSN,
      media: "media-src 'self' blob: https://archive.example.org https://*.archive.example.org",
      connect:
        "connect-src 'self' blob: https://archive.example.org https://*.archive.example.org https://settings.example.com https://*.settings.example.com https://errors.example.com",
    },
    {
      name: 'an address, localhost and IPv6 without subdomains; ports kept',
      tracks: ['http://127.0.0.1:4701/a.mp3', 'http://localhost:8080/b.mp3', 'http://[::1]:9000/c.mp3'],
      ping: 'https://127.0.0.1:4702',
      dsn: 'http://key@127.0.0.1:4703/42',
      media: "media-src 'self' blob: http://127.0.0.1:4701 http://localhost:8080 http://[::1]:9000",
      connect:
        "connect-src 'self' blob: http://127.0.0.1:4701 http://localhost:8080 http://[::1]:9000 https://127.0.0.1:4702 http://127.0.0.1:4703",
    },
    {
      name: 'a ping address given over plain HTTP is reached over HTTPS, with its port on the subdomain pattern',
      tracks: [],
      ping: 'http://settings.example.com:8443/v3',
      dsn: DSN,
      media: "media-src 'self' blob:",
      connect: "connect-src 'self' blob: https://settings.example.com:8443 https://*.settings.example.com:8443 https://errors.example.com",
    },
    {
      name: 'packaged tracks and locations that are no address add nothing; spaces around one are trimmed',
      tracks: ['assets:audio/one.mp3', 'not a url', '  https://cdn.example.net/x.mp3  '],
      ping: PING,
      dsn: DSN,
      media: "media-src 'self' blob: https://cdn.example.net https://*.cdn.example.net",
      connect:
        "connect-src 'self' blob: https://cdn.example.net https://*.cdn.example.net https://settings.example.com https://*.settings.example.com https://errors.example.com",
    },
  ] as const;

  it('opens no way to a ping service that is switched off, nor to a report address that is not given', () => {
    const m = manifestWith(['https://cdn.example.net/x.mp3'], PING, DSN);
    // The ping address is still filled in here, so it is `enabled: false` alone that keeps its
    // host out; the report host is left out because its address is null. The track host stays in
    // connect-src.
    const off = { ...m, remoteSettings: { ...m.remoteSettings, enabled: false }, errorReporting: { ...m.errorReporting, dsn: null } };
    expect(directives(contentSecurityPolicy(off)).get('connect-src')).toBe("connect-src 'self' blob: https://cdn.example.net https://*.cdn.example.net");
  });

  for (const { name, tracks, ping, dsn, media, connect } of cases) {
    it(name, () => {
      const policy = contentSecurityPolicy(manifestWith(tracks, ping, dsn));
      const found = directives(policy);
      expect(found.get('media-src')).toBe(media);
      expect(found.get('connect-src')).toBe(connect);
      expect(policy.startsWith(FIXED)).toBe(true);
      expect(policy.endsWith("object-src 'none'; base-uri 'self'; form-action 'none'")).toBe(true);
    });
  }
});
