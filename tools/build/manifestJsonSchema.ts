// The JSON Schema of the app manifest, made from its zod schema, so an editor
// completes, explains and checks the fields of a manifest whose "$schema"
// names it (unknown fields included). The build keeps the published copy, and
// the README's table of fields, in step with the schema: both come from its
// descriptions.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { z } from 'zod';
import { manifestSchema } from '../../src/config/manifestSchema.ts';

export const SCHEMA_FILE = resolve(import.meta.dirname, '../../src/config/app.manifest.schema.json');
export const README_FILE = resolve(import.meta.dirname, '../../README.md');

const TABLE_START = '<!-- manifest fields: written by npm run build from src/config/manifestSchema.ts -->';
const TABLE_END = '<!-- end of manifest fields -->';

interface SchemaNode {
  readonly type?: string;
  readonly description?: string;
  readonly default?: unknown;
  readonly properties?: Readonly<Record<string, SchemaNode>>;
  readonly items?: SchemaNode;
  readonly required?: readonly string[];
}

function manifestJsonSchema(): SchemaNode & Record<string, unknown> {
  return z.toJSONSchema(manifestSchema, {
    target: 'draft-2020-12',
    // What the field types hold is in the JSON Schema; the checks across
    // fields (routes, files) are the build's.
    unrepresentable: 'any',
    io: 'input',
  }) as SchemaNode & Record<string, unknown>;
}

export function manifestJsonSchemaText(): string {
  const schema = manifestJsonSchema();
  return `${JSON.stringify({ ...schema, title: 'App manifest', description: 'One app of the template: npm run build checks it, and the files it names.' }, null, 2)}\n`;
}

/** Objects of a few fields get a row per field in the table; longer ones are left to the schema. */
const NESTED_ROWS_UP_TO = 4;

/** The README's table of the manifest's fields: each top-level field, and the fields of its small objects. */
export function manifestFieldTable(): string {
  const schema = manifestJsonSchema();
  const rows: string[] = ['| field | meaning |', '|---|---|'];
  const cell = (node: SchemaNode) => {
    const text = (node.description ?? '').replace(/\|/g, '\\|');
    return node.default === undefined ? text : `${text} Default ${JSON.stringify(node.default)}.`;
  };
  for (const [name, node] of Object.entries(schema.properties ?? {})) {
    const listed = node.type === 'array' ? `${name}[]` : name;
    rows.push(`| \`${listed}\` | ${cell(node)} |`);
    const fields = Object.entries((node.type === 'array' ? node.items?.properties : node.properties) ?? {});
    if (fields.length <= NESTED_ROWS_UP_TO) for (const [field, child] of fields) rows.push(`| \`${listed}.${field}\` | ${cell(child)} |`);
  }
  return [TABLE_START, ...rows, TABLE_END].join('\n');
}

/** The README with its table of fields as the schema says; unchanged when it has no such table. */
export function readmeWithFieldTable(readme: string): string {
  const start = readme.indexOf(TABLE_START);
  const end = readme.indexOf(TABLE_END);
  if (start === -1 || end === -1) return readme;
  return `${readme.slice(0, start)}${manifestFieldTable()}${readme.slice(end + TABLE_END.length)}`;
}

const writeIfChanged = (file: string, text: string) => {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return false;
  writeFileSync(file, text);
  return true;
};

/** Writes the published schema and the README's table when they differ; true when either was written. */
export function writeManifestJsonSchema(file = SCHEMA_FILE, readme = README_FILE): boolean {
  const schemaWritten = writeIfChanged(file, manifestJsonSchemaText());
  const readmeWritten = existsSync(readme) && writeIfChanged(readme, readmeWithFieldTable(readFileSync(readme, 'utf8')));
  return schemaWritten || readmeWritten;
}
