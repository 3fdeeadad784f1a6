// The progress road by touch: two practice sessions and a mock exam handed in → 学习统计 shows them,
// the weakest chapter's bar opens its practice; an exam date 30 days ahead → the study home's plan.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, SHOTS, start } from './harness';
import {
  handIn,
  openChapterTree,
  openPaperCover,
  openTab,
  signInDemo,
  win,
  windowOf,
  rightOf,
} from './steps';

/**
 * One harness serves the whole file, so the steps of the single test build on each other's data
 * and cannot be reordered.
 */
let h: Harness;
beforeAll(async () => {
  h = await start();
});
// The optional call covers a `start()` that threw: `h` is then still undefined and there is
// nothing to close.
afterAll(async () => h?.close());

const settle = () => h.page.waitForTimeout(350); // slide-in animations, for the pictures only

describe('progress road', () => {
  it('logs what is handed in, draws it, and plans the days to the exam', async () => {
    const { page } = h;
    await signInDemo(h);
    await page.goto(h.base);

    // Practice 1: the first section of the first chapter, handed in with nothing answered (0 %).
    let tree = await openChapterTree(page);
    // Read before the section is opened, because this title is the expected value much later, when
    // the weakest bar has to lead back to this very section.
    const weakSection = (
      await tree.locator('.tikuList-chapter').nth(0).locator('.tikuList-section__title').first().innerText()
    ).trim();
    await tree.locator('.tikuList-chapter').nth(0).locator('.tikuList-section').first().tap();
    let session = windowOf(page, 'excrisePanel');
    await session.locator('.bank-pager__page.is-current .sess-opt').first().waitFor();
    await handIn(page, session);
    let report = page.locator(`${win('ansReport')} [data-frame="ansReportFrm"]`);
    await report.locator('.report-ring').waitFor();
    await page.locator(`${win('ansReport')} button[aria-label="关闭"]`).tap();
    // The report of the second practice is found by the same selector, so this one must be gone
    // first; otherwise the next `.report-ring` wait could be met by the old report.
    await windowOf(page, 'ansReport').waitFor({ state: 'detached' });

    // Practice 2: the second chapter, the first question answered right.
    tree = page.locator(`${win('tikuList')} [data-frame="tikuListFrm"]`);
    // The chapter tree stayed open under the session and the report, so it is used again without
    // being reopened. Another chapter is chosen so that the statistics get a second bar to rank.
    await tree.locator('.tikuList-chapter').nth(1).locator('.tikuList-section').first().tap();
    session = windowOf(page, 'excrisePanel');
    const first = session.locator('.bank-pager__page.is-current');
    await first.locator('.sess-opt').first().waitFor();
    const title = (await first.locator('.bank-title').innerText()).trim();
    // `rightOf` looks the answer up by the question's title and gives option positions, so a
    // question with several right options gets a tap on each.
    for (const i of rightOf(title)) await first.locator('.sess-opt').nth(i).tap();
    await handIn(page, session);
    report = page.locator(`${win('ansReport')} [data-frame="ansReportFrm"]`);
    await report.locator('.report-ring').waitFor();
    await page.locator(`${win('ansReport')} button[aria-label="关闭"]`).tap();
    await windowOf(page, 'ansReport').waitFor({ state: 'detached' });
    // The windows are closed from the top down, each one awaited until it is detached, so that the
    // next tap does not meet a window still on its way out.
    await page.locator(`${win('tikuList')} .ui-header__back`).tap();
    await windowOf(page, 'tikuList').waitFor({ state: 'detached' });
    await page.locator(`${win('zuoti')} .ui-header__back`).tap();
    await windowOf(page, 'zuoti').waitFor({ state: 'detached' });

    // A mock exam, two questions answered.
    const cover = await openPaperCover(page);
    await cover.locator('.paper-start').tap();
    const exam = windowOf(page, 'excriseMockPaper');
    const current = exam.locator('.bank-pager__page.is-current');
    await current.locator('.sess-opt').first().tap();
    await handIn(page, exam);
    const mockReport = windowOf(page, 'exerciseMockReport');
    await mockReport.locator('.report-score').waitFor();
    await mockReport.locator('.ui-header__back').tap();
    await mockReport.waitFor({ state: 'detached' });
    await page.locator(`${win('excrisePaper')} .ui-header__back`).tap();
    await windowOf(page, 'excrisePaper').waitFor({ state: 'detached' });
    await page.locator(`${win('zuoti')} .ui-header__back`).tap();
    await windowOf(page, 'zuoti').waitFor({ state: 'detached' });

    // 我的 → 学习统计
    await openTab(page, '我的');
    await page.locator('[data-frame="mine"] .mine-home__row', { hasText: '学习统计' }).tap();
    const stats = windowOf(page, 'mine-studyStats');
    // `data-ready` marks the screen as filled; counting or reading before it could catch a
    // half-drawn state.
    await stats.locator('.prog[data-ready]').waitFor();
    const bars = stats.locator('button.prog-bar');
    // One bar for each of the two chapters practised above; the mock exam adds none.
    await expect.poll(() => bars.count()).toBe(2);
    // Only the wording is fixed here. The counts depend on how many questions the sections hold,
    // so the pattern takes any digits.
    expect(await stats.locator('section[aria-label="本周"]').locator('.prog-summary').innerText()).toMatch(
      /^本周做题 \d+ 道，正确率 \d+%$/,
    );
    // The weakest chapter comes first: practice 1 was handed in blank, so its bar reads 0%, ahead
    // of the chapter with a right answer.
    expect(await stats.locator('.prog-bar__value').first().innerText()).toBe('0%');
    expect(
      await stats.locator('section[aria-label="模考成绩"]').locator('.prog-summary').innerText(),
    ).toMatch(/^最近一次 \d+ 分，合格线 \d+ 分，共 1 次$/);
    // the charts are drawn, their numbers in tables
    await expect.poll(() => stats.locator('.prog-chart[data-drawn] canvas').count()).toBe(2);
    // Both practices and the exam were handed in during this run, so a single calendar day is
    // raised above level 0.
    expect(await stats.locator('.prog-cal__day:not(.is-l0)').count()).toBe(1);
    // The empty plan can only be seen now, since the exam date is set further down.
    expect(await stats.getByText('暂无复习计划').count()).toBe(1);
    expect(await stats.locator('.prog-note').innerText()).toContain('其他设备');
    await settle();
    await h.shot('progress-01-stats');
    await stats.locator('section[aria-label="每周学习时长"]').scrollIntoViewIfNeeded();
    await settle();
    await h.shot('progress-02-stats-charts');

    // The week as a picture: no file sharing in this browser, so it is saved.
    const saved = page.waitForEvent('download');
    // The download listener is registered before this tap and awaited after it; a listener added
    // afterwards could miss the event.
    await stats.getByText('分享本周').tap();
    const file = await saved;
    expect(file.suggestedFilename()).toBe('merrowin-week.png');
    await file.saveAs(join(SHOTS, 'progress-share.png'));
    // A PNG file starts with the byte 0x89 followed by the letters P, N, G. `subarray(1, 4)` skips
    // the first byte and stops before index 4, leaving just those three letters.
    expect((await readFile((await file.path())!)).subarray(1, 4).toString()).toBe('PNG');

    // The weakest bar opens that chapter's practice, at the section practised worst.
    await bars.first().tap();
    session = windowOf(page, 'excrisePanel');
    await session.locator('.bank-pager__page.is-current .sess-opt').first().waitFor();
    await session.locator('button[aria-label="答题卡"]').tap();
    // The answer card carries the section's title, which proves that the bar opened the section
    // handed in blank and not merely some section of that chapter.
    await expect.poll(() => session.locator('.sess-card__title').innerText()).toBe(weakSection);
    await session.locator('button[aria-label="关闭答题卡"]').tap();
    await session.locator('button[aria-label="关闭"]').tap();
    await session.waitFor({ state: 'detached' });

    // The exam date, 30 days ahead by the page's own clock, from the statistics screen.
    await stats.locator('.prog-row', { hasText: '考试日期' }).tap();
    const dateWin = windowOf(page, 'mine-examDate');
    const input = dateWin.locator('input[name="examDate"]');
    await input.waitFor();
    // `setDate` rolls over month ends: 15 January plus 30 is day 45, which becomes 14 February.
    // The string is built from local parts, as `toISOString` would give the UTC day, which can
    // differ. `getMonth` counts from 0, hence the + 1, and the padding gives the two-digit form
    // that a date input expects.
    const ahead = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() + 30);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await input.tap();
    await input.fill(ahead);
    // Saving waits until at least one box is ticked, so the form is not sent while its choices are
    // still loading.
    await expect.poll(() => dateWin.locator('.prog-check input:checked').count()).toBeGreaterThan(0);
    await dateWin.getByText('保存').tap();
    await dateWin.waitFor({ state: 'detached' });
    // The statistics screen stayed open beneath the date window, so this also checks that it takes
    // over the saved date without being reopened.
    await expect.poll(() => stats.locator('.prog-row__value').innerText()).toBe(`${ahead} · 还有30天`);
    await stats.locator('.ui-header__back').tap();
    await stats.waitFor({ state: 'detached' });

    // The study home: days left and today's plan, the weakest chapter first.
    await openTab(page, '学习');
    const card = page.locator('[data-frame="study"] .prog-home');
    await expect.poll(() => card.locator('.prog-home__days').innerText()).toBe('距考试 30 天');
    await expect.poll(() => card.locator('button.prog-home__item').count()).toBeGreaterThan(0);
    expect(await card.locator('.prog-home__rule').innerText()).toContain('每章至少练一次');
    await settle();
    await h.shot('progress-03-home-plan');
    // A plan item has to lead into a practice session with its options drawn, not just be listed.
    await card.locator('button.prog-home__item').first().tap();
    await windowOf(page, 'excrisePanel').locator('.bank-pager__page.is-current .sess-opt').first().waitFor();

    // Next time the card's place is kept from the first paint: nothing below it moves when it comes.
    await page.reload();
    await openTab(page, '学习');
    // Distance of the 做题 section from the top of the viewport, measured once before the wait for
    // the card's content and once after. Equal values mean the content pushed nothing down.
    const shelfTop = () =>
      page
        .locator('[data-frame="study"] section[aria-label="做题"]')
        .evaluate((el) => el.getBoundingClientRect().top);
    await page.locator('[data-frame="study"] section[aria-label="做题"]').waitFor();
    const before = await shelfTop();
    await card.locator('.prog-home__days').waitFor();
    expect(await shelfTop()).toBe(before);
  });
});
