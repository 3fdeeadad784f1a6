// Sessions kept on the phone, by touch: a reload in the middle of a practice session loses nothing,
// and a mock exam left open past its two hours is handed in when the app opens again.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountId } from '../app/src/container/account';
import { type Harness, start, touchSwipe } from './harness';
import { LEARNER, openPaperCover, openPractice, openTab, signInDemo, win, workerInControl } from './steps';

let h: Harness;
beforeAll(async () => {
  // The installed app: its worker serves the reloads.
  h = await start({ contextOptions: { serviceWorkers: 'allow' } });
});

afterAll(async () => h?.close());

/** The learner's store is opened for the account signed in, as the sign-in window leaves it noted. */
async function signIn(page: Page): Promise<void> {
  await signInDemo(h);
  await page.addInitScript(
    (id) => localStorage.setItem('merrowin.local:account', JSON.stringify(id)),
    accountId(LEARNER),
  );
}

/** The kept sessions in the page's device store: key → number of answers, and the position. */
function kept(page: Page): Promise<Record<string, { answered: number; index: number; strokes?: number }>> {
  return page.evaluate(async () => {
    const out: Record<string, { answered: number; index: number; strokes?: number }> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name?.startsWith('merrowin-')) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      const store = db.transaction('sessions').objectStore('sessions');
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (q) => new Promise<unknown[]>((ok) => (q.onsuccess = () => ok(q.result as unknown[]))),
        ),
      );
      keys.forEach((k, i) => {
        const v = values[i] as { answers: object; index: number; pad?: { strokes: unknown[] } };
        out[String(k)] = { answered: Object.keys(v.answers).length, index: v.index };
        if (v.pad) out[String(k)].strokes = v.pad.strokes.length;
      });
      db.close();
    }
    return out;
  });
}

describe('sessions kept on the phone', () => {
  it('answers three questions, reloads, and goes on where it was', async () => {
    const { page } = h;
    await signIn(page);
    await page.goto(h.base);
    await expect.poll(() => workerInControl(page), { timeout: 20_000 }).toBe(true);
    const session = await openPractice(page);
    const current = session.locator('.bank-pager__page.is-current');
    const total = Number(await session.locator('.bank-pager').getAttribute('data-count'));
    expect(total).toBeGreaterThan(3);
    // Three questions answered, moving on through the answer card.
    for (let n = 1; n <= 3; n++) {
      await current.locator('.sess-opt').first().tap();
      await expect
        .poll(async () => Object.values(await kept(page))[0]?.answered, { message: `question ${n}` })
        .toBe(n);
      await session.locator('button[aria-label="答题卡"]').tap();
      await session.locator(`.sess-card__grid li:nth-child(${n + 1}) button`).tap();
      await expect.poll(() => current.locator('.bank-head__pos').innerText()).toBe(`${n + 1}/${total}`);
    }
    await expect.poll(async () => Object.values(await kept(page))).toEqual([{ answered: 3, index: 3 }]);
    // A working on the scratch pad over the fourth question, two strokes, left open.
    await session.locator('button[aria-label="草稿纸"]').tap();
    const canvas = session.locator('.pad-canvas');
    const box = (await canvas.boundingBox())!;
    for (const y of [0.3, 0.5]) {
      const at = { x: box.x + box.width * 0.2, y: box.y + box.height * y };
      await touchSwipe(page, at, { x: at.x + 150, y: at.y + 40 });
    }
    await expect.poll(() => canvas.getAttribute('data-depth')).toBe('2');
    await expect.poll(async () => Object.values(await kept(page))[0]?.strokes).toBe(2);

    await page.reload();
    expect(await workerInControl(page)).toBe(true);
    await openTab(page, '学习');
    const entry = page.locator('.home-kept');
    await expect.poll(() => entry.textContent(), { timeout: 5000 }).toMatch(/^继续上次练习.*已答3题/);
    await entry.tap();
    await page.locator('.ui-dialog', { hasText: '上次的练习还没有交卷' }).waitFor();
    await page.locator('.ui-dialog__btn', { hasText: '继续上次练习' }).tap();

    const again = page.locator(win('excrisePanel')).locator('.bank-pager__page.is-current');
    await expect.poll(() => again.locator('.bank-head__pos').innerText()).toBe(`4/${total}`);
    // The pad is back as it was, open over the fourth question, and closes as ever.
    const sessionWin = page.locator(win('excrisePanel'));
    await expect.poll(() => sessionWin.locator('.pad-canvas').getAttribute('data-depth')).toBe('2');
    await expect.poll(() => page.locator('.ui-dialog, .ui-progress').count()).toBe(0);
    await page
      .locator('.pad-overlay')
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: 'e2e/screenshots/kept-pad-restored.png' });
    await sessionWin.locator('button[aria-label="撤销"]').tap();
    await expect.poll(() => sessionWin.locator('.pad-canvas').getAttribute('data-depth')).toBe('1');
    await sessionWin.locator('button[aria-label="关闭草稿纸"]').tap();
    await expect.poll(() => sessionWin.locator('.pad-canvas').count()).toBe(0);
    // The card shows the three answered; the second question shows the option that was tapped.
    await sessionWin.locator('button[aria-label="答题卡"]').tap();
    const tones = await sessionWin
      .locator('.sess-card__grid .sess-num')
      .evaluateAll((els) => els.map((e) => (e.classList.contains('is-green') ? 'answered' : 'open')));
    expect(tones.slice(0, 4)).toEqual(['answered', 'answered', 'answered', 'open']);
    await sessionWin.locator('.sess-card__grid li:nth-child(2) button').tap();
    await expect.poll(() => again.locator('.bank-head__pos').innerText()).toBe(`2/${total}`);
    expect(await again.locator('.sess-opt').first().getAttribute('aria-pressed')).toBe('true');
  });

  it('a mock exam left past its two hours is handed in with two hours on opening', async () => {
    const { page } = h;
    await page.goto(h.base);
    const cover = await openPaperCover(page);
    await cover.locator('.paper-start').tap();
    const exam = page.locator(win('excriseMockPaper'));
    const current = exam.locator('.bank-pager__page.is-current');
    await current.locator('.sess-opt').first().tap();
    await expect
      .poll(async () =>
        Object.entries(await kept(page)).filter(([k, v]) => k.startsWith('mock:') && v.answered === 1),
      )
      .toHaveLength(1);
    const context = page.context();
    await page.close();

    // Two hours and a minute later, by the page's clock and the service's.
    h.skipServiceTime(2 * 3600_000 + 60_000);
    const later = await context.newPage();
    await later.addInitScript(() => {
      const real = Date.now.bind(Date);
      Date.now = () => real() + 2 * 3600_000 + 60_000;
    });
    h.page = later;
    await later.goto(h.base);
    expect(await workerInControl(later)).toBe(true);
    await openPaperCover(later).then((c) => c.locator('.paper-start').tap());
    await expect.poll(() => later.locator('.ui-toast').innerText()).toContain('考试时间已到，已为你交卷');
    const report = later.locator(`${win('exerciseMockReport')} [data-frame="exerciseMockReportFrm"]`);
    await expect.poll(() => report.locator('.report-line').innerText()).toMatch(/答卷耗时: 2小时0分0秒$/);
    await expect
      .poll(async () => Object.keys(await kept(later)).filter((k) => k.startsWith('mock:')))
      .toEqual([]);
  });
});
