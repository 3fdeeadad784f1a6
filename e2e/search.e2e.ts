// Search roads in Chromium at phone size: the study search with its live search, hot labels and
// shared history; the results by kind and what each result opens; the headlines search, when the
// headlines pager is part of the build.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, ROOT_DIR, start, touchActionFaults, touchSwipeLeft } from './harness';
import { openTab, signInDemo, win } from './steps';

/**
 * One signed-in page serves all the tests, and the search history in its localStorage carries over
 * from one to the next. The first test expects its own word as the sole entry, so it must run
 * before any other search; the hot label test counts on entries left earlier and then empties the
 * list.
 */
let h: Harness;
beforeAll(async () => {
  h = await start();
  await signInDemo(h);
});
afterAll(async () => h?.close());

/**
 * A screen's source is either one file or a folder with an index, so both are tried. The check is
 * synchronous because skipIf needs its answer while the tests are being collected, before
 * beforeAll has run.
 */
const has = (path: string) =>
  existsSync(join(ROOT_DIR, 'app/src', `${path}.tsx`)) ||
  existsSync(join(ROOT_DIR, 'app/src', path, 'index.tsx'));
const HEADLINES = has('html/totiao/indexWin');

/** Waits until no transition or animation runs (window slide-in, pager), for the pictures. */
const settle = () =>
  h.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * Waiting first keeps half-slid windows out of the pictures. An animation that never stops running
 * would hold this until the wait times out.
 */
async function shot(name: string) {
  await settle();
  await h.shot(name);
}

/**
 * Gives null when no history was ever written and an empty list after clearing, so the two can be
 * told apart.
 */
const history = () =>
  h.page.evaluate(() => JSON.parse(localStorage.getItem('merrowin.local:keyArr') ?? 'null') as unknown);

/**
 * Loading the app anew closes whatever windows the last test left open, while the history in
 * localStorage stays. The wait for a hot label means callers get a filled page. What returns is
 * the frame with labels and history; callers find the input through the window.
 */
async function openStudySearch(): Promise<Locator> {
  const { page } = h;
  await page.goto(h.base);
  await openTab(page, '学习');
  await page.locator('[data-frame="study"] .home-search').click();
  const body = page.locator(`${win('search')} [data-frame="stuSearchFrm"]`);
  await expect.poll(() => body.locator('.sr-chip').count()).toBeGreaterThan(0);
  return body;
}

/**
 * Works on the uppermost window, since a covered button cannot be clicked. Stacked windows are
 * therefore closed from the top down, and the wait for the count to reach 0 makes the one beneath
 * ready for the next step.
 */
async function closeTop(name: string) {
  await h.page.locator(`${win(name)} .sr-cancel`).click();
  await expect.poll(() => h.page.locator(win(name)).count()).toBe(0);
}

describe('study search', () => {
  it('type → live search → search key → courses, banks, books → a bank opens, and a course where its detail exists', async () => {
    const { page } = h;
    const body = await openStudySearch();
    const field = page.locator(`${win('search')} input[type="search"]`);
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.getAttribute('placeholder')).toBe('大家都在搜索...');
    await shot('search-01-entry');

    // Typing alone takes the block of labels and history away, and emptying the field brings it
    // back; the search itself waits for Enter.
    await field.fill('消防');
    await expect.poll(() => body.locator('.sr-body').count()).toBe(0);
    await field.fill('');
    await expect.poll(() => body.locator('.sr-body').count()).toBe(1);

    await field.fill('消防');
    await field.press('Enter');
    const results = page.locator(win('stuList'));
    // Passed to poll as a function, so the label is read again at each try and the check can
    // follow a moving pager.
    const active = () => results.locator('.sr-tab.is-active').innerText();
    await expect.poll(active).toBe('课程');
    // Exactly one entry, although the word was filled in twice.
    expect(await history()).toEqual(['消防']);
    const courses = results.locator('[data-frame="courseFrm"]');
    await expect.poll(() => courses.locator('.sr-course').count()).toBeGreaterThan(0);
    await shot('search-02-courses');
    expect(await touchActionFaults(page, win('stuList'))).toEqual([]);

    // Each swipe moves one tab on: 课程 to 题库 here, then 题库 to 书籍 below. The active label is checked
    // before the frame's content, so a swipe that did not turn the page shows up as such.
    await touchSwipeLeft(page);
    await expect.poll(active).toBe('题库');
    const banks = results.locator('[data-frame="examFrm"]');
    await expect.poll(() => banks.locator('.sr-bank').count()).toBeGreaterThan(0);
    await shot('search-03-banks');

    await touchSwipeLeft(page);
    await expect.poll(active).toBe('书籍');
    const books = results.locator('[data-frame="bookFrm"]');
    await expect.poll(() => books.locator('.sr-section-row').count()).toBeGreaterThan(0);
    // At most three books stand beside the section rows. None at all would pass here, but the next
    // test needs at least one.
    expect(await books.locator('.sr-book').count()).toBeLessThanOrEqual(3);
    await shot('search-04-books');

    // Every frame was loaded at once: going back to the courses shows them without a new request.
    await results.locator('.sr-tab', { hasText: '题库' }).click();
    await expect.poll(active).toBe('题库');
    await banks.locator('.sr-bank').first().click();
    // The first bank may open as a chapter list or as a paper, depending on the data. The joined
    // selector accepts either, and the count of 1 rules out both at once.
    const bankWin = page.locator(`${win('tikuList')}, ${win('excrisePaper')}`);
    await expect.poll(() => bankWin.count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => bankWin.count()).toBe(0);

    // Checked inside the test, so a build without the course detail skips this step alone and the
    // rest still runs.
    if (has('html/study/tingkeDetial')) {
      await results.locator('.sr-tab', { hasText: '课程' }).click();
      await courses.locator('.sr-course').first().click();
      await expect.poll(() => page.locator(win('tingkeDetial')).count()).toBe(1);
      await shot('search-11-course-detail');
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator(win('tingkeDetial')).count()).toBe(0);
    }

    // Tapping the field goes back to the entry, empty, with the block and the new history entry.
    await results.locator('.sr-field input').click();
    await expect.poll(() => page.locator(win('stuList')).count()).toBe(0);
    expect(await field.inputValue()).toBe('');
    await expect.poll(() => body.locator('.sr-history__text').allInnerTexts()).toEqual(['消防']);
  });

  it('a book section opens the reader at its place; a book goes on the shelf and opens', async () => {
    const { page } = h;
    await openStudySearch();
    const field = page.locator(`${win('search')} input[type="search"]`);
    await field.fill('消防');
    await field.press('Enter');
    const results = page.locator(win('stuList'));
    await results.locator('.sr-tab', { hasText: '书籍' }).click();
    const books = results.locator('[data-frame="bookFrm"]');
    await expect.poll(() => books.locator('.sr-section-row').count()).toBeGreaterThan(0);
    const reader = page.locator('.reader');
    const section = books.locator('.sr-section-row').first();
    // The row's title may carry the book's name after the section's, and the reader is checked for
    // the section alone: "灭火器《手册》" gives "灭火器". Without a "《" the split returns the whole title,
    // so the first part is always there.
    const heading = (await section.locator('.sr-section-row__title').innerText()).split('《')[0]!.trim();
    await section.click();
    await expect.poll(() => reader.count()).toBe(1);
    await expect.poll(() => reader.innerText()).toContain(heading);
    await shot('search-10-reader');
    await page.keyboard.press('Escape');
    await expect.poll(() => reader.count()).toBe(0);

    const book = books.locator('.sr-book').first();
    await book.click();
    await expect.poll(() => reader.count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => reader.count()).toBe(0);
    // The shelf is asked of the service, not read off a screen, so the check holds only if the
    // book was really stored. The request runs inside the page to use its token and its relative
    // address.
    const shelf = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('merrowin.local:token') ?? '""') as string;
      const res = await fetch('api.php?c=Ucenter&a=getBook', {
        method: 'POST',
        body: new URLSearchParams({ token, psize: '100' }),
      });
      return ((await res.json()) as { result: { list: { title: string }[] } }).result.list.map(
        (b) => b.title,
      );
    });
    // The whole title must equal one in the list. It can still be read here because the results
    // stay open beneath the closed reader.
    expect(shelf).toContain(await book.locator('.sr-book__title').innerText());
    await closeTop('stuList');
  });

  it('a hot label opens the results without touching the history; clearing empties it', async () => {
    const { page } = h;
    const body = await openStudySearch();
    const field = page.locator(`${win('search')} input[type="search"]`);
    // A search that finds nothing is still noted in the history. With the word from the earlier
    // tests that makes at least two entries, which the count below relies on.
    await field.fill('无此内容qq');
    await field.press('Enter');
    const empty = page.locator(`${win('stuList')} [data-frame="courseFrm"]`);
    await expect.poll(() => empty.getByText('暂无数据').count()).toBe(1);
    await shot('search-05-empty');
    await closeTop('stuList');
    await expect.poll(() => body.locator('.sr-history__text').count()).toBeGreaterThan(1);
    await shot('search-06-history');
    // Taken after the empty search and before the label, so the later comparison covers the
    // label's tap alone, order of entries included.
    const before = await history();
    const label = body.locator('.sr-chip').first();
    // Read before the click, as the text must then appear in the field of the results window.
    const text = await label.innerText();
    await label.click();
    const results = page.locator(win('stuList'));
    await expect.poll(() => results.locator('.sr-field input').inputValue()).toBe(text);
    await expect.poll(() => results.locator('.sr-tab.is-active').innerText()).toBe('课程');
    expect(await history()).toEqual(before);
    await closeTop('stuList');

    await body.locator('.sr-clear').click();
    // Both the screen and the storage are checked, since a list emptied only on display would come
    // back on the next load.
    await expect.poll(() => body.locator('.sr-history__text').count()).toBe(0);
    expect(await history()).toEqual([]);
    await shot('search-07-cleared');
  });
});

describe.skipIf(!has('html/study/addBook'))('book search', () => {
  it('bookshelf → 添加 → the book search shares the history and opens book results', async () => {
    const { page } = h;
    // The test before this one emptied the history, so an entry is made here first, by a study
    // search, for the book search to show.
    const study = await openStudySearch();
    const field = page.locator(`${win('search')} input[type="search"]`);
    await field.fill('防火');
    await field.press('Enter');
    await expect.poll(() => page.locator(win('stuList')).count()).toBe(1);
    await closeTop('stuList');
    await expect.poll(() => study.locator('.sr-history__text').allInnerTexts()).toContain('防火');
    // Both search windows have to go before the study home beneath them can be clicked.
    await closeTop('search');

    await page.locator('[data-frame="study"] section[aria-label="看书"]').getByText('查看全部').click();
    await page.locator(`${win('kanshu')} .kanshu-add`).click();
    await page.locator(`${win('addBook')} .addbook-search`).click();
    const entry = page.locator(win('searchWin'));
    const body = entry.locator('[data-frame="searchFrm"]');
    await expect.poll(() => body.locator('.sr-chip').count()).toBeGreaterThan(0);
    // The book search has no tabs by kind, neither here nor in its results, unlike the study
    // search.
    expect(await entry.locator('.sr-tab').count()).toBe(0);
    await expect.poll(() => body.locator('.sr-history__text').allInnerTexts()).toContain('防火');
    // Tapping the kept word runs the search straight away, with no typing and no Enter. The
    // results may be whole books or sections, so either kind counts.
    await body.locator('.sr-history__text', { hasText: '防火' }).click();
    const results = page.locator(win('BookList'));
    await expect.poll(() => results.locator('.sr-book, .sr-section-row').count()).toBeGreaterThan(0);
    expect(await results.locator('.sr-tab').count()).toBe(0);
    await shot('search-12-book-results');
    await closeTop('BookList');
    await closeTop('searchWin');
  });
});

describe.skipIf(!HEADLINES)('headlines search', () => {
  it('头条 → search → 消防 → articles, videos, courses, banks, books; history shared with the study search', async () => {
    const { page } = h;
    await page.goto(h.base);
    const headlines = page.locator('[data-frame="toutiao-my"]');
    // The way in may be a real field with a placeholder or a plain element showing the same words.
    // Either will do, and taking the first avoids Playwright's error when both match.
    await headlines
      .locator('[placeholder="大家都在搜索..."]')
      .or(headlines.getByText('大家都在搜索...'))
      .first()
      .click();
    const entry = page.locator(win('ttMess'));
    await expect.poll(() => entry.locator('.sr-chip').count()).toBeGreaterThan(0);
    const field = entry.locator('input[type="search"]');
    await field.fill('消防');
    await field.press('Enter');
    const results = page.locator(win('ttSlist'));
    const active = () => results.locator('.sr-tab.is-active').innerText();
    await expect.poll(active).toBe('资讯');
    const articles = results.locator('[data-frame="ttSlistFrm"]');
    await expect.poll(() => articles.locator('.sr-article').count()).toBeGreaterThan(0);
    await shot('search-08-articles');
    await articles.locator('.sr-article').first().click();
    await expect.poll(() => page.locator(win('articleListWin')).count()).toBe(1);
    await shot('search-13-article-detail');
    // Closing the article must leave the results open on 资讯, because the swipes below count from
    // that tab.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(win('articleListWin')).count()).toBe(0);

    // The rows follow the pager's order, one swipe for each: 资讯 to 视频, then 课程, 题库 and 书籍. A tab
    // added or moved in the results needs the same change here, or the label check fails.
    for (const [tab, frame, item] of [
      ['视频', 'videoListFrm', '.sr-video'],
      ['课程', 'courseFrm', '.sr-course'],
      ['题库', 'examFrm', '.sr-bank'],
      ['书籍', 'bookFrm', '.sr-book, .sr-section-row'],
    ] as const) {
      await touchSwipeLeft(page);
      await expect.poll(active).toBe(tab);
      await expect.poll(() => results.locator(`[data-frame="${frame}"] ${item}`).count()).toBeGreaterThan(0);
    }
    // After four swipes the pager stands on the last tab, so the videos are reached by tapping
    // their tab.
    await results.locator('.sr-tab', { hasText: '视频' }).click();
    await expect.poll(active).toBe('视频');
    await shot('search-09-videos');
    await results.locator('[data-frame="videoListFrm"] .sr-video').first().click();
    await expect.poll(() => page.locator(win('videoDetailWin')).count()).toBe(1);
    await shot('search-14-video-detail');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(win('videoDetailWin')).count()).toBe(0);
    await closeTop('ttSlist');
    await closeTop('ttMess');

    // The app is loaded anew here, so the word must come from storage. The hot label test cleared
    // the earlier entries, which leaves the headlines search as the one that put it back.
    const body = await openStudySearch();
    await expect.poll(() => body.locator('.sr-history__text').allInnerTexts()).toContain('消防');
  });
});
