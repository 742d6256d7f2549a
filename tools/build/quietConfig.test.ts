/*
 * Loads the real Vite config with production build settings and fails when loading it sends the
 * logger any warning.
 */
import { resolve } from 'node:path';
import { createLogger, loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

describe('the Vite config', () => {
  it('loads without warnings, so `npm start` and the build print none', async () => {
    const warnings: string[] = [];
    const logger = createLogger('warn');
    logger.warn = (message) => void warnings.push(message);
    // Both warning methods feed the one list, so a message sent through either fails the test.
    logger.warnOnce = logger.warn;
    await loadConfigFromFile({ command: 'build', mode: 'production' }, resolve(root, 'vite.config.ts'), root, 'warn', logger, 'bundle');
    expect(warnings).toEqual([]);
  });
});
