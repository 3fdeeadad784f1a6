/*
 * Loads the page once in a phone-sized context with the CPU slowed, and notes when the first feed
 * row shows. Then prints each resource's start, end, gzipped size and initiator, and totals the JS
 * and CSS that had arrived by then.
 */
import { gzipSync } from 'node:zlib';
import { launch, startService } from './lib';
const { base, close } = await startService();
const browser = await launch();
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
const page = await ctx.newPage();
// Has to be added before the navigation, so the observer is watching before the page's own scripts
// insert rows.
await page.addInitScript(`(() => { const mo = new MutationObserver(() => { if (document.querySelector('.hl-row')) { mo.disconnect(); requestAnimationFrame(() => { window.__rows = performance.now(); }); } }); mo.observe(document, { childList: true, subtree: true }); })();`);
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.CPU ?? 4) });
await page.goto(base);
await page.waitForFunction(() => (window as any).__rows);
const r = await page.evaluate(() => {
  const at = (window as any).__rows;
  return { at, files: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ u: new URL(e.name).pathname + new URL(e.name).search, s: e.startTime, end: e.responseEnd, enc: e.encodedBodySize, dec: e.decodedBodySize, init: e.initiatorType })) ,
   marks: performance.getEntriesByType('navigation').map((n: any) => ({ dcl: n.domContentLoadedEventEnd, load: n.loadEventEnd })) };
});
console.log('rows at', r.at.toFixed(0), JSON.stringify(r.marks));
let tot = 0;
for (const f of r.files) {
  let gz = 0;
  // 20480 encoded of 61440 decoded bytes counts as 20480; equal sizes mean it came uncompressed,
  // so the body is fetched again and gzipped here. Files ending after the rows print 0.0.
  if (/\.(js|css)$/.test(f.u) && f.end <= r.at) { gz = f.enc < f.dec ? f.enc : gzipSync(Buffer.from(await (await fetch(base + f.u)).arrayBuffer()), { level: 9 }).length; tot += gz; }
  console.log(f.s.toFixed(0).padStart(5), f.end.toFixed(0).padStart(5), (gz/1024).toFixed(1).padStart(5), f.init.padEnd(8), f.u);
}
console.log('total gz', (tot/1024).toFixed(1));
await browser.close(); await close();
