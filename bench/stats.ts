// 学习统计 over a year of daily use (about 20,000 logged answers, seeded into the page's IndexedDB),
// CPU 4×: from the tap on its row in 我的 to the painted frame that shows the screen with its charts,
// timed in the page. And none of its code among the start-up bytes.
import type { Page } from 'playwright-core';
import { accountId } from '../app/src/container/account';
import {
  type Bench,
  centre,
  DEMO_MOBILE,
  type Figure,
  launch,
  median,
  ms,
  phonePage,
  signIn,
  startService,
  tap,
  timePaint,
} from './lib';

const RUNS = 5;
const GOAL_MS = 300;
const DAYS = 365;
const STATS_WIN = '.cw-win[data-win="mine-studyStats"]';

/** A year of entries: two chapter practices and a dozen review answers a day, a mock exam a week. */
function yearOfEntries(now: number) {
  const entries: [string, unknown][] = [];
  let answers = 0;
  for (let d = DAYS; d >= 1; d--) {
    const day = now - d * 86_400_000;
    for (let p = 0; p < 2; p++) {
      const b = (d + p) % 3;
      const c = (d * 7 + p) % 8;
      const right = 8 + ((d * 13 + p * 5) % 12);
      entries.push([
        `practice:bench-${d}-${p}`,
        {
          kind: 'practice',
          at: day + p * 3_600_000,
          seconds: 600 + (d % 7) * 60,
          questions: 20,
          right,
          wrong: 20 - right - 1,
          unanswered: 1,
          bank: { id: String(b + 1), title: `题库${b + 1}` },
          chapter: { index: c, title: `第${c + 1}章 章节名称` },
          section: { id: `${b}-${c}-${d % 4}`, title: `第${(d % 4) + 1}节` },
        },
      ]);
      answers += 20;
    }
    // the day's review answers, tallied as the app keeps them
    const recalled = 12 - (d % 4);
    entries.push([
      `review:bench-${d}::`,
      {
        kind: 'review',
        at: day + 7_200_000,
        seconds: 180,
        questions: 12,
        right: recalled,
        wrong: 12 - recalled,
        unanswered: 0,
      },
    ]);
    answers += 12;
    if (d % 7 === 0) {
      const right = 25 + (d % 20);
      entries.push([
        `mock:bench-${d}`,
        {
          kind: 'mock',
          at: day + 10_800_000,
          seconds: 5400,
          questions: 50,
          right,
          wrong: 50 - right,
          unanswered: 0,
          score: right * 2,
          passLine: 72,
          fullMarks: 120,
          paper: { id: String(d), title: `模考卷${d}`, kind: 1 },
        },
      ]);
      answers += 50;
    }
  }
  return { entries, answers };
}

/** Writes the entries straight into the learner's database (made by the app on its first open). */
async function seed(page: Page, account: string): Promise<number> {
  const now = await page.evaluate(() => Date.now());
  const { entries, answers } = yearOfEntries(now);
  await page.evaluate(
    async ({ name, entries }) => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      const tx = db.transaction('studyLog', 'readwrite');
      for (const [k, v] of entries) tx.objectStore('studyLog').put(v, k);
      await new Promise((done, fail) => {
        tx.oncomplete = done;
        tx.onerror = () => fail(tx.error);
      });
      db.close();
    },
    { name: `merrowin-${account}`, entries },
  );
  return answers;
}

const DRAWN = `
  const w = document.querySelector('${STATS_WIN}');
  return !!w && w.querySelectorAll('.prog[data-ready] .prog-chart[data-drawn] canvas').length === 2
    && w.querySelectorAll('button.prog-bar').length > 0;`;

export const statsBench: Bench = {
  name: 'statistics screen',
  async run(): Promise<Figure[]> {
    const svc = await startService();
    const browser = await launch();
    try {
      const token = await signIn(svc.base);
      const { page, cdp } = await phonePage(browser, svc.base, token);
      const account = accountId(DEMO_MOBILE);
      await page.addInitScript(
        (id) => localStorage.setItem('merrowin.local:account', JSON.stringify(id)),
        account,
      );
      // Start-up: every script and style the first load fetched, read for the chart library.
      const startup: string[] = [];
      page.on('response', (r) => {
        const t = r.request().resourceType();
        if (t === 'script' || t === 'stylesheet') startup.push(r.url());
      });
      await page.reload();
      await page.locator('.tabbar .tab', { hasText: '我的' }).waitFor();
      await page.waitForTimeout(1500);
      const bodies = await Promise.all(startup.map((u) => fetch(u).then((r) => r.text())));
      const chartBytes = bodies.filter((b) => b.includes('u-legend') || b.includes('prog-cal')).length;
      page.removeAllListeners('response');

      // The study home opens the learner's database after start-up (its cards read it); a year goes in.
      await page.locator('.tabbar .tab', { hasText: '学习' }).click();
      await page.waitForFunction(
        async (name) => (await indexedDB.databases()).some((d) => d.name === name && d.version),
        `merrowin-${account}`,
      );
      await page.waitForTimeout(500);
      const answers = await seed(page, account);

      // Each run a fresh load: the screen's code, the log and the charts all come with the tap.
      const row = '[data-frame="mine"] .mine-home__row:has-text("学习统计")';
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        await page.reload();
        await page.locator('.tabbar .tab', { hasText: '我的' }).click();
        await page.locator(row).waitFor();
        await page.waitForTimeout(800);
        const at = await centre(page, row);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const t = await timePaint(page, 'pointerdown', DRAWN, () => tap(cdp, at.x, at.y));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        times.push(t.paintedMs);
      }
      const first = median(times);
      return [
        {
          name: `学习统计 with ${answers.toLocaleString('en')} logged answers (CPU 4×), fresh load, tap → screen and charts painted`,
          value: `median ${ms(first)} of ${times.map((x) => x.toFixed(0)).join(', ')}`,
          goal: `≤ ${GOAL_MS} ms`,
          pass: first <= GOAL_MS,
        },
        {
          name: 'statistics code among the start-up scripts and styles',
          value: `${chartBytes} of ${startup.length} files`,
          goal: '0 files',
          pass: chartBytes === 0 && startup.length > 0,
        },
      ];
    } finally {
      await browser.close();
      await svc.close();
    }
  },
};
