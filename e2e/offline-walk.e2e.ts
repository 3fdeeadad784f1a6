// The whole offline walk with the worker in control: a bank downloaded, the network and the service
// gone, a practice session run from the shelf and handed in, and, once both are back, one report
// opened and one record on the service.
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, start, touchSwipe, touchSwipeLeft, touchTap } from './harness';
import {
  backFrom,
  downloadWholeBank,
  LEARNER,
  openChapterTree,
  openTab,
  pagerAtRest,
  queuedHandInCount,
  signInDemo,
  win,
  windowOf,
  workerInControl,
} from './steps';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const isHandIn = (url: string) => /[?&]a=putSubject(?:&|$)/.test(url);

describe('the offline walk', () => {
  it('downloads, practises offline, hands in, and gets one report once back online', async () => {
    h = await start({ contextOptions: { serviceWorkers: 'allow' }, durable: true });
    const harness = h;
    const { page, context } = harness;
    await signInDemo(harness);
    // Every report window the page ever puts up, however briefly.
    await page.addInitScript(() => {
      const w = window as { __reportsOpened?: number };
      w.__reportsOpened = 0;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof Element && n.matches('.cw-win[data-win="ansReport"]')) w.__reportsOpened! += 1;
      }).observe(document, { childList: true, subtree: true });
    });
    const reportsOpened = () => page.evaluate(() => (window as { __reportsOpened?: number }).__reportsOpened);
    // Hand-ins that got through to the service (offline ones fail in the browser).
    const handInsAnswered: string[] = [];
    context.on('requestfinished', (r) => {
      if (isHandIn(r.url())) handInsAnswered.push(r.url());
    });
    const reportsHeld = () => {
      const db = harness.db();
      const { n } = db
        .prepare(
          `SELECT count(*) AS n FROM reports r JOIN users u ON u.id = r.user_id
           WHERE u.mobile = ? AND r.kind = 'practice'`,
        )
        .get(LEARNER) as { n: number };
      return n;
    };
    const reportsBefore = reportsHeld();

    await page.goto(harness.base);
    await expect.poll(() => workerInControl(page), { timeout: 20_000 }).toBe(true);

    // The bank, downloaded from its chapter tree.
    const tree = await openChapterTree(page);
    const sections = await tree.locator('.tikuList-section__title').allTextContents();
    expect(await downloadWholeBank(page, tree)).toMatch(/^已下载 /);
    await expect.poll(() => page.locator('.ui-dialog').count()).toBe(0);
    await backFrom(page, 'tikuList');
    await backFrom(page, 'zuoti');

    // Offline, and no service to reach either.
    await context.setOffline(true);
    await harness.stopService();
    await page.locator('.ui-bar--offline', { hasText: '离线中' }).waitFor();

    // The shelf cannot load; what was downloaded opens from it.
    await openTab(page, '学习');
    await page.locator('[data-frame="study"] section[aria-label="做题"] .study-head__link').tap();
    const shelf = page.locator(`${win('zuoti')} [data-frame="study-zuotiFrm"]`);
    const kept = shelf.locator('section[aria-label="已下载"] .cover-grid__btn');
    await kept.first().tap();
    const offlineTree = page.locator(`${win('tikuList')} [data-frame="tikuListFrm"]`);
    await offlineTree.locator('.tikuList-section').first().waitFor();
    expect(await offlineTree.locator('.tikuList-section__title').allTextContents()).toEqual(sections);
    await offlineTree.locator('.tikuList-section').first().tap();

    const session = windowOf(page, 'excrisePanel');
    const current = session.locator('.bank-pager__page.is-current');
    const pos = current.locator('.bank-head__pos');
    const pager = session.locator('.bank-pager');
    await current.locator('.sess-opt').nth(1).waitFor();
    const total = Number((await pos.innerText()).split('/')[1]);
    expect(total).toBeGreaterThan(3);

    // Three answers, a question apart, with a wander in between.
    for (let q = 1; q <= 3; q++) {
      await expect.poll(() => pagerAtRest(pager, q - 1)).toBe(true);
      expect(await pos.innerText()).toBe(`${q}/${total}`);
      const option = current.locator('.sess-opt').nth(q % 2);
      await option.tap();
      await expect.poll(() => option.getAttribute('aria-pressed')).toBe('true');
      if (q === 2) {
        // A scroll of the question, and a tap on nothing: the answer stays as it was.
        await touchSwipe(page, { x: 200, y: 600 }, { x: 205, y: 350 });
        const box = (await current.boundingBox())!;
        await touchTap(page, box.x + box.width / 2, box.y + box.height - 12);
        await expect.poll(() => current.locator('.sess-opt.is-selected').count()).toBe(1);
        // The answer card shows the two answers, and closes back onto the question.
        await session.locator('button[aria-label="答题卡"]').tap();
        await session.locator('.sess-handin').waitFor();
        await session.locator('button[aria-label="关闭答题卡"]').tap();
        await expect.poll(() => session.locator('.sess-handin').count()).toBe(0);
        await expect.poll(() => pos.innerText()).toBe(`2/${total}`);
      }
      if (q < 3) await touchSwipeLeft(page, 300);
    }

    // Handed in with questions left: kept on the device, said so, and the learner may leave.
    await session.locator('button[aria-label="答题卡"]').tap();
    await session.locator('.sess-handin').tap();
    await page.locator('.ui-dialog.is-open .ui-dialog__btn', { hasText: '确定' }).tap();
    const queued = page.locator('.ui-dialog.is-open', { hasText: '已保存，联网后自动交卷' });
    await queued.waitFor();
    // The question before it gone and nothing still fading, for the picture.
    const still = () =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
    await expect.poll(() => page.locator('.ui-dialog').count()).toBe(1);
    await expect.poll(still).toBe(0);
    await harness.shot('offline-walk-01-queued');
    expect(await queuedHandInCount(page)).toBe(1);
    await queued.locator('.ui-dialog__btn', { hasText: '离开' }).tap();
    await session.waitFor({ state: 'detached' });
    expect(handInsAnswered).toEqual([]);

    // Back online: the service first, then the network.
    await harness.startService();
    await context.setOffline(false);
    const report = windowOf(page, 'ansReport');
    const notice = page.getByText('练习报告已生成');
    await expect
      .poll(async () => (await report.count()) + (await notice.count()), { timeout: 20_000 })
      .toBeGreaterThan(0);
    if ((await report.count()) === 0) await notice.tap();
    await report.locator('.report-ring').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.locator('.ui-bar--offline').count()).toBe(0);
    await expect.poll(() => report.boundingBox().then((b) => b?.x)).toBe(0);
    await expect.poll(still).toBe(0);
    await harness.shot('offline-walk-02-report');

    // Nothing left to send, one report shown, one record held.
    await expect.poll(() => queuedHandInCount(page)).toBe(0);
    expect(await reportsOpened()).toBe(1);
    expect(await page.locator(win('ansReport')).count()).toBe(1);
    expect(reportsHeld()).toBe(reportsBefore + 1);
    const { n: keys } = harness.db().prepare('SELECT count(*) AS n FROM handin_keys').get() as { n: number };
    expect(keys).toBe(1);
    expect(handInsAnswered).toHaveLength(1);
  });
});
