// Failure states in Chromium at phone size, by touch: a reply a screen cannot use (not JSON, a list
// of another type, a null record, HTTP 500) shows "加载失败，请检查网络后重试" with "重新加载", and a
// tap on it loads the content. Search results draw a rich title's emphasis, never its markup.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, start } from './harness';
import { openTab, signInDemo, win } from './steps';

/**
 * The tests share this one harness and its page, so the sign-in made in beforeAll serves all of
 * them, and each test returns to the start by loading h.base again.
 */
let h: Harness;
beforeAll(async () => {
  h = await start();
  await signInDemo(h);
});
// When start() rejects, h is still undefined; the ?. then keeps the teardown from adding a second
// error.
afterAll(async () => h?.close());

/**
 * Resolves when nothing is in the running state, at once if the page has no animations, since
 * every() is true on an empty list. An endless animation would hold it until the timeout.
 */
const settle = () =>
  h.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** Answers every request of `c`.`a` with `bad` until `mend()`; after that they reach the service. */
async function spoil(page: Page, c: string, a: string, bad: Parameters<Route['fulfill']>[0]) {
  // The route handler reads this flag afresh for each request, so mend() takes effect on the next
  // one without the route being removed.
  let spoiled = true;
  // Matching on the parsed parameters makes their order in the address irrelevant. Callers await
  // the registration before page.goto, so even the first request meets the bad reply.
  await page.route(
    (u) => u.pathname.endsWith('/api.php') && u.searchParams.get('c') === c && u.searchParams.get('a') === a,
    (route) => (spoiled ? route.fulfill(bad) : route.continue()),
  );
  return {
    mend: () => {
      spoiled = false;
    },
  };
}

/**
 * Checks the failure state inside one frame and hands back the retry button, which the caller taps
 * only after mending the route.
 */
async function expectFailure(frame: string) {
  const body = h.page.locator(frame);
  await body.getByText('加载失败，请检查网络后重试').waitFor();
  const retry = body.getByRole('button', { name: '重新加载' });
  await retry.waitFor();
  // These two counts are read once, without waiting. That is enough because the failure text and
  // button are already shown: an empty-list notice or a dialog beside them would be a second,
  // conflicting message.
  expect(await body.getByText('暂无数据').count()).toBe(0);
  expect(await h.page.locator('.ui-dialog').count()).toBe(0);
  // The progress indicator may go a little later than the text appears, so this one is polled. An
  // indicator already marked is-closing counts as gone.
  await expect.poll(() => h.page.locator('.ui-progress:not(.is-closing)').count()).toBe(0);
  return retry;
}

describe('failure states', () => {
  it('search results: not JSON → 加载失败 → 重新加载 → an article title with its own emphasis and the match', async () => {
    const { page } = h;
    const news = await spoil(page, 'News', 'search', {
      status: 502,
      contentType: 'text/html',
      body: '<!doctype html><title>502</title>',
    });
    await page.goto(h.base);
    const headlines = page.locator('[data-frame="toutiao-my"]');
    await headlines.getByText('大家都在搜索...').first().tap();
    const field = page.locator(`${win('ttMess')} input[type="search"]`);
    await field.fill('ABC');
    await field.press('Enter');
    const frame = `${win('ttSlist')} [data-frame="ttSlistFrm"]`;
    const retry = await expectFailure(frame);
    await settle();
    await h.shot('failures-01-search-failed');

    // Mending comes before the tap; the other way round, the retry could be answered with the 502
    // page again.
    news.mend();
    await retry.tap();
    const title = page.locator(`${frame} .sr-article__title`).first();
    await title.waitFor();
    const text = await title.innerText();
    // innerText is the text as drawn, so a "<" in it would mean that tags were shown to the reader
    // as characters.
    expect(text).toContain('读懂灭火器上的“ABC”');
    expect(text).not.toContain('<');
    // The texts come in document order, the outer em before the one nested in it: “ABC” with its
    // quotation marks is the title's own emphasis, and the bare ABC inside is the search match.
    expect(await title.locator('em').allInnerTexts()).toEqual(['“ABC”', 'ABC']);
    const accent = await title.locator('em em').evaluate((el) => getComputedStyle(el).color);
    expect(accent).not.toBe(await title.evaluate((el) => getComputedStyle(el).color));
    await settle();
    await h.shot('failures-02-search-rich-title');
  });

  it('my courses: a list of another type → 加载失败 → 重新加载 → the courses', async () => {
    const { page } = h;
    // With no status given, fulfill answers 200, and the body parses as JSON with code 200. Just
    // the type of list is wrong: a string where the screen needs an array.
    const courses = await spoil(page, 'Ucenter', 'getCourselist', {
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, result: { list: '3 courses' } }),
    });
    await page.goto(h.base);
    await openTab(page, '我的');
    await page.locator('[data-frame="mine"]').getByText('我的课程').tap();
    const frame = `${win('mine-tingke')} [data-frame="tingkeFrm"]`;
    const retry = await expectFailure(frame);
    await settle();
    await h.shot('failures-03-my-courses-failed');
    courses.mend();
    await retry.tap();
    await page.locator(`${frame} .course-item`).first().waitFor();
    expect(await page.locator(frame).getByText('重新加载').count()).toBe(0);
  });

  it('notes: HTTP 500 on a book’s notes and a null note each fail visibly, and load again by a tap', async () => {
    const { page } = h;
    // The body alone would read as a valid empty list, so the status has to decide. Ignoring it
    // would bring up 暂无数据, which expectFailure rejects.
    const notes = await spoil(page, 'Ucenter', 'getBooknotelist', {
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, result: { list: [] } }),
    });
    // Each spoil() keeps its own flag, so mending the list of notes leaves this reply bad until
    // the note itself has been opened.
    const one = await spoil(page, 'Book', 'getOnenote', {
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, result: { data: null } }),
    });
    await page.goto(h.base);
    await openTab(page, '我的');
    // Without exact, getByText matches substrings and could also find longer labels that contain
    // 笔记.
    await page.locator('[data-frame="mine"]').getByText('笔记', { exact: true }).tap();
    await page
      .locator(`${win('mine-biji')} .notes-book`)
      .first()
      .tap();
    const list = `${win('bijiList')} [data-frame="bijiListFrm"]`;
    const retry = await expectFailure(list);
    await settle();
    await h.shot('failures-04-book-notes-failed');
    notes.mend();
    await retry.tap();
    const note = page.locator(`${list} .note`).first();
    await note.waitFor();

    await note.tap();
    const detail = `${win('bijiDetial')} [data-frame="bijiDetialFrm"]`;
    const again = await expectFailure(detail);
    one.mend();
    await again.tap();
    await page.locator(`${detail} .note__content`).waitFor();
    expect((await page.locator(`${detail} .note__content`).innerText()).length).toBeGreaterThan(0);
    await settle();
    await h.shot('failures-05-note-detail');
  });

  it('a course’s comments without a reply: a compact failure line under the lessons, 重新加载 brings them', async () => {
    const { page } = h;
    const comments = await spoil(page, 'Course', 'getComments', {
      contentType: 'text/plain',
      body: 'upstream timed out',
    });
    await page.goto(h.base);
    await openTab(page, '学习');
    await page.locator('[data-frame="study"] section[aria-label="听课"] .study-head__link').tap();
    await page
      .locator(`${win('tingke')} .course-item`)
      .first()
      .tap();
    const intro = `${win('tingkeDetial')} [data-frame="tingkeDetialFrm"]`;
    // expectFailure does not fit here: the comments fail in part of a page that otherwise loaded,
    // with a different message, 评论加载失败.
    const retry = page.locator(intro).getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    expect(await page.locator(intro).getByText('暂无评论').count()).toBe(0);
    expect(await page.locator(intro).getByText('评论加载失败').count()).toBe(1);
    const box = await retry.boundingBox();
    // The button has to be at least 44 CSS pixels high to be an easy target for a finger, even in
    // the compact line.
    expect(box!.height).toBeGreaterThanOrEqual(44);
    await retry.scrollIntoViewIfNeeded();
    await settle();
    await h.shot('failures-06-comments-failed');
    comments.mend();
    await retry.tap();
    // Either outcome proves that the reply was used: some comments, or the notice that there are
    // none.
    await expect
      .poll(() => page.locator(`${intro} .cm-comment, ${intro} .cm-empty`).count())
      .toBeGreaterThan(0);
    expect(await page.locator(intro).getByText('重新加载').count()).toBe(0);
  });
});
