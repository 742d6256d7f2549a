/*
 * Prints which main-thread tasks a tap on the "Track list" button sets off, on a phone-sized touch
 * page with the CPU slowed fourfold. Each of the two runs opens its own context in one shared
 * browser, brings up the player, records a trace around the tap and prints times in milliseconds
 * relative to the pointerdown. The app must already be served on the loopback port.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (let run = 0; run < 2; run++) {
const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2.6 });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await page.goto('http://127.0.0.1:4199/');
await page.locator('ul > li button').first().click();
await page.locator('[data-top-page] [data-player-drawn]').waitFor();
await page.waitForTimeout(2500);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const events = [];
cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
// Listening starts before the trace does, so the completion event cannot be missed; events arrive
// in batches until it fires.
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute', transferMode: 'ReportEvents' });
await page.waitForTimeout(200);
await page.locator('[data-top-page]').getByRole('button', { name: 'Track list' }).tap();
await page.waitForTimeout(600);
await cdp.send('Tracing.end');
await done;
// Thread ids are matched together with the process id, because the trace covers several processes.
const tn = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const main = events.filter((e) => e.tid === tn.tid && e.pid === tn.pid);
const click = main.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
const t0 = click.ts;
// Trace times are microseconds: this keeps tasks over 2 ms that start between 5 ms before the
// pointerdown and 400 ms after it.
const tasks = main.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur > 2000 && e.ts > t0 - 5000 && e.ts < t0 + 400000).sort((a, b) => a.ts - b.ts);
for (const t of tasks) {
  const inner = main.filter((e) => e.ts >= t.ts && e.ts <= t.ts + t.dur && ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'Paint', 'RunMicrotasks', 'PrePaint', 'Layerize', 'Commit', 'HitTest'].includes(e.name) && e.dur > 1000);
  console.log(((t.ts - t0) / 1000).toFixed(0).padStart(6), (t.dur / 1000).toFixed(0).padStart(4), inner.slice(0, 9).map((e) => `${e.name}${e.args?.data?.type ? '<' + e.args.data.type + '>' : ''}${e.args?.data?.functionName ? '[' + e.args.data.functionName + ']' : ''} ${(e.dur / 1000).toFixed(1)}`).join(', '));
}
const frames = main.filter((e) => e.name === 'Paint' || e.name === 'Commit').filter((e) => e.ts > t0).slice(0, 4).map((e) => e.name + ' ' + ((e.ts - t0) / 1000).toFixed(0));
console.log(frames.join(' | '));
console.log('----');
await ctx.close();
}
await browser.close();
