/*
 * Traces one throttled load until the first feed row shows, then prints the 30 event names with
 * the most main-thread time, followed by the long tasks.
 */
import { launch, startService } from './lib';
const { base, close } = await startService();
const browser = await launch();
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
const page = await ctx.newPage();
await page.addInitScript(`(() => { const mo = new MutationObserver(() => { if (document.querySelector('.hl-row')) { mo.disconnect(); requestAnimationFrame(() => { window.__rows = performance.now(); }); } }); mo.observe(document, { childList: true, subtree: true }); })();`);
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// Started before the navigation so its start event and the earliest tasks are in the trace.
await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'] });
await page.goto(base);
await page.waitForFunction(() => (window as any).__rows);
const at = await page.evaluate(() => (window as any).__rows);
const buf = await browser.stopTracing();
const ev = JSON.parse(buf.toString()).traceEvents as any[];
// main thread: find CrRendererMain tid
const main = ev.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' );
/**
 * Thread ids are paired with their process id, since several renderers can appear in one trace.
 */
const mains = ev.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`);
const nav = ev.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart');
console.log('rows', at, 'mains', mains);
const agg = new Map<string, number>();
const tl: string[] = [];
for (const e of ev) {
  if (e.ph !== 'X' || !mains.includes(`${e.pid}:${e.tid}`)) continue;
  // Events nest, so a task's time also counts the script and layout inside it; the rows overlap
  // and don't add up to a total.
  agg.set(e.name, (agg.get(e.name) ?? 0) + (e.dur ?? 0));
  // Trace times are in microseconds: a task of 23400 starting 412000 after the navigation prints
  // as "412 +23".
  if (e.name === 'RunTask' && e.dur > 15000) tl.push(`${((e.ts - (nav?.ts ?? 0))/1000).toFixed(0)} +${(e.dur/1000).toFixed(0)}`);
}
for (const [k, v] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log((v/1000).toFixed(1).padStart(8), k);
console.log(tl.join('\n'));
await browser.close(); await close();
