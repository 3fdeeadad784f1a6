// Search roads: the study search with its live search, history and hot labels, the results by kind
// and what each result opens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, signInDemo, start, touchSwipeLeft } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await start();
  await signInDemo(h);
});
afterAll(async () => h?.close());

const win = (name: string) => `.cw-win[data-win="${name}"]`;

async function openStudySearch() {
  const { page } = h;
  await page.goto(h.base);
  await page.locator('.tabbar .tab', { hasText: '学习' }).click();
  await page.locator('[data-frame="study"] .home-search').click();
  const body = page.locator(`${win('search')} [data-frame="stuSearchFrm"]`);
  await expect.poll(() => body.locator('.sr-chip').count()).toBeGreaterThan(0);
  return body;
}

const history = () =>
  h.page.evaluate(() => JSON.parse(localStorage.getItem('merrowin.local:keyArr') ?? 'null') as string[] | null);

describe('study search', () => {
  it('type → live search → search key → courses, banks and books → a bank opens its screen', async () => {
    const { page } = h;
    const body = await openStudySearch();
    const field = page.locator(`${win('search')} input[type="search"]`);
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.getAttribute('placeholder')).toBe('大家都在搜索...');
    expect(await body.locator('.sr-clear').innerText()).toBe('清除历史记录');
    await h.shot('search-01-entry');

    await field.fill('消防');
    await expect.poll(() => body.locator('.sr-body').count()).toBe(0);
    await field.fill('');
    await expect.poll(() => body.locator('.sr-body').count()).toBe(1);

    await field.fill('消防');
    await field.press('Enter');
    const results = page.locator(win('stuList'));
    await expect.poll(() => results.locator('.sr-tab.is-active').innerText()).toBe('课程');
    expect(await history()).toEqual(['消防']);
    const courses = results.locator('[data-frame="courseFrm"]');
    await expect.poll(() => courses.locator('.sr-course').count()).toBeGreaterThan(0);
    await h.shot('search-02-courses');

    await touchSwipeLeft(page);
    await expect.poll(() => results.locator('.sr-tab.is-active').innerText()).toBe('题库');
    const banks = results.locator('[data-frame="examFrm"]');
    await expect.poll(() => banks.locator('.sr-bank').count()).toBeGreaterThan(0);
    await h.shot('search-03-banks');

    await touchSwipeLeft(page);
    await expect.poll(() => results.locator('.sr-tab.is-active').innerText()).toBe('书籍');
    const books = results.locator('[data-frame="bookFrm"]');
    await expect.poll(() => books.locator('.sr-book, .sr-section-row').count()).toBeGreaterThan(0);
    expect(await books.locator('.sr-book').count()).toBeLessThanOrEqual(3);
    await h.shot('search-04-books');

    await results.locator('.sr-tab', { hasText: '题库' }).click();
    await banks.locator('.sr-bank').first().click();
    await expect.poll(() => page.locator(`${win('tikuList')}, ${win('excrisePaper')}`).count()).toBe(1);
  });
});
