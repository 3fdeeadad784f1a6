// The collections road as the demo learner: star a question in a practice session and get another
// wrong, then find them under the chapter tree's "收藏" and "错题本", filter, open, remove, and meet
// what is left again from the personal centre.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, start } from './harness';
import { handIn, openChapterTree, openTab, rightOf, signInDemo, win, windowOf } from './steps';

/**
 * Shared by the hooks, settle and the test. It is assigned only in beforeAll, so nothing may read
 * it while the module loads; the helpers below touch it only when called.
 */
let h: Harness;
beforeAll(async () => {
  h = await start();
});
// If start rejects, h is still undefined, and the optional call keeps this hook from adding an
// error of its own.
afterAll(async () => h?.close());

const settle = () => h.page.waitForTimeout(350); // window slide-in, for the pictures only

describe('collections road', () => {
  it('stars and gets wrong in practice, then filters, opens and removes them', async () => {
    const { page } = h;
    await signInDemo(h);
    await page.goto(h.base);

    // Study tab → bank tab → the first chapter-practice bank → its first section.
    const tree = await openChapterTree(page);
    await tree.locator('.tikuList-section').first().tap();

    // Practice: star the first question and answer it right, answer the second wrong, hand in.
    const session = windowOf(page, 'excrisePanel');
    const current = session.locator('.bank-pager__page.is-current');
    await expect.poll(() => current.locator('.sess-opt').count()).toBeGreaterThan(1);
    const starredTitle = (await current.locator('.bank-title').innerText()).trim();
    await session.locator('button[aria-label="收藏"]').click();
    await expect.poll(() => session.locator('button[aria-label="取消收藏"]').count()).toBe(1);
    await current.locator('.sess-opt').nth(rightOf(starredTitle)[0]).click();

    await session.locator('button[aria-label="答题卡"]').click();
    await session.locator('.sess-card .sess-num').nth(1).click();
    await expect
      .poll(async () => (await current.locator('.bank-title').innerText()).trim())
      .not.toBe(starredTitle);
    const wrongTitle = (await current.locator('.bank-title').innerText()).trim();
    const right = rightOf(wrongTitle);
    const count = await current.locator('.sess-opt').count();
    const wrongPos = [...Array(count).keys()].find((i) => !right.includes(i))!;
    await current.locator('.sess-opt').nth(wrongPos).click();
    await h.shot('collections-01-practice');

    await handIn(page, session);
    await expect.poll(() => page.locator(win('ansReport')).count()).toBe(1);
    await page.locator(`${win('ansReport')} button[aria-label="关闭"]`).click(); // back on the chapter tree
    await expect.poll(() => page.locator(win('ansReport')).count()).toBe(0);

    // "收藏" of the chapter tree: the starred question, labelled.
    await tree.getByText('收藏', { exact: true }).click();
    const listWin = page.locator(win('collectionList'));
    const list = listWin.locator('[data-frame="collectionListFrm"]');
    const entry = (title: string) => list.locator('.collection-question', { hasText: title });
    const title = () => listWin.locator('.ui-header__title').innerText();
    const menuBtn = listWin.locator('.collection-menu-btn');
    await expect.poll(() => entry(starredTitle).count()).toBe(1);
    expect(await title()).toBe('收藏');
    expect(await menuBtn.innerText()).toBe('收藏');
    expect(await entry(starredTitle).locator('.collection-label').allInnerTexts()).toEqual(['收藏']);
    expect(await entry(wrongTitle).count()).toBe(0);
    expect(await list.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // Only the question is cut (two lines); every option is shown whole, wrapping as it needs.
    const cutOptions = await list
      .locator('.collection-question__text')
      .evaluateAll(
        (els) =>
          els.filter((e) => e.scrollWidth > e.clientWidth || getComputedStyle(e).whiteSpace === 'nowrap')
            .length,
      );
    expect(cutOptions).toBe(0);
    await settle();
    await h.shot('collections-02-list-collected');

    // Filter "错题", then "全部".
    const choose = async (label: string) => {
      await menuBtn.click();
      await h.page.locator('.ui-menu__item', { hasText: label }).click();
      await expect.poll(title).toBe(label);
      await expect.poll(() => h.page.locator('.ui-menu__item').count()).toBe(0);
    };
    await menuBtn.click();
    await expect.poll(() => page.locator('.ui-menu__item').count()).toBe(3);
    await h.shot('collections-03-menu');
    await page.locator('.ui-menu__item', { hasText: '错题' }).click();
    await expect.poll(title).toBe('错题');
    await expect.poll(() => page.locator('.ui-menu__item').count()).toBe(0);
    expect(await menuBtn.innerText()).toBe('错题');
    await expect.poll(() => entry(wrongTitle).count()).toBe(1);
    expect(await entry(starredTitle).count()).toBe(0);
    expect(await entry(wrongTitle).locator('.collection-label').allInnerTexts()).toEqual(['错题']);
    await h.shot('collections-04-list-wrong');
    await choose('全部');
    await expect.poll(() => list.locator('.collection-question').count()).toBe(2);

    // Open the wrong one: right answer green, the wrong choice red, the posts and "添加提问".
    await entry(wrongTitle).click();
    const detail = page.locator(`${win('answerAnalysis')} [data-frame="answerAnalysisFrm"]`);
    const page1 = detail.locator('.bank-pager__page.is-current');
    await expect.poll(() => page1.locator('.bank-title').innerText()).toBe(wrongTitle);
    const index = (await list.locator('.collection-question').allInnerTexts()).findIndex((t) =>
      t.includes(wrongTitle),
    );
    expect(await page1.locator('.collection-detail__pos').innerText()).toBe(`${index + 1}/2`);
    expect(await page1.locator('.bank-badge.is-right').count()).toBe(right.length);
    expect(await page1.locator('.bank-badge.is-chosen').count()).toBe(1);
    expect(await page1.locator('.bank-answer').innerText()).toMatch(/^正确答案是:[A-F]+$/);
    expect(await page1.getByText('添加提问').count()).toBe(1);
    await settle();
    await h.shot('collections-05-detail');

    // Remove it: under "全部" both marks go, so it leaves the list behind as well.
    await page.locator(`${win('answerAnalysis')} .collection-bin`).click();
    await expect.poll(() => page.locator('.ui-toast', { hasText: '操作成功' }).count()).toBe(1);
    await expect.poll(() => detail.locator('.bank-pager').getAttribute('data-count')).toBe('1');
    expect(await detail.locator('.bank-pager__page.is-current .bank-title').innerText()).toBe(starredTitle);
    expect(await detail.locator('.bank-pager__page.is-current .collection-detail__pos').innerText()).toBe(
      '1/1',
    );
    await h.shot('collections-06-after-remove');
    await page.locator(`${win('answerAnalysis')} button[aria-label="关闭"]`).click();
    await expect.poll(() => list.locator('.collection-question').count()).toBe(1);
    expect(await entry(wrongTitle).count()).toBe(0);
    await choose('错题');
    await expect.poll(() => list.locator('.ui-empty').count()).toBe(1);
    expect(await list.innerText()).toContain('暂无数据');
    await h.shot('collections-07-wrong-empty');

    // From the personal centre: "收藏" lists the bank, which opens its collected questions.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.cw-win').count()).toBe(1);
    await openTab(page, '我的');
    await page.locator('[data-frame="mine"]').getByText('收藏', { exact: true }).click();
    const banks = page.locator(`${win('mine-collection')} [data-frame="collectionFrm"]`);
    await expect.poll(() => banks.locator('.collection-bank').count()).toBe(1);
    expect(await page.locator(`${win('mine-collection')} .ui-header__title`).innerText()).toBe('收藏');
    expect(await banks.locator('.collection-bank__count').innerText()).toBe('1');
    await settle();
    await h.shot('collections-08-personal-banks');
    await banks.locator('.collection-bank').click();
    await expect.poll(() => entry(starredTitle).count()).toBe(1);
    expect(await title()).toBe('收藏');

    // Removing the last one leaves an empty pager; both lists behind it have reloaded empty.
    await entry(starredTitle).click();
    await expect.poll(() => detail.locator('.collection-detail__pos').innerText()).toBe('1/1');
    await page.locator(`${win('answerAnalysis')} .collection-bin`).click();
    await expect.poll(() => detail.locator('.bank-pager').getAttribute('data-count')).toBe('0');
    expect(await detail.innerText()).toContain('暂无数据');
    await h.shot('collections-09-detail-empty');
    await expect.poll(() => list.locator('.ui-empty').count()).toBe(1);
    await expect.poll(() => banks.locator('.ui-empty').count()).toBe(1);
    await page.locator(`${win('answerAnalysis')} button[aria-label="关闭"]`).click();
    await page.keyboard.press('Escape');

    // "错题" of the personal centre: nothing is left either.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.cw-win').count()).toBe(1);
    await page.locator('[data-frame="mine"]').getByText('错题', { exact: true }).click();
    const wrongBanks = page.locator(`${win('mine-collection')} [data-frame="collectionFrm"]`);
    await expect.poll(() => wrongBanks.locator('.ui-empty').count()).toBe(1);
    expect(await page.locator(`${win('mine-collection')} .ui-header__title`).innerText()).toBe('错题');
    await settle();
    await h.shot('collections-10-personal-wrong-empty');
  });
});
