// The JSON Schema of the app manifest, made from its zod schema, so an editor
// completes and checks the fields of a manifest whose "$schema" names it.
// The build keeps the published copy in step with the schema.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { z } from 'zod';
import { manifestSchema } from '../../src/config/manifestSchema.ts';

export const SCHEMA_FILE = resolve(import.meta.dirname, '../../src/config/app.manifest.schema.json');

export function manifestJsonSchemaText(): string {
  const schema = z.toJSONSchema(manifestSchema, {
    target: 'draft-2020-12',
    // What the field types hold is in the JSON Schema; the checks across
    // fields (routes, files) are the build's.
    unrepresentable: 'any',
    io: 'input',
  });
  return `${JSON.stringify({ ...schema, title: 'App manifest', description: 'One app of the template: npm run build checks it, and the files it names.' }, null, 2)}\n`;
}

/** Writes the published copy when it differs; true when it did. */
export function writeManifestJsonSchema(file = SCHEMA_FILE): boolean {
  const text = manifestJsonSchemaText();
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return false;
  writeFileSync(file, text);
  return true;
}
