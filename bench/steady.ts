// Steady memory: a practice session opened and closed again and again must give back what it took.
// After warm-up cycles, more cycles leave the JS heap (after forced collections) within 2 % and the DOM
// node and listener counts, and the page's performance marks, where they were.
import type { Page } from 'playwright-core';
import {
  type Bench,
  domCounters,
  type Figure,
  heapAfterGc,
  kb,
  launch,
  phonePage,
  signIn,
  startService,
} from './lib';

const WARM = 10;
const CYCLES = 50;
const HEAP_SHARE = 0.02;
const SESSION = '.cw-win[data-win="excrisePanel"]';

async function cycle(page: Page) {
  await page.locator('.cw-win[data-win="tikuList"] .tikuList-section').first().click();
  await page.locator(`${SESSION} .bank-pager__page.is-current .sess-opt`).first().waitFor();
  await page.locator(`${SESSION} button[aria-label="关闭"]`).click();
  await page.locator(SESSION).waitFor({ state: 'detached' });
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
      await page.locator('.cw-win[data-win="tikuList"] .tikuList-section').first().waitFor();
      for (let i = 0; i < WARM; i++) await cycle(page);
      await page.waitForTimeout(500);
      const heap0 = await heapAfterGc(cdp);
      const dom0 = await domCounters(cdp);
      const marks0 = await userTimings(page);
      for (let i = 0; i < CYCLES; i++) await cycle(page);
      await page.waitForTimeout(500);
      const heap1 = await heapAfterGc(cdp);
      const dom1 = await domCounters(cdp);
      const marks1 = await userTimings(page);
      const grew = (heap1 - heap0) / heap0;
      return [
        {
          name: `steady memory, ${CYCLES} practice sessions opened and closed after ${WARM}: JS heap after collection`,
          value: `${kb(heap0)} → ${kb(heap1)} (${grew >= 0 ? '+' : ''}${(grew * 100).toFixed(2)} %)`,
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
