import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { manifestJsonSchemaText, SCHEMA_FILE } from './manifestJsonSchema';

describe('the JSON Schema of the manifest', () => {
  const schema = JSON.parse(manifestJsonSchemaText()) as { properties: Record<string, unknown>; required: string[] };

  it('is published in step with the zod schema, and the generated manifest names it', () => {
    expect(readFileSync(SCHEMA_FILE, 'utf8'), 'run npm run build to write it').toBe(manifestJsonSchemaText());
    const manifest = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../src/config/app.manifest.json'), 'utf8')) as { $schema: string };
    expect(resolve(import.meta.dirname, '../../src/config', manifest.$schema)).toBe(SCHEMA_FILE);
  });

  it('lets an editor complete the fields and check their forms', () => {
    expect(schema.required).toEqual(expect.arrayContaining(['appTitle', 'icons', 'activities', 'drawer', 'remoteSettings']));
    expect(schema.required).not.toContain('assetsFolder');
    expect(schema.properties.remoteSettings).toMatchObject({ properties: { appKey: { pattern: expect.stringContaining('[0-9a-f]{8}') } } });
    expect(schema.properties.drawer).toMatchObject({ properties: { headerImage: { type: 'string', pattern: expect.any(String) } } });
    expect(JSON.stringify(schema.properties.activities)).toContain('"developerPageUrl":{"type":"string","format":"uri"}');
  });
});
