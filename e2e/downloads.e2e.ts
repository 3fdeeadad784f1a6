// A chapter-practice bank downloaded on its chapter tree, listed in 我的下载, practised offline from
// the shelf with the worker in control, and deleted again.
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, start } from './harness';
import {
  backFrom,
  downloadWholeBank,
  openChapterTree,
  openTab,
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

describe('banks for offline', () => {
  it('downloads a bank, runs its session offline from the shelf, and deletes it', async () => {
    h = await start({ contextOptions: { serviceWorkers: 'allow' } });
    const { page, context } = h;
    await signInDemo(h);
    await page.goto(h.base);
    await expect.poll(() => workerInControl(page), { timeout: 20_000 }).toBe(true);

    const tree = await openChapterTree(page);
    const sections = await tree.locator('.tikuList-section__title').allTextContents();
    // the one question before the first download, then the mark with the size
    expect(await downloadWholeBank(page, tree)).toMatch(/^已下载 [\d.]+ (B|KB|MB)$/);
    // every chapter is kept with the bank
    const chapters = tree.locator('.tikuList-chapter__head .dl-button');
    await expect
      .poll(() => chapters.allTextContents())
      .toEqual(Array((await chapters.count()) || 1).fill('已下载'));
    await expect.poll(() => page.locator('.ui-dialog').count()).toBe(0);
    await h.shot('downloads-01-tree');

    // 我的 → 我的下载 lists it with its size
    await backFrom(page, 'tikuList');
    await backFrom(page, 'zuoti');
    await openTab(page, '我的');
    await page.locator('[data-frame="mine"] .mine-home__row', { hasText: '我的下载' }).tap();
    const list = windowOf(page, 'mine-downloads');
    await list.locator('.dl-item').first().waitFor();
    expect(await list.locator('.dl-item__meta').first().textContent()).toMatch(
      /^章节练习 · [\d.]+ (B|KB|MB) · /,
    );
    expect(await list.locator('.dl-space').textContent()).toMatch(/^已用 .+ \/ 可用 .+$/);
    // the row's delete button sits on the screen once the window has slid in
    const inside = () =>
      list
        .locator('.dl-delete')
        .first()
        .boundingBox()
        .then((b) => !!b && b.x >= 0 && b.x + b.width <= 390);
    await expect.poll(inside).toBe(true);
    await h.shot('downloads-02-list');
    await backFrom(page, 'mine-downloads');

    // offline: the shelf's bank opens its tree from the store, and its session runs
    await openTab(page, '学习');
    await page.locator('[data-frame="study"] section[aria-label="做题"] .study-head__link').tap();
    const shelf = page.locator(`${win('zuoti')} [data-frame="study-zuotiFrm"]`);
    await shelf.locator('section[aria-label="配套练习"] .cover-grid__btn').first().waitFor();
    await context.setOffline(true);
    await shelf.locator('section[aria-label="配套练习"] .cover-grid__btn').first().tap();
    const offlineTree = page.locator(`${win('tikuList')} [data-frame="tikuListFrm"]`);
    await offlineTree.locator('.tikuList-section').first().waitFor();
    expect(await offlineTree.locator('.tikuList-section__title').allTextContents()).toEqual(sections);
    await offlineTree.locator('.tikuList-section').first().tap();
    const session = windowOf(page, 'excrisePanel');
    const current = session.locator('.bank-pager__page.is-current');
    await current.locator('.sess-opt').nth(1).waitFor();
    await current.locator('.sess-opt').nth(1).tap();
    await expect.poll(() => current.locator('.sess-opt.is-selected').count()).toBe(1);
    await session.locator('button[aria-label="答题卡"]').tap();
    const card = session.locator('.sess-handin');
    await card.waitFor();
    await h.shot('downloads-03-offline-session');
    await session.locator('button[aria-label="关闭答题卡"]').tap();
    await session.locator('button[aria-label="关闭"]').tap();
    await session.waitFor({ state: 'detached' });
    await backFrom(page, 'tikuList');
    await backFrom(page, 'zuoti');

    // 我的下载 deletes it after the question, offline too
    await openTab(page, '我的');
    await page.locator('[data-frame="mine"] .mine-home__row', { hasText: '我的下载' }).tap();
    await list.locator('.dl-delete').first().tap();
    await page.locator('.ui-dialog.is-open .ui-dialog__btn', { hasText: '确定' }).tap();
    await list.getByText('还没有下载的题库').waitFor();
    await h.shot('downloads-04-empty');
  });
});
