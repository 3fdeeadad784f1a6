// The mock-exam road as the demo learner: study tab → bank tab → a mock bank's paper cover → the exam
// against the countdown → hand-in → exam report with the stored result card → analysis → the next paper.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, start, touchSwipeLeft } from './harness';
import { openPaperCover, signInDemo, win } from './steps';

/**
 * Both tests share this service and browser, but each one signs in and loads the page again, so
 * the second does not depend on the windows the first left open.
 */
let h: Harness;
beforeAll(async () => {
  h = await start();
});
afterAll(async () => h?.close());

const settle = () => h.page.waitForTimeout(350); // slide-in animations, for the pictures only

describe('mock exam road', () => {
  it('sits a mock paper, reads the exam report and the analysis, and goes on to the next paper', async () => {
    const { page } = h;
    await signInDemo(h);
    await page.goto(h.base);

    const cover = await openPaperCover(page);
    const startBtn = cover.locator('.paper-start');
    await expect.poll(() => startBtn.isEnabled()).toBe(true);
    const paperTitle = await cover.locator('.paper-cover__title').innerText();
    await startBtn.click();

    const exam = page.locator(win('excriseMockPaper'));
    const current = exam.locator('.bank-pager__page.is-current');
    await expect.poll(() => current.locator('.sess-opt').count()).toBeGreaterThan(1);
    const clock = exam.locator('.sess-clock');
    await expect.poll(() => clock.innerText()).toMatch(/^01:59:5\d$/);
    const total = Number(await exam.locator('.bank-pager').getAttribute('data-count'));
    expect(total).toBeGreaterThan(2);
    expect(await exam.locator('.sess-card').count()).toBe(0);

    // Answer the first two questions (one option each), leave the rest.
    await current.locator('.sess-opt').first().click();
    await touchSwipeLeft(page, 600);
    await expect.poll(() => current.locator('.bank-head__pos').innerText()).toBe(`2/${total}`);
    await current.locator('.sess-opt').nth(1).click();
    await exam.locator('button[aria-label="收藏"]').click();
    await expect.poll(() => exam.locator('button[aria-label="取消收藏"]').count()).toBe(1);
    await settle();
    await h.shot('mock-01-exam');

    // The card replaces the header; the countdown goes on and shows again when the header returns.
    await exam.locator('button[aria-label="答题卡"]').click();
    expect(await exam.locator('.sess-clock').count()).toBe(0);
    await h.shot('mock-02-card');
    await exam.locator('button[aria-label="关闭答题卡"]').click();
    await expect.poll(() => clock.innerText()).toMatch(/^01:5\d:\d\d$/);

    await exam.locator('button[aria-label="答题卡"]').click();
    await exam.locator('.sess-handin').click();
    await expect.poll(() => page.locator('.ui-dialog', { hasText: '你确定提前交卷吗？' }).count()).toBe(1);
    await page.locator('.ui-dialog__btn', { hasText: '确定' }).click();

    // The exam report: score, the table by type, totals and time; the card from the stored report.
    const reportWin = page.locator(win('exerciseMockReport'));
    const report = reportWin.locator('[data-frame="exerciseMockReportFrm"]');
    await expect.poll(() => report.locator('.report-score').count()).toBe(1);
    await expect.poll(() => page.locator(win('excriseMockPaper')).count()).toBe(0);
    expect(await reportWin.locator('.ui-header__title').innerText()).toBe('练习报告');
    expect(await report.locator('.report-table th').allInnerTexts()).toEqual([
      '题型',
      '答对',
      '总分',
      '得分',
    ]);
    expect(await report.locator('.report-table td:first-child').allInnerTexts()).toEqual([
      '单选题',
      '多选题',
    ]);
    expect(await report.locator('.report-line').innerText()).toMatch(
      /^总分: [\d.]+分 合格分数线: [\d.]+分 答卷耗时: \d+秒$/,
    );
    await expect.poll(() => report.locator('.sess-num').count()).toBe(total);
    const tones = await report
      .locator('.sess-num')
      .evaluateAll((els) => els.map((e) => e.className.replace('sess-num is-', '')));
    expect(tones.slice(2).every((t) => t === 'grey')).toBe(true);
    expect(tones.slice(0, 2).every((t) => t === 'green' || t === 'red')).toBe(true);
    await settle();
    await h.shot('mock-03-report');

    // Analysis of the paper: the second question starred in the exam shows the red star.
    await report.getByText('题目解析').click();
    const analysis = page.locator(win('excrisePanelAnalysis'));
    const shown = analysis.locator('.bank-pager__page.is-current');
    await expect.poll(() => shown.locator('.bank-answer').innerText()).toMatch(/^正确答案是:[A-F]+/);
    const verdict = tones[0] === 'green' ? /回答正确$/ : /，回答错误$/;
    expect(await shown.locator('.bank-answer').innerText()).toMatch(verdict);
    await settle();
    await h.shot('mock-04-analysis');
    await touchSwipeLeft(page, 500);
    await expect.poll(() => shown.locator('.bank-head__pos').innerText()).toBe(`2/${total}`);
    await expect.poll(() => analysis.locator('button[aria-label="取消收藏"]').count()).toBe(1);
    await analysis.locator('button[aria-label="关闭"]').click();

    // 继续练习 opens the next mock paper and closes the report.
    await report.getByText('继续练习').click();
    const next = page.locator(win('excriseMockPaper'));
    await expect
      .poll(() => next.locator('.bank-pager__page.is-current .sess-opt').count())
      .toBeGreaterThan(1);
    await expect.poll(() => page.locator(win('exerciseMockReport')).count()).toBe(0);
    await expect.poll(() => next.locator('.sess-clock').innerText()).toMatch(/^(2:00:00|01:59:5\d)$/);
    await settle();
    await h.shot('mock-05-next-paper');
    // Its close button abandons it without a report.
    await next.locator('button[aria-label="关闭"]').click();
    await expect.poll(() => page.locator(win('excriseMockPaper')).count()).toBe(0);
    expect(await page.locator(win('exerciseMockReport')).count()).toBe(0);
    expect(await page.locator(win('excrisePaper')).count()).toBe(1);
    expect(await page.locator(`${win('excrisePaper')} .paper-cover__title`).innerText()).toBe(paperTitle);
  });

  it('a paper that runs out of time reports exactly two hours', async () => {
    const { page } = h;
    await signInDemo(h);
    await page.clock.install();
    await page.goto(h.base);
    const startBtn = (await openPaperCover(page)).locator('.paper-start');
    await expect.poll(() => startBtn.isEnabled()).toBe(true);
    await startBtn.click();
    const exam = page.locator(win('excriseMockPaper'));
    await exam.locator('.bank-pager__page.is-current .sess-opt').first().click();
    await page.clock.runFor(7_200_000 + 2000);
    const report = page.locator(`${win('exerciseMockReport')} [data-frame="exerciseMockReportFrm"]`);
    await expect.poll(() => report.locator('.report-line').count()).toBe(1);
    expect(await report.locator('.report-line').innerText()).toMatch(/答卷耗时: 2小时0分0秒$/);
  }, 150_000); // two hours of the page's own clocks, run through
});
