// The name under the launcher icon: a launcher shows about 12 letters of it,
// so the build says when the app's name will be cut there, and to what.
import type { Manifest, ManifestIssue } from '../../src/config/manifestSchema.ts';
import { SHORT_NAME_MAX, shortNameOf } from '../../src/config/webManifest.ts';

export function launcherNameWarnings(m: Pick<Manifest, 'appTitle' | 'shortName'>): ManifestIssue[] {
  const given = m.shortName?.trim();
  if (given !== undefined && given.length > SHORT_NAME_MAX) {
    return [{ path: ['shortName'], message: `"${given}" has ${given.length} letters; a launcher shows about ${SHORT_NAME_MAX}, so it may be cut` }];
  }
  const title = m.appTitle.trim();
  if (given === undefined && title.length > SHORT_NAME_MAX) {
    return [{ path: ['shortName'], message: `none given: the launcher shows "${shortNameOf(title)}" for "${title}"; a shortName of up to ${SHORT_NAME_MAX} letters names the app there` }];
  }
  return [];
}
