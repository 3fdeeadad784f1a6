// Today's review by touch: three wrong answers in a practice session come due at once, are reviewed
// (one wrong again) to the summary, and are due again the next day; the next day's review runs with
// the network gone and the service stopped.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountId } from '../app/src/container/account';
import { type Harness, start, touchSwipe, touchTap } from './harness';
import { handIn, LEARNER, openPractice, openTab, signInDemo, windowOf, rightOf } from './steps';

let h: Harness;
beforeAll(async () => {
  h = await start({ contextOptions: { serviceWorkers: 'allow' }, durable: true });
});
afterAll(async () => h?.close());

const titleOf = async (page: Locator) => (await page.locator('.bank-title').innerText()).trim();
const controlled = (page: Page) => page.evaluate(() => !!navigator.serviceWorker.controller);
const DAY = 86_400_000;

/** "Next" by a swipe whose finger comes to rest before lifting, so the tap after it is not lost. */
const swipeNext = (page: Page) => touchSwipe(page, { x: 340, y: 600 }, { x: 60, y: 605 }, { restMs: 120 });

/** Nothing moving: a tap while a window slides in or a page glides lands beside its target. */
const still = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);

/** The home's review card, once it shows the count. */
const homeCard = (page: Page) => page.locator('[data-frame="study"] .review-home');

/** Answers the review's question on display: right (after a look at the explanation) or wrong. */
async function answer(review: Locator, right: boolean, last: boolean) {
  const current = review.locator('.bank-pager__page.is-current');
  await still(review.page());
  const title = await titleOf(current);
  const key = rightOf(title);
  const options = await current.locator('.sess-opt').count();
  if (right) {
    await current.locator('.review-btn', { hasText: '看解析' }).tap();
    await current.locator('.bank-analysis').waitFor();
    for (const i of key) await current.locator('.sess-opt').nth(i).tap();
  } else {
    const wrong = [...Array(options).keys()].find((i) => !key.includes(i)) ?? 0;
    await current.locator('.sess-opt').nth(wrong).tap();
  }
  await current.locator('.review-btn', { hasText: '提交答案' }).tap();
  // The explanation follows each answer, with the verdict marked on the phone.
  await expect
    .poll(() => current.locator('.bank-answer').innerText())
    .toMatch(right ? /回答正确$/ : /回答错误$/);
  await current.locator('.review-btn', { hasText: last ? '完成复习' : '下一题' }).tap();
}

describe('today’s review', () => {
  it('brings three wrong answers back, reviews them, and counts the next day, online and off', async () => {
    let { page } = h;
    await signInDemo(h);
    await page.addInitScript(
      (id) => localStorage.setItem('merrowin.local:account', JSON.stringify(id)),
      accountId(LEARNER),
    );
    await page.goto(h.base);
    await expect.poll(() => controlled(page), { timeout: 20_000 }).toBe(true);

    // Three questions answered wrong, moving on by swipes; the rest left open.
    const session = await openPractice(page);
    const current = session.locator('.bank-pager__page.is-current');
    const total = Number(await session.locator('.bank-pager').getAttribute('data-count'));
    for (let n = 1; n <= 3; n++) {
      await still(page);
      const key = rightOf(await titleOf(current));
      const count = await current.locator('.sess-opt').count();
      const wrong = [...Array(count).keys()].find((i) => !key.includes(i)) ?? 0;
      await current.locator('.sess-opt').nth(wrong).tap();
      await expect.poll(() => current.locator('.sess-opt.is-selected').count()).toBe(1);
      if (n < 3) {
        await swipeNext(page);
        await expect.poll(() => current.locator('.bank-head__pos').innerText()).toBe(`${n + 1}/${total}`);
        await still(page);
      }
    }
    await handIn(page, session);
    const report = windowOf(page, 'ansReport');
    await report.locator('.report-ring').waitFor({ timeout: 15_000 });
    await report.locator('button[aria-label="关闭"]').tap();
    await report.waitFor({ state: 'detached' });

    // The bank's "错题本" counts them as still to review.
    await windowOf(page, 'tikuList').getByText('错题本', { exact: true }).tap();
    const book = windowOf(page, 'collectionList');
    await expect
      .poll(() => book.locator('.collection-review').textContent())
      .toMatch(/^待复习 3 题复习本书错题$/);
    await still(page);
    await h.shot('review-00-book');
    await book.locator('.ui-header__back').tap();
    await book.waitFor({ state: 'detached' });

    // Back to the study home, the way the learner came: the chapter tree, then the shelf.
    for (const name of ['tikuList', 'zuoti']) {
      await windowOf(page, name).locator('.ui-header__back').first().tap();
      await windowOf(page, name).waitFor({ state: 'detached' });
    }
    // The study home counts them, after its own content.
    await expect
      .poll(() => homeCard(page).textContent(), { timeout: 10_000 })
      .toMatch(/^今日复习3题约\d+分钟/);
    await h.shot('review-01-home');
    // A little wandering: a scroll down and back, a tap on a heading that does nothing.
    await touchSwipe(page, { x: 200, y: 700 }, { x: 200, y: 400 });
    await touchSwipe(page, { x: 200, y: 400 }, { x: 200, y: 700 });
    const heading = await page.locator('[data-frame="study"] .study-head__title').first().boundingBox();
    if (heading) await touchTap(page, heading.x + 5, heading.y + heading.height / 2);

    await homeCard(page).tap();
    const review = windowOf(page, 'reviewPanel');
    await review.locator('.review-frame[data-count="3"]').waitFor();
    await still(page);
    await h.shot('review-02-question');
    const pos = review.locator('.bank-pager__page.is-current .bank-head__pos');
    await expect.poll(() => pos.innerText()).toBe('1/3');
    // No way on before an answer: the swipe leaves the question where it was.
    await swipeNext(page);
    await still(page);
    await expect.poll(() => pos.innerText()).toBe('1/3');
    await answer(review, true, false);
    await expect.poll(() => pos.innerText()).toBe('2/3');
    await h.shot('review-03-answered');
    await answer(review, false, false);
    await expect.poll(() => pos.innerText()).toBe('3/3');
    await answer(review, true, true);
    const summary = review.locator('.review-summary__text');
    await expect.poll(() => summary.innerText()).toBe('今日复习完成：3题，正确率66%，下次复习：明天 3题');
    await h.shot('review-04-summary');
    await review.locator('.review-btn', { hasText: '返回' }).tap();
    await review.waitFor({ state: 'detached' });
    await expect.poll(() => homeCard(page).textContent()).toMatch(/^今日复习0题已完成 · 下次明天 3题/);

    // The next day, by the page's clock: the three are due again.
    const context = page.context();
    await page.close();
    page = await context.newPage();
    await page.addInitScript((skip) => {
      const real = Date.now.bind(Date);
      Date.now = () => real() + skip;
    }, DAY);
    h.page = page;
    await page.goto(h.base);
    await openTab(page, '学习');
    await expect.poll(() => homeCard(page).textContent(), { timeout: 10_000 }).toMatch(/^今日复习3题/);

    // The same review with no network and no service.
    await context.setOffline(true);
    await h.stopService();
    await page.reload();
    await page.locator('.ui-bar--offline', { hasText: '离线中' }).waitFor();
    // The headlines tab tells that its feed could not load.
    const alertButton = page.locator('.ui-dialog.is-open .ui-dialog__btn');
    await alertButton.first().waitFor();
    while ((await alertButton.count()) > 0) {
      await alertButton.last().tap();
      await still(page);
    }
    await openTab(page, '学习');
    await expect.poll(() => homeCard(page).textContent(), { timeout: 10_000 }).toMatch(/^今日复习3题/);
    await homeCard(page).tap();
    const offline = windowOf(page, 'reviewPanel');
    await offline.locator('.review-frame[data-count="3"]').waitFor();
    await answer(offline, true, false);
    await answer(offline, true, false);
    await answer(offline, true, true);
    await expect
      .poll(() => offline.locator('.review-summary__text').innerText())
      .toMatch(/^今日复习完成：3题，正确率100%，下次复习：.+ \d+题$/);
    await h.shot('review-05-offline-summary');
    await offline.locator('.review-btn', { hasText: '返回' }).tap();
    await offline.waitFor({ state: 'detached' });
    await expect.poll(() => homeCard(page).textContent()).toMatch(/^今日复习0题/);
  }, 180_000);
});
