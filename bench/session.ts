// The 200-question pager, measured in Chromium with the CPU slowed 4×: from the moment the question
// set's reply has arrived (the browser's resource timing) to the first paint of the first question,
// and a swipe from the finger's release to the frame that shows the next question.
import type { Page } from 'playwright-core';
import { accountId } from '../app/src/container/account';
// The app's user-timing name for a kept write (features/bank/kept.ts), read without loading the app.
const WRITE_MEASURE = 'kept-write';
import {
  DEMO_MOBILE,
  type Bench,
  type Figure,
  launch,
  median,
  ms,
  phonePage,
  type PaintTiming,
  signIn,
  startService,
  swipe,
  timePaint,
} from './lib';

export const QUESTIONS = 200;
const BUILD_RUNS = 5;
const SWIPES = 6;
const BUILD_GOAL_MS = 150;
const TAPS = 10;
const TAP_WRITE_GOAL_MS = 1;

// biome-ignore lint/suspicious/noExplicitAny: the service's database handle
export function seedPaper(db: any): void {
  const id = (sql: string, ...a: unknown[]) => Number(db.prepare(sql).run(...a).lastInsertRowid);
  // First in the study home's "做题" row, so the road is study tab → bank → paper cover → 开始答题.
  const bank = id(
    `INSERT INTO banks (type, shelf, title, intro, recommend, sort, created_at) VALUES ('mokao', 3, ?, ?, 1, -1000, 0)`,
    '性能测试模考',
    '200道题的试卷',
  );
  const paper = id(
    'INSERT INTO papers (bank_id, title, intro, sort) VALUES (?, ?, ?, -1000)',
    bank,
    '200题试卷',
    '200道题',
  );
  const add = db.prepare(
    'INSERT INTO questions (bank_id, paper_id, type, title, options, answer, analysis, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (let i = 1; i <= QUESTIONS; i++) {
    const title = `<p>第${i}题：下列关于建筑灭火器配置的说法中，<strong>正确</strong>的是哪一项？请结合规范中关于灭火器最大保护距离、配置基准和计算单元的规定作答。</p>`;
    const options = [
      'A类火灾场所应选择磷酸铵盐干粉灭火器',
      '同一场所可配置两种灭火剂不相容的灭火器',
      '灭火器可以设置在潮湿或强腐蚀性的地点而不加防护',
      '每个计算单元内配置的灭火器数量不得少于2具',
    ];
    add.run(
      bank,
      paper,
      i % 5 === 0 ? 2 : 1,
      title,
      JSON.stringify(options),
      JSON.stringify(i % 5 === 0 ? [0, 3] : [0]),
      '<p>解析</p>',
      i,
    );
  }
}

export const MOCK_WIN = '.cw-win[data-win="excriseMockPaper"]';

/** Study tab → the 200-question bank → its paper cover, ready to tap 开始答题. */
export async function toPaperCover(page: Page): Promise<void> {
  await page.locator('.tabbar .tab', { hasText: '学习' }).click();
  await page.locator('section[aria-label="做题"]').getByText('性能测试模考').first().click();
  await page.locator('.cw-win[data-win="excrisePaper"]').getByText('开始答题').waitFor();
}

/** Taps 开始答题 and returns reply → first question painted (ms), all measured by the browser. */
async function timeBuild(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __built?: Promise<number> };
    w.__built = new Promise((done) => {
      const look = () => {
        const t = document.querySelector(
          '.cw-win[data-win="excriseMockPaper"] .bank-pager__page.is-current .bank-title',
        );
        if (!t || !t.textContent?.includes('第1题')) {
          requestAnimationFrame(look);
          return;
        }
        // This frame shows it; the next one starts once it has been painted.
        requestAnimationFrame(() => {
          const painted = performance.now();
          const reply = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('a=getExamquestion'))
            .pop() as PerformanceResourceTiming | undefined;
          done(reply ? painted - reply.responseEnd : Number.NaN);
        });
      };
      requestAnimationFrame(look);
    });
  });
  await page.locator('.cw-win[data-win="excrisePaper"]').getByText('开始答题').click();
  return page.evaluate(() => (window as unknown as { __built: Promise<number> }).__built);
}

export const sessionBench: Bench = {
  name: 'session pager',
  async run(): Promise<Figure[]> {
    const svc = await startService(seedPaper);
    const browser = await launch();
    try {
      const token = await signIn(svc.base);
      const { page, cdp } = await phonePage(browser, svc.base, token);
      // The learner's device store, as a sign-in leaves it noted, from the next load on.
      await page.addInitScript(
        (id) => localStorage.setItem('merrowin.local:account', JSON.stringify(id)),
        accountId(DEMO_MOBILE),
      );
      await page.reload();
      await toPaperCover(page);
      const builds: number[] = [];
      let swipes: PaintTiming[] = [];
      let writes: number[] = [];
      for (let run = 0; run < BUILD_RUNS; run++) {
        await page.waitForTimeout(300);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        builds.push(await timeBuild(page));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const pager = page.locator(`${MOCK_WIN} .bank-pager`);
        await pager.waitFor();
        const count = await pager.getAttribute('data-count');
        if (count !== String(QUESTIONS)) throw new Error(`pager holds ${count} questions, not ${QUESTIONS}`);
        if (run === BUILD_RUNS - 1) {
          swipes = await timeSwipes(page, cdp);
          writes = await timeTapWrites(page, cdp);
        }
        // Back to the cover for the next build.
        await page.locator(`${MOCK_WIN} button[aria-label="关闭"]`).click();
        await page.locator(MOCK_WIN).waitFor({ state: 'detached' });
      }
      const build = median(builds);
      const frames = median(swipes.map((s) => s.frames));
      return [
        {
          name: `pager build, ${QUESTIONS} questions (CPU 4×), reply → first question painted`,
          value: `median ${ms(build)} of ${builds.map((b) => b.toFixed(0)).join(', ')}`,
          goal: `≤ ${BUILD_GOAL_MS} ms`,
          pass: build <= BUILD_GOAL_MS,
        },
        {
          name: 'swipe to the next question (CPU 4×), release → next question painted',
          value: `median ${frames} frame(s) (max ${Math.max(...swipes.map((s) => s.frames))}), painted after ${ms(median(swipes.map((s) => s.paintedMs)))}, task ${ms(median(swipes.map((s) => s.taskMs)))}`,
          goal: '1 frame',
          pass: frames <= 1,
        },
        {
          name: 'a tap kept on the device (CPU 4×), main-thread time of its write',
          value: `median ${ms(median(writes))}, max ${ms(Math.max(...writes))} of ${writes.length} taps`,
          goal: `≤ ${TAP_WRITE_GOAL_MS} ms`,
          pass: writes.length > 0 && Math.max(...writes) <= TAP_WRITE_GOAL_MS,
        },
      ];
    } finally {
      await browser.close();
      await svc.close();
    }
  },
};

async function timeSwipes(page: Page, cdp: Awaited<ReturnType<typeof phonePage>>['cdp']) {
  const out: PaintTiming[] = [];
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 1; i <= SWIPES; i++) {
    // The next question, laid out beside the current one, is painted on screen with the glide to it
    // under way: the frames count how long the release kept the page from its next frame.
    const check = `
      const p = document.querySelector('${MOCK_WIN} .bank-pager__page[data-page="${i}"]');
      const t = p && p.querySelector('.bank-title');
      if (!t || !t.textContent.includes('第${i + 1}题')) return false;
      const track = p.parentElement;
      const gliding = track.getAnimations().some((a) => a.playState === 'running') || p.classList.contains('is-current');
      const r = t.getBoundingClientRect();
      return gliding && r.width > 0 && r.right > 0 && r.left < innerWidth;`;
    out.push(await timePaint(page, 'pointerup', check, () => swipe(cdp, { x: 330, y: 520 }, -250)));
    await page.waitForTimeout(400);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return out;
}

/**
 * Taps options of the exam on display and reads, per tap, the write's synchronous part (the app's own
 * user-timing measure) plus the time inside IndexedDB's put, where the record is copied.
 */
async function timeTapWrites(
  page: Page,
  cdp: Awaited<ReturnType<typeof phonePage>>['cdp'],
): Promise<number[]> {
  await page.evaluate((name) => {
    const w = window as unknown as { __puts: number[] };
    w.__puts = [];
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...a: Parameters<IDBObjectStore['put']>) {
      const t = performance.now();
      try {
        return put.apply(this, a);
      } finally {
        w.__puts.push(performance.now() - t);
      }
    };
    performance.clearMeasures(name);
  }, WRITE_MEASURE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const options = page.locator(`${MOCK_WIN} .bank-pager__page.is-current .sess-opt`);
  for (let i = 0; i < TAPS; i++) {
    await options.nth(i % 4).click();
    await page.waitForFunction(
      ([name, n]) =>
        performance.getEntriesByName(name).length >= n &&
        (window as unknown as { __puts: number[] }).__puts.length >= n,
      [WRITE_MEASURE, i + 1] as const,
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return page.evaluate((name) => {
    const puts = (window as unknown as { __puts: number[] }).__puts;
    return performance.getEntriesByName(name).map((e, i) => e.duration + (puts[i] ?? 0));
  }, WRITE_MEASURE);
}
