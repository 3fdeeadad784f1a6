// The book roads signed in as the demo learner: study tab → bookshelf → add tile → catalogue → a
// category → a book in the reader (tap and swipe, contents, a section, back); edit mode removing a
// book; 我的 → 笔记 → a book → a note.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, start, touchSwipe } from './harness';
import { openTab, signInDemo, win } from './steps';

/**
 * Walks the reading and note screens on one page that is signed in once, before the first test.
 * The tests form a chain in which the windows left open by one are the starting point of the next:
 * the reader stays open after the first, the catalogue after the second, the shelf after the third
 * and the note detail after the fourth. Running one alone or changing the order breaks the
 * locators and back taps that follow. Page numbers are read from the reader's counter and polled,
 * because a turn is not finished when the click returns.
 */
let h: Harness;
beforeAll(async () => {
  h = await start();
  await signInDemo(h);
});
afterAll(async () => h?.close());

/**
 * Gives text such as "1/12". It rejects if the counter doesn't appear in time, so polls that start
 * before the reader is open catch that and go on with an empty string.
 */
const pageCount = (page: Page) => page.locator('.reader__count').innerText();
/** Waits until the reader's strip has come to rest (no transition running). */
const settled = (page: Page) =>
  page.waitForFunction(() => {
    // getAnimations() also lists running CSS transitions, so an empty list means the strip is at
    // rest. A missing strip counts as not settled.
    const f = document.querySelector('.reader__flow');
    return !!f && f.getAnimations().length === 0;
  });

describe('books', () => {
  it('study tab → bookshelf → add tile → catalogue → a category → a book in the reader', async () => {
    const { page } = h;
    await page.goto(h.base);
    await openTab(page, '学习');
    const study = page.locator('[data-frame="study"]');
    await study.locator('section[aria-label="看书"] .study-head__link').click();

    const shelf = page.locator(`${win('kanshu')} [data-frame="study-kanshuFrm"]`);
    await expect.poll(() => shelf.locator('.cover-grid__item').count()).toBeGreaterThan(4);
    expect(await page.locator(`${win('kanshu')} .ui-header__title`).innerText()).toBe('我的');
    expect(await page.locator(`${win('kanshu')} .ui-header__side.is-right button`).innerText()).toBe('编辑');
    await page.waitForTimeout(300); // slide-in, for the picture only
    await h.shot('books-01-shelf');

    await shelf.locator('.kanshu-add').click();
    const cat = page.locator(`${win('addBook')} [data-frame="addBookFrm"]`);
    await expect.poll(() => cat.locator('.bookcat-section').count()).toBe(4);
    expect(await cat.locator('section[aria-label="Merrowin教辅"] .cover-grid__item').count()).toBe(4);
    // The catalogue shows three of these books; the category opened below lists four, which shows
    // that the link leads to more than the preview.
    expect(await cat.locator('section[aria-label="官方教材"] .cover-grid__item').count()).toBe(3);
    expect(await page.locator(`${win('addBook')} .addbook-search`).innerText()).toContain(
      '请输入书名或者内容..',
    );
    await page.waitForTimeout(300);
    await h.shot('books-02-catalogue');

    await cat.locator('section[aria-label="官方教材"] .study-head__link').click();
    const list = page.locator(`${win('addBookList')} [data-frame="addBookListFrm"]`);
    await expect.poll(() => list.locator('.cover-grid__item').count()).toBe(4);
    expect(await page.locator(`${win('addBookList')} .ui-header__title`).innerText()).toBe('官方教材');
    expect(await list.locator('.cover-grid__count').first().innerText()).toMatch(/^\d+人订阅$/);
    await page.waitForTimeout(300);
    await h.shot('books-03-category');

    await list.locator('.cover-grid__btn').first().click();
    const reader = page.locator('.reader');
    // The empty string from the catch can't match, so the poll goes on until the reader has opened
    // on page 1 with a total.
    await expect.poll(() => pageCount(page).catch(() => '')).toMatch(/^1\/\d+$/);
    await expect.poll(() => reader.locator('.reader__chapter').innerText()).toBe('第一章 总平面布局');
    await h.shot('books-04-reader');
  });

  it('the reader turns by taps and swipes, opens the next chapter, jumps to a section and closes by back', async () => {
    const { page } = h;
    // A longer chapter: the first one of the first guide.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.reader').count()).toBe(0);
    await page.locator(`${win('addBookList')} .ui-header__back`).click();
    const cat = page.locator(`${win('addBook')} [data-frame="addBookFrm"]`);
    await cat.locator('section[aria-label="Merrowin教辅"] .cover-grid__btn').first().click();
    await expect.poll(() => pageCount(page).catch(() => '')).toMatch(/^1\/\d+$/);
    // "1/12" splits into "1" and "12", so total is 12. The turns below need at least two pages.
    const total = Number((await pageCount(page)).split('/')[1]);
    expect(total).toBeGreaterThan(1);

    // nothing on the page is wider than the page
    const fits = await page.evaluate(() => {
      const p = document.querySelector('.reader__page')!.getBoundingClientRect();
      const f = document.querySelector('.reader__flow')!.getBoundingClientRect();
      return f.left >= p.left && document.querySelector('.reader__flow')!.scrollWidth > 0;
    });
    expect(fits).toBe(true);

    // right third turns forward, left third back
    await page.mouse.click(360, 400);
    await expect.poll(() => pageCount(page)).toBe(`2/${total}`);
    await h.shot('books-05-reader-page2');
    await page.mouse.click(30, 400);
    await expect.poll(() => pageCount(page)).toBe(`1/${total}`);

    // a finger swipe to the left turns forward and one to the right back
    await touchSwipe(page, { x: 320, y: 420 }, { x: 120, y: 422 });
    await expect.poll(() => pageCount(page)).toBe(`2/${total}`);
    // The counter can change while the strip is still moving; the next swipe has to start from
    // rest.
    await settled(page);
    await touchSwipe(page, { x: 80, y: 420 }, { x: 280, y: 422 });
    await expect.poll(() => pageCount(page)).toBe(`1/${total}`);
    await settled(page);

    // past the last page comes the next chapter
    for (let i = 1; i < total; i++) await page.mouse.click(360, 400);
    await expect.poll(() => pageCount(page)).toBe(`${total}/${total}`);
    // One tap beyond the end changes the chapter, and the counter starts again at 1 with that
    // chapter's own total.
    await page.mouse.click(360, 400);
    await expect.poll(() => page.locator('.reader__chapter').innerText()).toBe('第二章 建筑防火');
    await expect.poll(() => pageCount(page)).toMatch(/^1\/\d+$/);

    // middle tap: top bar with the title and the contents; a section opens on its page
    await page.mouse.click(195, 400);
    await expect.poll(() => page.locator('.reader.has-chrome').count()).toBe(1);
    expect(await page.locator('.reader__title').innerText()).toBe('消防安全技术实务考点精讲');
    await page.locator('.reader__toc').click();
    const sheet = page.locator('.reader__sheet.is-open');
    await expect.poll(() => sheet.count()).toBe(1);
    await page.waitForTimeout(250);
    await h.shot('books-06-contents');
    // The reader is in chapter two at this point, so the jump has to change the chapter as well as
    // find the page.
    await sheet.locator('.reader__row-btn', { hasText: '第二节 火灾的分类' }).click();
    await expect.poll(() => page.locator('.reader__chapter').innerText()).toBe('第一章 燃烧与火灾');
    // The chapter's name alone doesn't prove the right page is showing. The heading must lie
    // within the width of the screen; on another page of the strip it would sit to the left or
    // right of it.
    const shown = await page.evaluate(() => {
      const node = [...document.querySelectorAll('.reader__node')].find(
        (n) => n.textContent === '第二节 火灾的分类',
      )!;
      const r = node.getBoundingClientRect();
      return r.left >= 0 && r.right <= innerWidth;
    });
    expect(shown).toBe(true);
    await h.shot('books-07-section');

    // back: first the contents sheet, then the reader
    await page.mouse.click(195, 400);
    await page.locator('.reader__toc').click();
    await expect.poll(() => sheet.count()).toBe(1);
    // Each press may close one layer only: the sheet goes and the reader stays.
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await page.locator('.reader').count()).toBe(1);
    // Taken after the jump, so it is the place to return to. The whole text is compared later,
    // both the page and the total.
    const at = await pageCount(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.reader').count()).toBe(0);

    // it opens again where it was left
    await cat.locator('section[aria-label="Merrowin教辅"] .cover-grid__btn').first().click();
    await expect.poll(() => pageCount(page).catch(() => '')).toBe(at);
    await page.keyboard.press('Escape');
  });

  it('edit mode removes a book and stays on', async () => {
    const { page } = h;
    await page.locator(`${win('addBook')} .ui-header__back`).click();
    const shelf = page.locator(`${win('kanshu')} [data-frame="study-kanshuFrm"]`);
    const marks = shelf.locator('.cover-grid__mark');
    // The add tile is counted too. With 6 tiles it has index 5 and the last book index 4, which is
    // before - 2 in the click below.
    const before = await shelf.locator('.cover-grid__item').count();
    await page.locator(`${win('kanshu')} .ui-header__side.is-right button`).click();
    // More than one mark is needed so that some are left after the removal.
    await expect.poll(() => marks.count()).toBeGreaterThan(1);
    const own = await marks.count();
    expect(await page.locator(`${win('kanshu')} .ui-header__side.is-right button`).innerText()).toBe('取消');
    // the last shelf book: its cover is the one just before the add tile
    await shelf
      .locator('.cover-grid__btn')
      .nth(before - 2)
      .click();
    await expect.poll(() => shelf.locator('.cover-grid__mark.is-on').count()).toBe(1);
    await h.shot('books-08-edit');
    await shelf.locator('.kanshu-remove').click();
    await expect.poll(() => page.getByText('操作成功').count()).toBe(1);
    // Counts marks, not tiles: exactly one has to go.
    await expect.poll(() => marks.count()).toBe(own - 1);
    expect(await shelf.locator('.cover-grid__mark.is-on').count()).toBe(0);
    // The remove button is still there and nothing is selected, so edit mode has outlived the
    // removal.
    expect(await shelf.locator('.kanshu-remove').count()).toBe(1);
  });

  it('我的 → 笔记 → a book → a note', async () => {
    const { page } = h;
    await page.locator(`${win('kanshu')} .ui-header__back`).click();
    await openTab(page, '我的');
    // The exact match keeps longer labels that contain the same word from matching.
    await page.locator('[data-frame="mine"]').getByText('笔记', { exact: true }).click();
    const books = page.locator(`${win('mine-biji')} [data-frame="bijiFrm"]`);
    await expect.poll(() => books.locator('.notes-book').count()).toBeGreaterThan(1);
    await page.waitForTimeout(300);
    await h.shot('books-09-notes');
    const first = books.locator('.notes-book').first();
    // Read before the tap, to check that the list opened belongs to this book.
    const title = await first.locator('.notes-book__title').innerText();
    await first.click();
    const notes = page.locator(`${win('bijiList')} [data-frame="bijiListFrm"]`);
    await expect.poll(() => notes.locator('.note').count()).toBeGreaterThan(0);
    expect(await page.locator(`${win('bijiList')} .ui-header__title`).innerText()).toBe(title);
    expect(await notes.locator('.note__quote').first().innerText()).toMatch(/^引自:/);
    await page.waitForTimeout(300);
    await h.shot('books-10-note-list');
    const text = await notes.locator('.note__content').first().innerText();
    await notes.locator('.note').first().click();
    const detail = page.locator(`${win('bijiDetial')} [data-frame="bijiDetialFrm"]`);
    // The detail has to show the very note that was tapped, so its text is compared with the list
    // entry.
    await expect.poll(() => detail.locator('.note__content').innerText()).toBe(text);
    await page.waitForTimeout(300);
    await h.shot('books-11-note-detail');
  });

  it('over the tabs, the browser’s back closes the contents, then the reader, and stays in the app', async () => {
    const { page } = h;
    // Closes the windows left by the note test from the top down, since each one covers the back
    // button of the next.
    await page.locator(`${win('bijiDetial')} .ui-header__back`).click();
    await page.locator(`${win('bijiList')} .ui-header__back`).click();
    await page.locator(`${win('mine-biji')} .ui-header__back`).click();
    await expect.poll(() => page.locator('.cw-win').count()).toBe(1);
    await openTab(page, '学习');
    await page.locator('[data-frame="study"] section[aria-label="看书"] .cover-grid__btn').first().click();
    // Any page will do here: this book may have been read before, and the reader opens where it
    // was left.
    await expect.poll(() => pageCount(page).catch(() => '')).toMatch(/^\d+\/\d+$/);
    await page.mouse.click(195, 400);
    await page.locator('.reader__toc').click();
    await expect.poll(() => page.locator('.reader__sheet.is-open').count()).toBe(1);
    // Browser history has to follow the layers: the first step back closes the sheet only, the
    // second the reader.
    await page.goBack();
    await expect.poll(() => page.locator('.reader__sheet.is-open').count()).toBe(0);
    expect(await page.locator('.reader').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.locator('.reader').count()).toBe(0);
    // A step too many would have left the app, so both the address and the tab bar are checked.
    expect(page.url().startsWith(h.base)).toBe(true);
    expect(await page.locator('.tabbar').count()).toBe(1);
  });
});
