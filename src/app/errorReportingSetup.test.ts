/*
 * Pins the exact values error reporting is given: the release text, the scope tags and the
 * before-send rule. The functions under test only turn their arguments into a result, so plain
 * objects are enough and nothing is set up or sent.
 */
import { describe, expect, it } from 'vitest';
import { releaseText, scopeTags, tagActivityFromHint } from './errorReportingSetup';

const app = { appId: 'com.example.pianoclassics', appVersion: '1.0.0', versionCode: 1006, builderVersion: '2.0.10' };

describe('release text and scope', () => {
  // Zero must still be written out and not dropped as an empty value. Put straight into a text,
  // 1e21 would read 1e+21; going through BigInt gives all 22 digits.
  const releases = [
    { versionCode: 1006, release: 'com.example.pianoclassics+1.0.0+1006@2.0.10' },
    { versionCode: 0, release: 'com.example.pianoclassics+1.0.0+0@2.0.10' },
    // Large codes stay plain digits, never exponent notation.
    { versionCode: 1e21, release: 'com.example.pianoclassics+1.0.0+1000000000000000000000@2.0.10' },
  ] as const;
  for (const { versionCode, release } of releases) {
    it(`joins the four values for version code ${versionCode}`, () => {
      expect(releaseText({ ...app, versionCode })).toBe(release);
    });
  }

  it('tags every report with the four version values as text', () => {
    // The version code goes in as the number 1006 and comes out as text, like the other tags.
    expect(scopeTags(app)).toEqual({ builderVersion: '2.0.10', appId: 'com.example.pianoclassics', appVersion: '1.0.0', versionCode: '1006' });
  });
});

describe('before-send rule', () => {
  it('adds the text hint as the tag "activity", creating the tags when the report has none', () => {
    expect(tagActivityFromHint({}, '/audioplayeronline_1')).toEqual({ tags: { activity: '/audioplayeronline_1' } });
  });

  it('keeps the tags and other fields already there, without touching the original', () => {
    const event = { tags: { appId: 'x', activity: 'old' }, message: 'kept' };
    const sent = tagActivityFromHint(event, '/about');
    expect(sent).toEqual({ tags: { appId: 'x', activity: '/about' }, message: 'kept' });
    // The new tag is written to a copy, so the caller's report keeps its old activity.
    expect(event.tags.activity).toBe('old');
  });

  // Only a hint that is itself a string counts; a route inside an object or an array is not looked
  // for.
  const otherHints = [undefined, null, 42, { data: '/about' }, ['/about']] as const;
  for (const hint of otherHints) {
    it(`sends the report unchanged for the hint ${JSON.stringify(hint)}`, () => {
      const event = { tags: { appId: 'x' } };
      // Compares identity, not content: an unchanged report is passed on as the same object.
      expect(tagActivityFromHint(event, hint)).toBe(event);
    });
  }
});
