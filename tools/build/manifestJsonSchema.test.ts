/*
 * Holds the two published products of the manifest's zod schema, the JSON Schema file and the
 * README's table of fields, to what the generator makes now. The generated text is parsed once and
 * shared by the tests, which read files but write none. A changed field or description therefore
 * fails here until the build has rewritten both.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { manifestFieldTable, manifestJsonSchemaText, README_FILE, readmeWithFieldTable, SCHEMA_FILE } from './manifestJsonSchema';

describe('the JSON Schema of the manifest', () => {
  const schema = JSON.parse(manifestJsonSchemaText()) as { properties: Record<string, unknown>; required: string[] };

  it('is published in step with the zod schema, and the generated manifest names it', () => {
    // Compared as text, so indentation and the final newline count too.
    expect(readFileSync(SCHEMA_FILE, 'utf8'), 'run npm run build to write it').toBe(manifestJsonSchemaText());
    const manifest = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../src/config/app.manifest.json'), 'utf8')) as { $schema: string };
    expect(resolve(import.meta.dirname, '../../src/config', manifest.$schema)).toBe(SCHEMA_FILE);
  });

  it('lets an editor complete the fields and check their forms', () => {
    expect(schema.required).toEqual(expect.arrayContaining(['appTitle', 'icons', 'activities', 'drawer', 'remoteSettings']));
    // The schema describes the input side, where a field that may be left out is not required,
    // although the parsed manifest has it.
    expect(schema.required).not.toContain('assetsFolder');
    expect(schema.properties.remoteSettings).toMatchObject({ properties: { appKey: { pattern: expect.stringContaining('[0-9a-f]{8}') } } });
    expect(schema.properties.drawer).toMatchObject({ properties: { headerImage: { type: 'string', pattern: expect.any(String) } } });
    // `[^}]*` keeps the match inside this one field's object, so a later field's format cannot
    // satisfy it.
    expect(JSON.stringify(schema.properties.activities)).toMatch(/"developerPageUrl":\{[^}]*"type":"string","format":"uri"/);
  });

  it('refuses unknown fields and explains every field, from the same text as the README table', () => {
    const objects: { path: string; node: { type?: string; additionalProperties?: unknown; properties?: Record<string, { description?: string }> } }[] = [];
    const walk = (node: unknown, path: string) => {
      if (node === null || typeof node !== 'object') return;
      const n = node as (typeof objects)[number]['node'];
      // Objects without listed properties are passed over, but the walk still goes into their
      // children.
      if (n.type === 'object' && n.properties) objects.push({ path, node: n });
      for (const [key, child] of Object.entries(node)) walk(child, `${path}/${key}`);
    };
    walk(schema, '');
    // Without a lower bound, a walk that found no objects would pass the loop below unchecked.
    expect(objects.length).toBeGreaterThan(30);
    for (const { path, node } of objects) {
      expect(node.additionalProperties, path).toBe(false);
      for (const [field, child] of Object.entries(node.properties!)) expect(child.description, `${path}.${field}`).toMatch(/\w/);
    }
    expect(readmeWithFieldTable(readFileSync(README_FILE, 'utf8')), 'run npm run build to write it').toBe(readFileSync(README_FILE, 'utf8'));
    // Nested rows appear only for objects of up to four fields, so a fifth field in `trackCache`
    // would drop this row.
    expect(manifestFieldTable()).toContain('| `trackCache.maxEntries` | How many played tracks are kept for offline replay. |');
  });
});
