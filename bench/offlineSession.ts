// A downloaded 200-question chapter opened offline, measured in Chromium with the CPU slowed 4×: from
// the finger's tap on the section in the chapter tree to the first paint of its first question, read
// from the device store with the network and the service gone. Other banks are downloaded beside it,
// as on a learner's phone, so a read that grows with every download shows. Held against the online
// pager's goal.
import type { FastifyInstance } from 'fastify';
import type { CDPSession, Page } from 'playwright-core';
import { accountId } from '../app/src/container/account';
import {
  type Bench,
  centre,
  DEMO_MOBILE,
  type Figure,
  launch,
  median,
  ms,
  PHONE,
  signIn,
  startService,
  tap,
} from './lib';
import { QUESTIONS } from './session';

const RUNS = 5;
/** Banks downloaded beside the one opened, 200 questions each. */
const OTHERS = 8;
const OPEN_GOAL_MS = 150;
const BANK = '性能测试题库';
const SECTION = '200题章节';
const SESSION_WIN = '.cw-win[data-win="excrisePanel"]';
const TREE = '.cw-win[data-win="tikuList"] [data-frame="tikuListFrm"]';

const other = (n: number) => `其他题库${n}`;

function seedBanks(db: FastifyInstance['db']): void {
  // First of the shelf, so each sits in the study home's "做题" row or first in 查看全部.
  seedChapter(db, BANK, -1000);
  for (let n = 1; n <= OTHERS; n++) seedChapter(db, other(n), -1000 + n);
}

function seedChapter(db: FastifyInstance['db'], title: string, sort: number): void {
  const id = (sql: string, ...a: unknown[]) => Number(db.prepare(sql).run(...a).lastInsertRowid);
  const bank = id(
    `INSERT INTO banks (type, shelf, title, intro, recommend, sort, created_at) VALUES ('subject', 1, ?, ?, 1, ?, 0)`,
    title,
    '一章200道题',
    sort,
  );
  const chapter = id('INSERT INTO chapters (bank_id, title, sort) VALUES (?, ?, 0)', bank, '第一章');
  const section = id('INSERT INTO sections (chapter_id, title, sort) VALUES (?, ?, 0)', chapter, SECTION);
  const add = db.prepare(
    'INSERT INTO questions (bank_id, section_id, type, title, options, answer, analysis, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (let i = 1; i <= QUESTIONS; i++) {
    add.run(
      bank,
      section,
      i % 5 === 0 ? 2 : 1,
      `<p>第${i}题：下列关于室内消火栓系统的说法中，<strong>正确</strong>的是哪一项？请结合规范中关于充实水柱、栓口压力和布置间距的规定作答。</p>`,
      JSON.stringify([
        '消火栓栓口动压不应大于0.50MPa',
        '同一平面内应保证两支水枪的充实水柱同时到达任何部位',
        '消火栓可以设置在楼梯间以外的任何位置而不计间距',
        '水带长度不宜超过25m',
      ]),
      JSON.stringify(i % 5 === 0 ? [1, 3] : [1]),
      '<p>解析</p>',
      i,
    );
  }
}

/** 查看全部 of 配套练习 → the bank → "下载整个题库", until it is marked downloaded; back to the study tab. */
async function downloadBank(page: Page, title: string): Promise<void> {
  await page.locator('[data-frame="study"] section[aria-label="做题"] .study-head__link').click();
  const shelf = page.locator('.cw-win[data-win="zuoti"]');
  await shelf.locator('section[aria-label="配套练习"] .study-head__link').click();
  const all = page.locator('.cw-win[data-win="tikuAllList"]');
  await all.getByText(title, { exact: true }).click();
  const tree = page.locator(TREE);
  await tree.getByText(SECTION).waitFor();
  await tree.getByRole('button', { name: '下载整个题库' }).click();
  // the one question before the first download
  const persist = page.locator('.ui-dialog.is-open .ui-dialog__btn', { hasText: '确定' });
  const done = tree.locator('.tikuList-download .dl-button.is-done');
  await persist.or(done).first().waitFor({ timeout: 60_000 });
  if (await persist.count()) await persist.click();
  await done.waitFor({ timeout: 60_000 });
  for (const name of ['tikuList', 'tikuAllList', 'zuoti']) {
    await page.locator(`.cw-win[data-win="${name}"] .ui-header__back`).first().click();
    await page.locator(`.cw-win[data-win="${name}"]`).waitFor({ state: 'detached' });
  }
}

/** Taps the section by touch and resolves with tap → first question painted (ms), as the page saw it. */
async function timeOpen(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __opened?: Promise<number> };
    w.__opened = new Promise((done) => {
      let tapped = Number.NaN;
      addEventListener('pointerdown', (e) => (tapped = e.timeStamp), { capture: true, once: true });
      const look = () => {
        const t = document.querySelector(sel);
        if (!t?.textContent?.includes('第1题')) {
          requestAnimationFrame(look);
          return;
        }
        // This frame shows it; the next one starts once it has been painted.
        requestAnimationFrame(() => done(performance.now() - tapped));
      };
      requestAnimationFrame(look);
    });
  }, `${SESSION_WIN} .bank-pager__page.is-current .bank-title`);
  const at = await centre(page, `${TREE} .tikuList-section`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await tap(cdp, at.x, at.y);
    return await page.evaluate(() => (window as unknown as { __opened: Promise<number> }).__opened);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export const offlineSessionBench: Bench = {
  name: 'offline session',
  async run(): Promise<Figure[]> {
    const svc = await startService(seedBanks);
    let serviceUp = true;
    const browser = await launch();
    try {
      const token = await signIn(svc.base);
      // The worker in control, as on a phone that has the app: offline, the code comes from its cache.
      const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[bench] page error', e.message));
      await page.addInitScript('globalThis.__name = (f) => f;');
      await page.addInitScript(
        ([t, id]) => {
          localStorage.setItem('merrowin.local:token', JSON.stringify(t));
          localStorage.setItem('merrowin.local:account', JSON.stringify(id));
        },
        [token, accountId(DEMO_MOBILE)] as const,
      );
      await page.goto(svc.base);
      await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30_000 });
      const cdp = await context.newCDPSession(page);

      // Study tab → every bank downloaded from its chapter tree.
      await page.locator('.tabbar .tab', { hasText: '学习' }).click();
      for (let n = 1; n <= OTHERS; n++) await downloadBank(page, other(n));
      await downloadBank(page, BANK);
      const tree = page.locator(TREE);

      // Offline, the service gone: the shelf's bank opens its tree from the store.
      await context.setOffline(true);
      await svc.close();
      serviceUp = false;
      await page.locator('.ui-bar--offline').waitFor();
      await page.locator('section[aria-label="做题"]').getByText(BANK).first().click();
      await tree.getByText(SECTION).waitFor();

      const opens: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        await page.waitForTimeout(300);
        opens.push(await timeOpen(page, cdp));
        const count = await page.locator(`${SESSION_WIN} .bank-pager`).getAttribute('data-count');
        if (count !== String(QUESTIONS)) throw new Error(`pager holds ${count} questions, not ${QUESTIONS}`);
        await page.locator(`${SESSION_WIN} button[aria-label="关闭"]`).click();
        await page.locator(SESSION_WIN).waitFor({ state: 'detached' });
      }
      const open = median(opens);
      return [
        {
          name: `downloaded ${QUESTIONS}-question chapter opened offline, ${OTHERS} more banks kept (CPU 4×), tap → first question painted`,
          value: `median ${ms(open)} of ${opens.map((b) => b.toFixed(0)).join(', ')} (first open loads the session's code)`,
          goal: `≤ ${OPEN_GOAL_MS} ms`,
          pass: open <= OPEN_GOAL_MS,
        },
      ];
    } finally {
      await browser.close();
      if (serviceUp) await svc.close();
    }
  },
};
