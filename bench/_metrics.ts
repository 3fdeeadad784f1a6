/*
 * Loads the page three times on one service and browser, and prints when the first feed row showed
 * beside the renderer's accumulated task, script, layout and style costs.
 */
import { launch, startService } from './lib';
const { base, close } = await startService();
const browser = await launch();
for (let run = 0; run < 3; run++) {
// A new context starts with an empty cache, so a run doesn't profit from the files of the one
// before.
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
const page = await ctx.newPage();
await page.addInitScript(`(() => { const mo = new MutationObserver(() => { if (document.querySelector('.hl-row')) { mo.disconnect(); requestAnimationFrame(() => { window.__rows = performance.now(); }); } }); mo.observe(document, { childList: true, subtree: true }); })();`);
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// Turned on before the navigation so the counters cover the load from its start.
await cdp.send('Performance.enable');
await page.goto(base);
await page.waitForFunction(() => (window as any).__rows);
const at = await page.evaluate(() => (window as any).__rows);
const { metrics } = await cdp.send('Performance.getMetrics');
const m = Object.fromEntries(metrics.map((x: any) => [x.name, x.value]));
// The durations come in seconds: 0.25 prints as 250 ms.
console.log('rows', at.toFixed(0), 'task', (m.TaskDuration*1000).toFixed(0), 'script', (m.ScriptDuration*1000).toFixed(0), 'layout', (m.LayoutDuration*1000).toFixed(0), 'n', m.LayoutCount, 'style', (m.RecalcStyleDuration*1000).toFixed(0), 'n', m.RecalcStyleCount, 'nodes', m.Nodes);
await ctx.close();
}
await browser.close(); await close();
