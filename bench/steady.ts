// Steady memory: a practice session opened and closed again and again must give back what it took.
// After warm-up cycles, more cycles leave the JS heap (after forced collections) within 2 % and the DOM
// node and listener counts, and the page's performance marks, where they were.
import type { CDPSession, Page } from 'playwright-core';
import {
  type Bench,
  centre,
  domCounters,
  type Figure,
  heapAfterGc,
  heapSnapshotBytes,
  kb,
  launch,
  phonePage,
  signIn,
  startService,
  tap,
} from './lib';

const WARM = 10;
const CYCLES = 50;
const HEAP_SHARE = 0.02;
const SESSION = '.cw-win[data-win="excrisePanel"]';

// Driven by raw touches and one unchanging query, so that the measuring itself (locator scripts, new
// code compiled for each evaluation) adds nothing to the page's heap.
// In place: its content drawn, its slide-in begun (the window starts it two frames after opening,
// by then its page may be drawn already) and over.
const OPENED = `!!document.querySelector('${SESSION} .bank-pager__page.is-current .sess-opt') &&
  !document.querySelector('${SESSION}').classList.contains('cw-entering') &&
  document.querySelector('${SESSION}').getAnimations().length === 0`;
const CLOSED = `!document.querySelector('${SESSION}')`;

export async function until(cdp: CDPSession, expression: string) {
  for (let i = 0; i < 400; i++) {
    const r = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as {
      result: { value: boolean };
    };
    if (r.result.value) return;
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error(`timed out waiting for ${expression}`);
}

export interface Spots {
  section: { x: number; y: number };
  close: { x: number; y: number };
}

export async function cycle(cdp: CDPSession, at: Spots) {
  await tap(cdp, at.section.x, at.section.y);
  await until(cdp, OPENED);
  await tap(cdp, at.close.x, at.close.y);
  await until(cdp, CLOSED);
}

const userTimings = (page: Page) =>
  page.evaluate(
    () => performance.getEntriesByType('mark').length + performance.getEntriesByType('measure').length,
  );

export const steadyBench: Bench = {
  name: 'steady memory',
  async run(): Promise<Figure[]> {
    const svc = await startService();
    const browser = await launch();
    try {
      const token = await signIn(svc.base);
      const { page, cdp } = await phonePage(browser, svc.base, token);
      await page.locator('.tabbar .tab', { hasText: '学习' }).click();
      await page.locator('[data-frame="study"] section[aria-label="做题"] .study-head__link').click();
      await page
        .locator(
          '.cw-win[data-win="zuoti"] [data-frame="study-zuotiFrm"] section[aria-label="配套练习"] .cover-grid__btn',
        )
        .first()
        .click();
      const section = await centre(page, '.cw-win[data-win="tikuList"] .tikuList-section');
      await page.mouse.click(section.x, section.y);
      await page.locator(`${SESSION} .bank-pager__page.is-current .sess-opt`).first().waitFor();
      await page.waitForTimeout(600); // the window's slide-in
      const at: Spots = { section, close: await centre(page, `${SESSION} button[aria-label="关闭"]`) };
      await tap(cdp, at.close.x, at.close.y);
      await until(cdp, CLOSED);
      for (let i = 0; i < WARM; i++) await cycle(cdp, at);
      await page.waitForTimeout(500);
      const heap0 = await heapAfterGc(cdp);
      const snap0 = await heapSnapshotBytes(cdp);
      const dom0 = await domCounters(cdp);
      const marks0 = await userTimings(page);
      for (let i = 0; i < CYCLES; i++) await cycle(cdp, at);
      await page.waitForTimeout(500);
      const heap1 = await heapAfterGc(cdp);
      const snap1 = await heapSnapshotBytes(cdp);
      const dom1 = await domCounters(cdp);
      const marks1 = await userTimings(page);
      const grew = (snap1.objects - snap0.objects) / snap0.objects;
      const pct = (x: number) => `${x >= 0 ? '+' : ''}${(x * 100).toFixed(2)} %`;
      return [
        {
          name: `steady memory, ${CYCLES} practice sessions opened and closed after ${WARM}: JS heap after collection, compiled code aside`,
          value:
            `${kb(snap0.objects)} → ${kb(snap1.objects)} (${pct(grew)}); ` +
            `compiled code ${kb(snap0.code)} → ${kb(snap1.code)}; whole heap ${kb(heap0)} → ${kb(heap1)} (${pct((heap1 - heap0) / heap0)})`,
          goal: `within ${HEAP_SHARE * 100} %`,
          pass: Math.abs(grew) <= HEAP_SHARE,
        },
        {
          name: 'steady memory: DOM nodes, event listeners, performance marks and measures',
          value: `nodes ${dom0.nodes} → ${dom1.nodes}, listeners ${dom0.listeners} → ${dom1.listeners}, marks ${marks0} → ${marks1}`,
          goal: 'equal',
          pass: dom0.nodes === dom1.nodes && dom0.listeners === dom1.listeners && marks0 === marks1,
        },
      ];
    } finally {
      await browser.close();
      await svc.close();
    }
  },
};
