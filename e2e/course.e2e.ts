// The course road signed in as the demo learner: study home → 查看更多 → a course → its video plays
// in the band (mp4, then the HLS-only lesson) → the floating button starts the lecture audio → the
// mini bar on the study home → the panel: seek, next, previous, a list row → a lesson that ends
// advances by itself; the back key in and out of full screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, start } from './harness';
import { openTab, signInDemo } from './steps';

/**
 * One harness and one page serve the whole suite. Only the first test calls signInDemo; the later
 * two go straight to h.base, so they rely on it having run before them.
 */
let h: Harness;
beforeAll(async () => {
  h = await start();
});
// If start() rejects, h is still undefined; the optional call keeps the teardown from adding a
// second error on top of the real one.
afterAll(async () => h?.close());

/**
 * A window that is still sliding out carries cw-leaving and no longer matches, so a count of 0
 * means that closing has begun, not that the element has left the DOM.
 */
const win = (name: string) => `.cw-win[data-win="${name}"]:not(.cw-leaving)`;
/**
 * The callback runs inside the page and cannot see this file's variables, so the key travels as an
 * argument. The result is a string or null, which is why checks compare with '1' and not 1.
 */
const pref = (key: string) => h.page.evaluate((k) => localStorage.getItem(`merrowin.pref:${k}`), key);

/** State of the course detail's one video element. */
function video() {
  // All fields come from one evaluate call and so describe the same moment. With no video present
  // the defaults read as paused with an empty src, so a polling caller keeps waiting and does not
  // throw.
  return h.page.evaluate(() => {
    const all = document.querySelectorAll('.cw-win[data-win="tingkeDetial"] video');
    const v = all[0] as HTMLVideoElement | undefined;
    return {
      count: all.length,
      src: v?.currentSrc ?? '',
      paused: v?.paused ?? true,
      time: v?.currentTime ?? 0,
      playsinline: v?.hasAttribute('playsinline') ?? false,
      title: document.querySelector('.cw-win[data-win="tingkeDetial"] .vp__title')?.textContent ?? '',
    };
  });
}

/** Waits until the video plays `kind` and its picture moves. */
async function playing(kind: 'mp4' | 'hls') {
  await expect
    .poll(
      async () => {
        const v = await video();
        // An HLS lesson fed through Media Source has a blob: object URL as its currentSrc, while
        // an mp4 keeps its file address. Checking the source as well as the clock stops the
        // previous lesson's playback from passing for the new one.
        const right = kind === 'mp4' ? v.src.endsWith('.mp4') : v.src.startsWith('blob:');
        return right && !v.paused && v.time > 0.3;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

describe('course road', () => {
  it('catalogue → course → mp4 and HLS lessons → lecture audio → mini bar → panel → auto-advance', async () => {
    const { page } = h;
    await signInDemo(h);
    await page.goto(h.base);
    await openTab(page, '学习');
    const study = page.locator('[data-frame="study"]');
    await study.locator('section[aria-label="听课"] .study-head__link').click();

    const catalogue = page.locator(`${win('tingke')} [data-frame="study-tingkeFrm"]`);
    // The list fills after the window opens, hence the poll. The lower bound lets the catalogue
    // grow without breaking the test.
    await expect.poll(() => catalogue.locator('.course-item').count()).toBeGreaterThanOrEqual(4);
    expect(await page.locator(`${win('tingke')} .tingke-search`).innerText()).toContain('搜索资讯');
    await page.waitForTimeout(300); // slide-in, for the picture only
    await h.shot('course-01-catalogue');

    await catalogue.locator('.course-item').first().click();
    const intro = page.locator(`${win('tingkeDetial')} [data-frame="tingkeDetialFrm"]`);
    // The exact count matters further down: the panel steps treat index 2 as the last lesson.
    await expect.poll(() => intro.locator('.lesson-row').count()).toBe(3);
    await playing('mp4');
    const first = await video();
    expect(first).toMatchObject({ count: 1, playsinline: true, title: '第一讲 建筑分类与耐火等级概述' });
    // The band is 16:9 at the phone's width.
    const band = await page.locator(`${win('tingkeDetial')} .vp`).boundingBox();
    expect(band?.width).toBe(390);
    // 390 * 9 / 16 is 219.375, so both sides round to 219 and a fraction of a pixel does not
    // matter. A missing box gives 0 and fails.
    expect(Math.round(band?.height ?? 0)).toBe(Math.round((390 * 9) / 16));
    await expect.poll(() => intro.locator('.cm-comment').count()).toBe(6);
    await page.waitForTimeout(300);
    await h.shot('course-02-detail-mp4');

    // The second lesson is offered as HLS only.
    await intro.locator('.lesson-row').nth(1).click();
    await playing('hls');
    const second = await video();
    expect(second.count).toBe(1);
    expect(second.title).toBe('第二讲 建筑构件的燃烧性能和耐火极限');
    // The expected text is the title just read from the video band, so this proves that the band
    // and the intro frame agree on the lesson.
    await expect.poll(() => intro.locator('.course-block__title').innerText()).toBe(second.title);
    await h.shot('course-03-detail-hls');

    // The other tabs follow the chosen lesson.
    await page.locator(`${win('tingkeDetial')} .course-tabs__tab`, { hasText: '看书' }).click();
    const book = page.locator(`${win('tingkeDetial')} [data-frame="tingkebook"]`);
    await expect.poll(() => book.locator('.course-book__title').innerText()).toBe('构件的燃烧性能和耐火极限');
    await page.waitForTimeout(300);
    await h.shot('course-04-book-tab');
    await page.locator(`${win('tingkeDetial')} .course-tabs__tab`, { hasText: '做题' }).click();
    const exercises = page.locator(`${win('tingkeDetial')} [data-frame="tingkeexcrise"]`);
    await expect.poll(() => exercises.locator('.exercise-row').count()).toBe(2);
    await page.waitForTimeout(300);
    await h.shot('course-05-exercise-tab');
    // The steps that follow look for the mini bar and the introduction link inside the intro
    // frame, so its tab has to be showing again.
    await page.locator(`${win('tingkeDetial')} .course-tabs__tab`, { hasText: '简介' }).click();

    // The floating button pauses the video and starts the lesson audio; the mini bar comes.
    await page.locator(`${win('tingkeDetial')} .float-btn`).click();
    await expect.poll(() => pref('audio')).toBe('1');
    await expect.poll(async () => (await video()).paused).toBe(true);
    await expect.poll(() => intro.locator('.mini-player').count()).toBe(1);
    await expect.poll(() => intro.locator('.mini-player__play').getAttribute('data-playing')).toBe('true');
    await page.waitForTimeout(300);
    await h.shot('course-06-intro-audio');
    // The course introduction sheet.
    await intro.getByText('查看详情').click();
    await expect.poll(() => intro.locator('.intro-sheet').innerText()).toContain('课程简介');
    await page.waitForTimeout(300);
    await h.shot('course-06b-intro-sheet');
    await intro.locator('.intro-sheet__close').click();

    // Back out to the study home: the bar is there too, and the audio goes on.
    await page.keyboard.press('Escape');
    // The second Escape is meant for the catalogue underneath, so the course window must be on its
    // way out before the key is pressed again.
    await expect.poll(() => page.locator(win('tingkeDetial')).count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(win('tingke')).count()).toBe(0);
    await expect.poll(() => study.locator('.mini-player').count()).toBe(1);
    // Read once without polling: the audio was already on, and leaving the course must not have
    // switched it off.
    expect(await pref('audio')).toBe('1');
    await page.waitForTimeout(400); // the windows' slide-out, for the picture only
    await h.shot('course-07-home-mini-bar');

    // The panel: pause shows the play picture, seeking, next, previous and a list row.
    await study.locator('.mini-player__title').click();
    const panel = page.locator(win('audioMusic'));
    await expect.poll(() => panel.locator('.panel__title').innerText()).toBe('第一讲 建筑分类与耐火等级概述');
    await panel.locator('.panel__play').click();
    await expect.poll(() => panel.locator('.panel__play').getAttribute('data-playing')).toBe('false');
    const box = await panel.locator('.panel__slider').boundingBox();
    if (!box) throw new Error('no slider');
    // Taps 60% along the track: a slider at x 20 and 300 wide is hit at x 200. The check below
    // uses a lower bound because a tap does not land on an exact value.
    await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height / 2);
    await expect
      .poll(async () => Number(await panel.locator('.panel__slider').inputValue()), { timeout: 8000 })
      .toBeGreaterThan(45);
    await page.waitForTimeout(300);
    await h.shot('course-08-panel');

    await panel.getByRole('button', { name: '下一首' }).click();
    await expect
      .poll(() => panel.locator('.panel__title').innerText())
      .toBe('第二讲 建筑构件的燃烧性能和耐火极限');
    await expect.poll(() => pref('audio')).toBe('1');
    await panel.getByRole('button', { name: '上一首' }).click();
    await expect.poll(() => panel.locator('.panel__title').innerText()).toBe('第一讲 建筑分类与耐火等级概述');
    // Previous on the first lesson wraps round to the last: index 0 becomes 2 of 0 to 2. The title
    // poll before this press makes sure that the player has already reached index 0.
    await panel.getByRole('button', { name: '上一首' }).click();
    await expect.poll(() => panel.locator('.panel__title').innerText()).toBe('第三讲 防火分区与防火分隔设施');
    expect(await pref('audioIndex')).toBe('2');

    await panel.getByRole('button', { name: '课程列表' }).click();
    const sheet = panel.locator('.panel-sheet');
    await expect.poll(() => sheet.locator('.panel-sheet__count').innerText()).toBe('共3个视频');
    await sheet.locator('.lesson-row').nth(1).click();
    // The stored index is zero-based, so row nth(1), the second lesson, is '1'.
    await expect.poll(() => pref('audioIndex')).toBe('1');
    await expect
      .poll(() => sheet.locator('.lesson-row.is-active .lesson-row__title').innerText())
      .toBe('第二讲 建筑构件的燃烧性能和耐火极限');
    await page.waitForTimeout(300);
    await h.shot('course-09-panel-list');

    // The lesson plays to its end and the next one starts by itself.
    await sheet.locator('.panel-sheet__close').click();
    // The lesson must be playing before the jump, since a paused one would never run to its end.
    await expect.poll(() => pref('audio')).toBe('1');
    const slider = await panel.locator('.panel__slider').boundingBox();
    if (!slider) throw new Error('no slider');
    // Two pixels inside the right edge still hits the slider yet leaves little to play: on a 300
    // px track that is about 99.3%. The long timeout below covers the remainder and the change
    // from index 1 to 2.
    await page.touchscreen.tap(slider.x + slider.width - 2, slider.y + slider.height / 2);
    await expect.poll(() => pref('audioIndex'), { timeout: 20_000 }).toBe('2');
    await expect.poll(() => panel.locator('.panel__title').innerText()).toBe('第三讲 防火分区与防火分隔设施');
  });

  it('my courses and the catalogue search screen', async () => {
    const { page } = h;
    await page.goto(h.base);
    await openTab(page, '我的');
    await page.locator('[data-frame="mine"]').getByText('我的课程').click();
    const mine = page.locator(`${win('mine-tingke')} [data-frame="tingkeFrm"]`);
    await expect.poll(() => mine.locator('.course-item').count()).toBe(2);
    await page.waitForTimeout(300);
    await h.shot('course-10-my-courses');
    await page.keyboard.press('Escape');
    // The tab switch comes only after the course window has started to leave.
    await expect.poll(() => page.locator(win('mine-tingke')).count()).toBe(0);

    await openTab(page, '学习');
    await page.locator('[data-frame="study"] section[aria-label="听课"] .study-head__link').click();
    await page.locator(`${win('tingke')} .tingke-search`).click();
    const search = page.locator(win('search'));
    await expect.poll(() => search.locator('input').getAttribute('placeholder')).toBe('找课、找题、找书');
    await page.waitForTimeout(300);
    await h.shot('course-11-study-search');
    await search.getByText('取消').click();
    // Search sits above the catalogue, so it must be gone before Escape, which is then spent on
    // the catalogue.
    await expect.poll(() => page.locator(win('search')).count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(win('tingke')).count()).toBe(0);
  });

  it('the back key leaves full screen first and closes the course on the second press', async () => {
    const { page } = h;
    await page.goto(h.base);
    await openTab(page, '学习');
    const study = page.locator('[data-frame="study"]');
    await study.locator('section[aria-label="听课"] .home-course').first().click();
    await playing('mp4');
    // Autoplay of the course stopped the lecture audio.
    await expect.poll(() => pref('audio')).toBe('0');
    // evaluate waits for the promise that requestFullscreen returns, so a refusal fails here and
    // not in the poll below.
    await page.evaluate(() =>
      (
        document.querySelector('.cw-win[data-win="tingkeDetial"] video') as HTMLVideoElement
      ).requestFullscreen(),
    );
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? '')).toBe('VIDEO');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? '')).toBe('');
    // Checked once full screen has ended: the same key press must not have closed the course
    // window too.
    expect(await page.locator(win('tingkeDetial')).count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(win('tingkeDetial')).count()).toBe(0);
  });
});
