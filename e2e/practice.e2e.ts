// The practice road as the demo learner: study tab → chapter tree → practice session (answers, star,
// scratch pad, answer card, early hand-in) → practice report → answer analysis with the posts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, start, touchSwipeLeft } from './harness';
import { openPractice, signInDemo, win, rightOf } from './steps';

let h: Harness;
beforeAll(async () => {
  h = await start();
});
// If `start` rejects, `h` is still unset here; the optional call keeps the teardown from throwing
// a second error over the first.
afterAll(async () => h?.close());

const settle = () => h.page.waitForTimeout(350); // slide-in animations, for the pictures only

describe('practice road', () => {
  it('practises a section, hands in early, reads the report and the analysis', async () => {
    const { page } = h;
    await signInDemo(h);
    await page.goto(h.base);

    const session = await openPractice(page);
    // A locator is looked up afresh on each use, so after a swipe this same constant, and `title`
    // built on it, point at the question then on screen.
    const current = session.locator('.bank-pager__page.is-current');
    const title = async () => (await current.locator('.bank-title').innerText()).trim();
    await expect.poll(() => current.locator('.sess-opt').count()).toBeGreaterThan(1);
    const total = Number(await session.locator('.bank-pager').getAttribute('data-count'));
    // Three questions are the least the walk can do with: one answered right, one wrong and one
    // left blank, each checked again in the report and the analysis.
    expect(total).toBeGreaterThan(2);
    expect(await current.locator('.bank-head__pos').innerText()).toBe(`1/${total}`);
    expect(await session.locator('.sess-clock').innerText()).toMatch(/^00:00:0\d$/);

    // Question 1 right; star it.
    const first = await title();
    // `rightOf` gives zero-based option positions. Only the first is clicked, and the green tone
    // and 回答正确 checked later count on that one click being enough.
    await current.locator('.sess-opt').nth(rightOf(first)[0]).click();
    expect(await current.locator('.sess-opt.is-selected').count()).toBe(1);
    await session.locator('button[aria-label="收藏"]').click();
    await expect.poll(() => session.locator('button[aria-label="取消收藏"]').count()).toBe(1);
    await settle();
    await h.shot('practice-01-question');

    // Swipe to question 2 and answer it wrong.
    await touchSwipeLeft(page, 600);
    // The position has to read 2 before the title is taken, or `second` could still hold question
    // 1's text and the wrong option would be worked out from the wrong answer.
    await expect.poll(() => current.locator('.bank-head__pos').innerText()).toBe(`2/${total}`);
    // The star button follows the question on screen: question 1 is starred, question 2 is not, so
    // the label goes back to 收藏.
    await expect.poll(() => session.locator('button[aria-label="收藏"]').count()).toBe(1);
    const second = await title();
    const right2 = rightOf(second);
    const options = await current.locator('.sess-opt').count();
    // The first position that is not a right one: with four options and right answers at 0 and 2,
    // this gives 1. It needs a question with at least one wrong option.
    const wrong2 = [...Array(options).keys()].find((i) => !right2.includes(i))!;
    await current.locator('.sess-opt').nth(wrong2).click();

    // The scratch pad: two strokes, undo, then close it.
    await session.locator('button[aria-label="草稿纸"]').click();
    const canvas = session.locator('.pad-canvas');
    await canvas.waitFor();
    await page.waitForTimeout(600);
    // Measured once and used as the origin of both strokes, so the pad must have stopped moving by
    // now.
    const box = (await canvas.boundingBox())!;
    const stroke = async (x0: number, y0: number, x1: number, y1: number) => {
      await page.mouse.move(box.x + x0, box.y + y0);
      await page.mouse.down();
      // Eight even moves with the button held down, the last landing on the end point. The first
      // stroke goes from x 40 to 330 in steps of 36.25 and from y 380 to 420 in steps of 5.
      for (let i = 1; i <= 8; i++)
        await page.mouse.move(box.x + x0 + ((x1 - x0) * i) / 8, box.y + y0 + ((y1 - y0) * i) / 8);
      await page.mouse.up();
    };
    await stroke(40, 380, 330, 420);
    await stroke(60, 460, 240, 620);
    // The depth goes up by one for each finished stroke, and the undo below takes it from 2 to 1.
    expect(await canvas.getAttribute('data-depth')).toBe('2');
    await h.shot('practice-02-pad');
    await session.locator('button[aria-label="撤销"]').click();
    await expect.poll(() => canvas.getAttribute('data-depth')).toBe('1');
    await session.locator('button[aria-label="关闭草稿纸"]').click();
    await expect.poll(() => session.locator('.pad-canvas').count()).toBe(0);
    // The option under the pad's strokes was not touched by them.
    expect(await current.locator('.sess-opt.is-selected').count()).toBe(1);

    // Answer card: 1 and 2 green, the rest red; hand in early after the question.
    await session.locator('button[aria-label="答题卡"]').click();
    const nums = session.locator('.sess-card .sess-num');
    await expect.poll(() => nums.count()).toBe(total);
    expect(await nums.nth(0).getAttribute('class')).toContain('is-green');
    // Green on this card means answered, not right: question 2 was answered wrong and is green all
    // the same. The report's card is the one that tells right from wrong.
    expect(await nums.nth(1).getAttribute('class')).toContain('is-green');
    expect(await nums.nth(2).getAttribute('class')).toContain('is-red');
    await h.shot('practice-03-card');
    await session.locator('.sess-handin').click();
    await expect.poll(() => page.locator('.ui-dialog', { hasText: '你确定提前交卷吗？' }).count()).toBe(1);
    await h.shot('practice-04-early-hand-in');
    await page.locator('.ui-dialog__btn', { hasText: '确定' }).click();

    // The report covers the session, which closes itself.
    const report = page.locator(`${win('ansReport')} [data-frame="ansReportFrm"]`);
    await expect.poll(() => report.locator('.report-ring').count()).toBe(1);
    await expect.poll(() => page.locator(win('excrisePanel')).count()).toBe(0);
    // One right answer out of `total`, rounded down: 14 for seven questions, 16 for six.
    const pct = Math.floor((100 * 1) / total);
    expect(await report.locator('.report-ring').getAttribute('data-percent')).toBe(String(pct));
    // Strips the class down to its tone, so `sess-num is-red` becomes `red`. Any further class on
    // the element would stay in the string and fail the comparison below.
    const tones = await report
      .locator('.sess-num')
      .evaluateAll((els) => els.map((e) => e.className.replace('sess-num is-', '')));
    expect(tones.slice(0, 3)).toEqual(['green', 'red', 'grey']);
    // Nothing in the report is wider than its frame, so it does not scroll sideways.
    expect(await report.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await settle();
    await h.shot('practice-05-report');

    // Analysis: question 1 right with its posts, question 2 wrong.
    await report.getByText('题目解析').click();
    const analysis = page.locator(win('excrisePanelAnalysis'));
    const shown = analysis.locator('.bank-pager__page.is-current');
    await expect
      .poll(() => shown.locator('.bank-answer').innerText())
      .toMatch(/^正确答案是:[A-F]+\s*回答正确$/);
    // the window's star is set by the frame once its question is drawn
    await expect.poll(() => analysis.locator('button[aria-label="取消收藏"]').count()).toBe(1);
    await expect.poll(() => shown.locator('.bank-post').count()).toBeGreaterThan(0);
    await settle();
    await h.shot('practice-06-analysis-right');
    await analysis.locator('button[aria-label="答题卡"]').click();
    await analysis.locator('.sess-card .sess-num').nth(1).click();
    // Waits for the jump from the card to land, because the answer text below is read once,
    // without polling.
    await expect.poll(() => shown.locator('.bank-head__pos').innerText()).toBe(`2/${total}`);
    expect(await shown.locator('.bank-answer').innerText()).toMatch(
      /^正确答案是:[A-F]+，你的答案是:[A-F]+，回答错误$/,
    );
    expect(await shown.locator('.bank-badge.is-chosen').count()).toBe(1);
    await h.shot('practice-07-analysis-wrong');
    await touchSwipeLeft(page, 500);
    // Question 3, which was never answered; the check on `total` at the start makes sure it
    // exists.
    await expect.poll(() => shown.locator('.bank-answer').innerText()).toMatch(/您未作答$/);
    await h.shot('practice-08-analysis-unanswered');

    // Closing the analysis leaves the report; 继续练习 starts the section again and closes the report.
    await analysis.locator('button[aria-label="关闭"]').click();
    await expect.poll(() => page.locator(win('excrisePanelAnalysis')).count()).toBe(0);
    await report.getByText('继续练习').click();
    await expect
      .poll(() =>
        page.locator(`${win('excrisePanel')} .bank-pager__page.is-current .sess-opt.is-selected`).count(),
      )
      .toBe(0);
    // `getAttribute` waits for the pager to be there, so this check holds until the new session is
    // up, with as many questions as the first one.
    await expect
      .poll(() => page.locator(`${win('excrisePanel')} .bank-pager`).getAttribute('data-count'))
      .toBe(String(total));
    await expect.poll(() => page.locator(win('ansReport')).count()).toBe(0);
  });
});
