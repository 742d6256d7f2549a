// `npm run audit:lighthouse`: Lighthouse on the built app in the system Chromium,
// mobile profile. The dashboard as a page load; the player as the time from the
// tile press to the player on screen, then the player page as it stands. Prints
// the performance, accessibility and best-practices scores and every audit that
// did not pass. LIGHTHOUSE_PORT_BASE (default 4800) moves the loopback ports.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launch } from 'chrome-launcher';
import { startFlow } from 'lighthouse';
import type { FlowResult, Result } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { commandLine } from '../build/cli';

// Nothing runs before the command line is read: --help prints the usage and stops.
commandLine({ usage: 'Usage: npm run audit:lighthouse\n  Lighthouse, mobile profile, on the dashboard load, a playlist opening and the player page.\n  LIGHTHOUSE_PORT_BASE=N  loopback ports (default 4800)' });

process.env.E2E_PORT_BASE = process.env.LIGHTHOUSE_PORT_BASE ?? '4800';
const { PORTS } = await import('../../testkit/ports');
const { serverStarters } = await import('../../testkit/servers');
const { buildTestApp } = await import('../../testkit/testManifest');
const { chromiumArgs, chromiumPath } = await import('../../testkit/chromium');
const { startStaticServer } = await import('../../testkit/staticServer');

const ROOT = resolve(import.meta.dirname, '../..');
const WORK = resolve(ROOT, `dist-lighthouse-${PORTS.app}`);
const APP_DIR = resolve(WORK, 'app');
// Served compressed and cached as a production host would; the track, ping and ingest servers are the tests' own.
const APP_PORT = PORTS.app + 7;
const APP = `http://127.0.0.1:${APP_PORT}/`;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const AIMS: Record<(typeof CATEGORIES)[number], number> = { performance: 98, accessibility: 100, 'best-practices': 100 };
/** Upper bounds in ms for the blocking time and the slowest interaction, by how the step was gathered. */
const TIME_AIMS: Partial<Record<Result['gatherMode'], Record<string, number>>> = {
  navigation: { 'total-blocking-time': 50 },
  timespan: { 'total-blocking-time': 100, 'interaction-to-next-paint': 150 },
};
const PLAYLIST_TILE = 'Frédéric Chopin';

async function buildApp(): Promise<void> {
  await buildTestApp(ROOT, WORK, [{ outDir: APP_DIR }]);
}

const aria = (role: string, name: string) => `::-p-aria([name="${name}"][role="${role}"])`;

function printStep(step: FlowResult.Step): void {
  const lhr: Result = step.lhr;
  console.log(`\n${step.name} (${lhr.gatherMode})`);
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    if (!category) continue;
    const score = category.score === null ? null : Math.round(category.score * 100);
    const audits = category.auditRefs.map((ref) => lhr.audits[ref.id]).filter((a) => a && a.scoreDisplayMode !== 'notApplicable');
    const passed = audits.filter((a) => a!.score === null || a!.score >= 0.9).length;
    const figure = lhr.gatherMode === 'navigation' ? `${score ?? '-'}` : `${passed}/${audits.length} audits passed`;
    const aim = lhr.gatherMode === 'navigation' && score !== null ? (score >= AIMS[id] ? ' (aim met)' : ` (aim ${AIMS[id]} NOT met)`) : '';
    console.log(`  ${category.title.padEnd(15)} ${figure}${aim}`);
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 0.9 || audit.scoreDisplayMode === 'informative') continue;
      if (audit.scoreDisplayMode === 'notApplicable' || audit.scoreDisplayMode === 'manual') continue;
      const where = itemsOf(audit);
      console.log(`    - ${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''}${where ? ` [${where}]` : ''}`);
    }
  }
  const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'interaction-to-next-paint'];
  const shown = metrics.map((id) => lhr.audits[id]).filter((a) => a?.displayValue);
  if (shown.length) console.log(`  metrics: ${shown.map((a) => `${a!.title} ${a!.displayValue}`).join(', ')}`);
  const aims = Object.entries(TIME_AIMS[lhr.gatherMode] ?? {}).flatMap(([id, most]) => {
    const value = lhr.audits[id]?.numericValue;
    return value === undefined ? [] : [`${lhr.audits[id]!.title} <= ${most} ms: ${value <= most ? 'met' : 'NOT met'}`];
  });
  if (aims.length) console.log(`  aims: ${aims.join(', ')}`);
}

/** Where an audit found its faults: the first few nodes or urls of its details. */
function itemsOf(audit: Result['audits'][string]): string {
  const details = audit.details as { items?: Array<Record<string, unknown>> } | undefined;
  const items = details?.items ?? [];
  const names = items.slice(0, 3).map((item) => {
    const node = item.node as { snippet?: string; selector?: string } | undefined;
    if (node?.selector) return node.selector;
    if (typeof item.url === 'string') return new URL(item.url, APP).pathname;
    return '';
  });
  return names.filter(Boolean).join(', ');
}

await buildApp();
const closers = await Promise.all(serverStarters.map((start) => start({ root: ROOT, appDir: APP_DIR })));
const appServer = await startStaticServer({ root: APP_DIR, port: APP_PORT, spaFallback: true, production: true });
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const chrome = await launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', ...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : []), '--ignore-certificate-errors'],
});
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  const page = await browser.newPage();
  const flow = await startFlow(page, { name: 'The app, mobile' });
  await flow.navigate(APP, { name: 'Dashboard, page load' });
  await flow.startTimespan({ name: 'Opening a playlist from its tile' });
  await page.locator(aria('button', PLAYLIST_TILE)).click();
  await page.locator(aria('button', 'Play')).wait();
  await flow.endTimespan();
  await flow.snapshot({ name: 'Player page' });
  const result = await flow.createFlowResult();
  console.log(`Lighthouse ${result.steps[0]?.lhr.lighthouseVersion}, ${result.steps[0]?.lhr.environment.hostUserAgent}`);
  for (const step of result.steps) printStep(step);
  const reportFile = resolve(WORK, 'lighthouse-report.html');
  writeFileSync(reportFile, await flow.generateReport());
  console.log(`\nfull report: ${reportFile}`);
  await browser.disconnect();
} finally {
  chrome.kill();
  await appServer.close();
  await Promise.all(closers.map((close) => close()));
}
