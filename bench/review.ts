// The study home's review count over 5,000 cards, in Chromium with the CPU slowed 4×: the browser's
// user timing of the count, from the device store read to the figures, and of the count alone.
// The cards go in as the app keeps them: each with its few due fields beside it.
import type { Page } from 'playwright-core';
import { accountId } from '../app/src/container/account';
import {
  type Bench,
  DEMO_MOBILE,
  type Figure,
  launch,
  median,
  ms,
  phonePage,
  signIn,
  startService,
} from './lib';

// The app's user-timing names (features/review/HomeCard.tsx), read without loading the app.
const COUNT_MEASURE = 'review-count';
const PICK_MEASURE = 'review-count-pick';
export const CARDS = 5000;
const RUNS = 5;
export const REVIEW_LIMITS = { countMs: 20 };

/** 5,000 cards in the learner's store, due over the three weeks around today. */
async function seedCards(page: Page, db: string): Promise<void> {
  await page.evaluate(
    async ([name, n]) => {
      const open = indexedDB.open(name);
      const d = await new Promise<IDBDatabase>((ok, fail) => {
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      const tx = d.transaction(['reviewCards', 'reviewDue'], 'readwrite');
      const now = Date.now();
      for (let i = 0; i < n; i++) {
        const id = String(100000 + i);
        const due = now + ((i % 21) - 10) * 86_400_000 + (i % 97) * 60_000;
        const card = {
          id,
          q: {
            id,
            type: i % 5 === 0 ? 2 : 1,
            title: `<p>第${i}题：下列关于建筑灭火器配置的说法中，正确的是哪一项？请结合灭火器最大保护距离的规定作答。</p>`,
            options: ['磷酸铵盐干粉灭火器', '两种灭火剂不相容的灭火器', '潮湿地点不加防护', '不得少于2具'],
            right: [i % 4],
            analysis: '<p>依据《建筑灭火器配置设计规范》，每个计算单元内配置的灭火器数量不得少于2具。</p>',
          },
          fsrs: {
            due,
            stability: 3 + (i % 30),
            difficulty: 5,
            elapsed_days: 2,
            scheduled_days: 4,
            learning_steps: 0,
            reps: 3,
            lapses: i % 3,
            state: i % 10 === 0 ? 0 : 2,
            last_review: due - 4 * 86_400_000,
          },
          streak: i % 3,
          streakDay: null,
          streakGap: 0,
          retired: i % 17 === 0,
          addedAt: now - 30 * 86_400_000 + i,
          reviewedDay: null,
          introducedDay: null,
        };
        tx.objectStore('reviewCards').put(card, id);
        const { fsrs, retired, addedAt, reviewedDay, introducedDay } = card;
        tx.objectStore('reviewDue').put(
          { id, fsrs: { due: fsrs.due, state: fsrs.state }, retired, addedAt, reviewedDay, introducedDay },
          id,
        );
      }
      await new Promise((done) => (tx.oncomplete = done));
      d.close();
    },
    [db, CARDS] as const,
  );
}

const homeCard = '[data-frame="study"] .review-home';

export const reviewBench: Bench = {
  name: 'review count',
  async run(): Promise<Figure[]> {
    const svc = await startService();
    const browser = await launch();
    try {
      const token = await signIn(svc.base);
      const { page, cdp } = await phonePage(browser, svc.base, token);
      await page.addInitScript(
        (id) => localStorage.setItem('merrowin.local:account', JSON.stringify(id)),
        accountId(DEMO_MOBILE),
      );
      await page.reload();
      // The home's first count opens the store at its current version; then the cards go in.
      await page.locator('.tabbar .tab', { hasText: '学习' }).click();
      await page.locator('[data-frame="study"] .home-section').first().waitFor();
      await page.waitForFunction(() =>
        indexedDB.databases().then((d) => d.some((x) => x.name?.startsWith('merrowin-'))),
      );
      await seedCards(page, `merrowin-${accountId(DEMO_MOBILE)}`);
      const whole: number[] = [];
      const pick: number[] = [];
      let shown = '';
      for (let run = 0; run < RUNS; run++) {
        // Slowed from the load on: the count runs once the home has drawn, after start-up.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.reload();
        await page.locator('.tabbar .tab', { hasText: '学习' }).click();
        await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, COUNT_MEASURE, {
          timeout: 30_000,
        });
        const [w, p] = await page.evaluate(
          ([a, b]) => [
            performance.getEntriesByName(a)[0].duration,
            performance.getEntriesByName(b)[0].duration,
          ],
          [COUNT_MEASURE, PICK_MEASURE] as const,
        );
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        whole.push(w);
        pick.push(p);
        await page.locator(homeCard).waitFor();
        shown = (await page.locator(homeCard).textContent()) ?? '';
      }
      return [
        {
          name: `review count over ${CARDS.toLocaleString('en')} cards on the study home (CPU 4×)`,
          value: `${ms(median(pick))} to count (median of ${RUNS}); ${ms(median(whole))} with the store read; shows "${shown}"`,
          goal: `≤ ${REVIEW_LIMITS.countMs} ms`,
          pass: median(pick) <= REVIEW_LIMITS.countMs && /今日复习\d+题/.test(shown),
        },
      ];
    } finally {
      await browser.close();
      await svc.close();
    }
  },
};
