// A chapter-practice bank downloaded on its chapter tree, listed in 我的下载, practised offline from
// the shelf with the worker in control, and deleted again.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, start } from './harness';
import { openChapterTree, openTab, signInDemo, win, windowOf } from './steps';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const controlled = (page: Page) => page.evaluate(() => !!navigator.serviceWorker.controller);
const back = (page: Page, name: string) =>
  page
    .locator(`${win(name)} .ui-header__back`)
    .first()
    .tap();

describe('banks for offline', () => {
  it('downloads a bank, runs its session offline from the shelf, and deletes it', async () => {
    h = await start({ contextOptions: { serviceWorkers: 'allow' } });
    const { page, context } = h;
    await signInDemo(h);
    await page.goto(h.base);
    await expect.poll(() => controlled(page), { timeout: 20_000 }).toBe(true);

    const tree = await openChapterTree(page);
    const sections = await tree.locator('.tikuList-section__title').allTextContents();
    await tree.getByRole('button', { name: '下载整个题库' }).tap();
    // the one question before the first download
    await page.getByText('为了离线题库不被浏览器自动清理，需要允许持久存储').waitFor();
    await page.locator('.ui-dialog.is-open .ui-dialog__btn', { hasText: '确定' }).tap();
    const mark = tree.locator('.tikuList-download .dl-button.is-done');
    await mark.waitFor({ timeout: 15_000 });
    expect(await mark.textContent()).toMatch(/^已下载 [\d.]+ (B|KB|MB)$/);
    // every chapter is kept with the bank
    const chapters = tree.locator('.tikuList-chapter__head .dl-button');
    await expect
      .poll(() => chapters.allTextContents())
      .toEqual(Array((await chapters.count()) || 1).fill('已下载'));
    await expect.poll(() => page.locator('.ui-dialog').count()).toBe(0);
    await h.shot('downloads-01-tree');

    // 我的 → 我的下载 lists it with its size
    await back(page, 'tikuList');
    await back(page, 'zuoti');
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
    await back(page, 'mine-downloads');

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
    await back(page, 'tikuList');
    await back(page, 'zuoti');

    // 我的下载 deletes it after the question, offline too
    await openTab(page, '我的');
    await page.locator('[data-frame="mine"] .mine-home__row', { hasText: '我的下载' }).tap();
    await list.locator('.dl-delete').first().tap();
    await page.locator('.ui-dialog.is-open .ui-dialog__btn', { hasText: '确定' }).tap();
    await list.getByText('还没有下载的题库').waitFor();
    await h.shot('downloads-04-empty');
  });
});
