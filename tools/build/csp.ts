import type { Manifest } from '../../src/config/manifestSchema';

/** Sources for a host the app talks to: its origin and, for named hosts, its subdomains
 *  (the track archive answers downloads with a redirect to a numbered subdomain). */
function sourcesOf(url: string, scheme?: string): string[] {
  const u = new URL(url);
  const protocol = scheme ?? u.protocol.replace(':', '');
  const port = u.port ? `:${u.port}` : '';
  const isAddress = /^[\d.]+$/.test(u.hostname) || u.hostname === 'localhost' || u.hostname.startsWith('[');
  const own = `${protocol}://${u.host}`;
  return isAddress ? [own] : [own, `${protocol}://*.${u.hostname}${port}`];
}

export function contentSecurityPolicy(m: Manifest): string {
  const media = new Set<string>();
  for (const { activity } of m.activities) {
    if (activity.kind !== 'audioPlayer') continue;
    for (const track of activity.tracks) {
      if (track.sourceType === 'network') {
        try {
          sourcesOf(track.location.trim()).forEach((s) => media.add(s));
        } catch {
          // A location that is not a URL cannot be fetched at all; the player reports it.
        }
      }
    }
  }
  const connect = new Set<string>(media);
  // A service the app never calls gets no way through.
  if (m.remoteSettings.enabled) sourcesOf(m.remoteSettings.baseUrl, 'https').forEach((s) => connect.add(s));
  if (m.errorReporting.dsn !== null) {
    const dsn = new URL(m.errorReporting.dsn);
    connect.add(`${dsn.protocol}//${dsn.host}`);
  }
  const list = (s: Set<string>) => [...s].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    `media-src 'self' blob: ${list(media)}`.trim(),
    `connect-src 'self' blob: ${list(connect)}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
