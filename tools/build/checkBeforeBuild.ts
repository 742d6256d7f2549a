// What `npm run build` and `npm start` do before the bundler runs: check the
// manifest and the files it names, and print the manifest as the first line,
// or the lines of its faults and stop. The JSON Schema is kept in step.
import { relative } from 'node:path';
import { issueLines, type Manifest } from '../../src/config/manifestSchema.ts';
import { readIconSources } from './appIcons.ts';
import { loadManifest } from './appManifest.ts';
import { assetsFolderOf } from './manifestFiles.ts';
import { writeManifestJsonSchema } from './manifestJsonSchema.ts';

export async function checkBeforeBuild(path: string): Promise<Manifest> {
  const near = relative(process.cwd(), path);
  const shown = near && !near.startsWith('..') ? near : path;
  try {
    const m = loadManifest(path);
    const { issues } = await readIconSources(m, assetsFolderOf(path, m));
    if (issues.length > 0) throw new Error(`App manifest ${shown} is not valid:\n${issueLines(issues).join('\n')}`);
    console.log(`App manifest ${shown}: "${m.appTitle}" ${m.appVersion} (${m.appId})`);
    writeManifestJsonSchema();
    return m;
  } catch (error) {
    console.error((error as Error).message.replace(path, shown));
    process.exit(1);
  }
}
