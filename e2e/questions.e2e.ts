// Questions to teachers, end to end: the learner asks about a practised question with two pictures,
// the demo teacher finds it under 最新 and replies, and the learner sees it answered with the reply.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, ROOT_DIR, start, touchSwipeLeft } from './harness';
import {
  handIn,
  LEARNER,
  openChapterTree,
  openTab,
  signInAs,
  signInDemo,
  TEACHER,
  win,
  windowOf,
} from './steps';

/**
 * Learner and teacher take turns on this one harness, so the question asked in the first part is
 * still there for the teacher, and the reply for the learner.
 */
let h: Harness;
beforeAll(async () => {
  h = await start();
});
// If `start()` failed, `h` was never set and the close is skipped.
afterAll(async () => h?.close());

const settle = () => h.page.waitForTimeout(350); // slide-in animations, for the pictures only
const picture = (name: string) => join(ROOT_DIR, 'service', 'media', 'img', name);
/**
 * Two lines on purpose: the lists are searched for words of the first line, while the detail
 * screen is checked for the second, which shows that the text after the line break arrives too.
 */
const QUESTION = '燃烧四面体里的链式反应，和阴燃有什么关系？\n附两张笔记';
const REPLY = '有焰燃烧才需要链式反应，阴燃只需三要素。';

/**
 * Either a path on disk or a file built in memory; `setFiles` takes both forms.
 */
type Chosen = string | { name: string; mimeType: string; buffer: Buffer };

/**
 * Adds one picture through the browser's file dialog. The wait for the dialog is set up before the
 * click, because the event fires once and would be lost to a later listener. It returns when the
 * file is handed over, not when it is uploaded, so callers wait for the tile themselves.
 */
async function choosePicture(page: Page, composer: ReturnType<Page['locator']>, file: Chosen) {
  const chooser = page.waitForEvent('filechooser');
  await composer.locator('.ask-add').click();
  await (await chooser).setFiles(file);
}

/** A camera-sized photo (4032×3024, well over the service's 5 MB cap), drawn in the page. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // Drawn in the page because that is where a canvas and a JPEG encoder are at hand. The bytes
  // come back as base64 text, since `evaluate` passes back serialised values and not a Node
  // `Buffer`.
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 4032;
    c.height = 3024;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    const img = g.createImageData(c.width, c.height);
    // Four bytes per pixel: red, green, blue, alpha. A random value of 200 gives 200, 160, 120 and
    // full opacity. Noise compresses badly, which is what makes the JPEG so large; a plain colour
    // at the same size would come out far below the cap.
    for (let i = 0; i < img.data.length; i += 4) {
      const v = Math.random() * 255;
      img.data[i] = v;
      img.data[i + 1] = v * 0.8;
      img.data[i + 2] = v * 0.6;
      img.data[i + 3] = 255;
    }
    g.putImageData(img, 0, 0);
    const blob = await new Promise<Blob>((r) => c.toBlob((x) => r(x as Blob), 'image/jpeg', 0.98));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // `btoa` wants a string with one character per byte. Spreading millions of bytes into one call
    // would exceed the engine's argument limit, so they go in blocks of 0x8000 (32768); 6,000,000
    // bytes take 184 calls, the last one shorter.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

describe('questions to teachers', () => {
  it('asks with two pictures, gets a teacher’s reply and reads it as answered', async () => {
    const { page } = h;
    await signInDemo(h);
    await page.goto(h.base);

    // Practise the first section, hand in at once and open the analysis.
    const tree = await openChapterTree(page);
    const intro = page.locator(`${win('tikuList')} .study-intro__title`);
    await intro.waitFor();
    // Kept for the end of the test, where the learner's questions are grouped by bank and this
    // title picks out the right group.
    const bankTitle = (await intro.innerText()).trim();
    await tree.locator('.tikuList-section').first().tap();
    const session = windowOf(page, 'excrisePanel');
    await expect
      .poll(() => session.locator('.bank-pager__page.is-current .sess-opt').count())
      .toBeGreaterThan(1);
    await handIn(page, session);
    const report = page.locator(`${win('ansReport')} [data-frame="ansReportFrm"]`);
    await report.getByText('题目解析').click();
    const analysis = page.locator(win('excrisePanelAnalysis'));
    const shown = analysis.locator('.bank-pager__page.is-current');
    await expect.poll(() => shown.locator('.bank-ask').count()).toBe(1);

    // 添加提问: the composer; an empty text is refused.
    await shown.locator('.bank-ask').click();
    const ask = page.locator(win('askQuestion'));
    const composer = ask.locator('[data-frame="askQuestionFrm"]');
    await composer.locator('textarea[placeholder="写下疑问，等待答疑老师回复吧！"]').waitFor();
    // Sent while the textarea is still empty. The composer has to stay open after the refusal, as
    // the same one is filled in below.
    await ask.locator('.ask-send').click();
    await expect.poll(() => page.locator('.ui-toast', { hasText: '文本不能为空' }).count()).toBe(1);
    await composer.locator('textarea').fill(QUESTION);
    // A camera photo is shrunk before it goes, so the service takes it; then it is taken off again.
    const photo = await cameraPhoto(page);
    // Guards the test itself: a photo at or under 5,242,880 bytes would be accepted unshrunk, and
    // the steps below would prove nothing.
    expect(photo.length).toBeGreaterThan(5 * 1024 * 1024);
    await choosePicture(page, composer, { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    // A tile loses `is-pending` when its upload is through. Shrinking about 12 million pixels
    // comes first, hence the longer timeout than for the small pictures.
    await expect
      .poll(() => composer.locator('.ask-tile:not(.is-pending)').count(), { timeout: 15_000 })
      .toBe(1);
    // No dialog means that the upload was not answered with an error message.
    expect(await page.locator('.ui-dialog').count()).toBe(0);
    // Tapping a tile takes the picture off. The count must return to 0 so that the question ends
    // up with exactly the two pictures added next.
    await composer.locator('.ask-tile').first().click();
    await expect.poll(() => composer.locator('.ask-tile').count()).toBe(0);
    await choosePicture(page, composer, picture('ask1.jpg'));
    await expect.poll(() => composer.locator('.ask-tile:not(.is-pending)').count()).toBe(1);
    // The second picture's upload is held back: 发送 waits for it ("图片上传中...") and then takes it.
    let letGo: () => void = () => {};
    // A promise runs its executor at once, so `letGo` already holds the real resolver when this
    // statement ends; the empty function before it only gives the variable a value from the start.
    const held = new Promise<void>((r) => {
      letGo = r;
    });
    // Set up after the first picture has finished, so that only the second one is held. The
    // handler waits for `held` and then lets the request go on to the service unchanged.
    await page.route(/api\.php\?c=Putfile/, async (route) => {
      await held;
      await route.continue();
    });
    await choosePicture(page, composer, picture('ask3.jpg'));
    // The pending tile proves that the upload is really under way before 发送 is tapped; without it
    // the tap could come too early to test the waiting.
    await expect.poll(() => composer.locator('.ask-tile.is-pending').count()).toBe(1);
    expect(await composer.locator('.ask-add').innerText()).toContain('上传照片');
    await ask.locator('.ask-send').click();
    await expect
      .poll(() => page.locator('.ui-progress.is-open .ui-progress__title').innerText())
      .toBe('图片上传中...');
    await settle();
    await h.shot('questions-01-composer');
    // While the upload is held, the composer must neither close nor send the question with one
    // picture missing.
    expect(await page.locator(win('askQuestion')).count()).toBe(1);
    letGo();
    await expect.poll(() => page.locator('.ui-toast', { hasText: '发送成功' }).count()).toBe(1);
    // Removed only after the success toast, when the held request has long been passed on; later
    // uploads run without the hold.
    await page.unroute(/api\.php\?c=Putfile/);
    // The reply further down is written in a window of the same name, so this one has to be gone
    // before that selector is used again.
    await expect.poll(() => page.locator(win('askQuestion')).count()).toBe(0);
    // The analysis reloaded its posts on `tiback`: the new question comes first, with both pictures.
    const mine = shown.locator('.bank-post').first();
    await expect.poll(() => mine.locator('.bank-post__content').innerText()).toContain('燃烧四面体');
    expect(await mine.locator('.bank-post__pic').count()).toBe(2);
    await settle();
    await h.shot('questions-02-analysis');

    // The demo teacher: 我的 → 答疑入口 → 最新 → the question → 写回复.
    await signInAs(h, TEACHER);
    await page.goto(h.base);
    await openTab(page, '我的');
    await page.locator('.mine-home__row', { hasText: '答疑入口' }).click();
    const teacher = page.locator(win('mine-teacherAnswers'));
    const latest = teacher.locator('[data-frame="teacherAnswersFrm"]');
    const card = latest.locator('.qa-card').first();
    // The newest question stands first under 最新, so the first card must be the one just asked.
    await expect.poll(() => card.locator('.qa-content').innerText()).toContain('燃烧四面体');
    expect(await card.locator('.qa-pic').count()).toBe(2);
    expect(await card.locator('.qa-kind.is-bank').innerText()).toBe('题库');
    // All three lists loaded at once, each in its own frame.
    await expect
      .poll(() => teacher.locator('[data-frame="teacherAnswersFrm-hot"] .qa-card').count())
      .toBeGreaterThan(0);
    await expect
      .poll(() => teacher.locator('[data-frame="teacherAnswersFrm-mine"] .qa-card').count())
      .toBeGreaterThan(0);
    await settle();
    await h.shot('questions-03-teacher-latest');
    await teacher.locator('.qa-tab', { hasText: '热门' }).click();
    await expect.poll(() => teacher.locator('.qa-tab.is-active').innerText()).toBe('热门');
    await settle();
    await h.shot('questions-04-teacher-popular');
    // `card` lies in the 最新 frame, so that tab has to be in front again before the card can be
    // tapped.
    await teacher.locator('.qa-tab', { hasText: '最新' }).click();
    await settle();
    await card.click();

    const detail = page.locator(win('answerDetial'));
    const body = detail.locator('[data-frame="answerDetialFrm"]');
    await expect.poll(() => body.locator('.qa-question .qa-content').innerText()).toContain('附两张笔记');
    expect(await body.locator('.qa-question .qa-pic').count()).toBe(2);
    // The `\S` at the end demands a source after the label; a bare 引自: would fail.
    expect(await body.locator('.qa-from').innerText()).toMatch(/^引自:\s*\S/);
    // Checked before replying, so that the reply found below can only be the one written here.
    await expect.poll(() => body.locator('.qa-replies__none').innerText()).toBe('暂无回复');
    await settle();
    await h.shot('questions-05-detail');
    await detail.locator('.qa-footer__btn', { hasText: '写回复' }).click();
    const replyComposer = page.locator(`${win('askQuestion')} [data-frame="askQuestionFrm"]`);
    await replyComposer.locator('textarea').fill(REPLY);
    await page.locator(`${win('askQuestion')} .ask-send`).click();
    await expect.poll(() => page.locator(win('askQuestion')).count()).toBe(0);
    // The detail window stayed open under the composer, so the reply has to appear in it without
    // the question being opened again.
    await expect.poll(() => body.locator('.qa-reply .qa-content').first().innerText()).toBe(REPLY);
    await settle();
    await h.shot('questions-06-detail-replied');

    // Back as the learner: 我的 → 我的提问 → 做题 → the bank → answered → the reply.
    await signInAs(h, LEARNER);
    await page.goto(h.base);
    await openTab(page, '我的');
    await page.locator('.mine-home__row', { hasText: '我的提问' }).click();
    const tiwen = page.locator(win('mine-tiwen'));
    // The book questions first; a finger swipe moves to 做题 and makes its tab active.
    await expect
      .poll(() => tiwen.locator('[data-frame="booktiwenFrm"] .qa-group-row').count())
      .toBeGreaterThan(0);
    await settle();
    await h.shot('questions-07a-my-books');
    // A book's questions quote the passage they were asked about.
    await tiwen.locator('[data-frame="booktiwenFrm"] .qa-group-row').first().click();
    // Book questions open in `tiwenList`, bank questions further down in `tiwenList-exc`; the two
    // selectors are not interchangeable.
    const bookList = page.locator(`${win('tiwenList')} [data-frame="tiwenListFrm"]`);
    await expect.poll(() => bookList.locator('.qa-card .qa-keyword').count()).toBeGreaterThan(0);
    expect(await bookList.locator('.qa-card .qa-from').first().innerText()).toMatch(/^引自:\s*\S/);
    await settle();
    await h.shot('questions-07b-book-questions');
    await page.locator(`${win('tiwenList')} .ui-header__back`).click();
    // The swipe below is made on the page and not on an element, so the book list must be gone or
    // it would receive the gesture.
    await expect.poll(() => page.locator(win('tiwenList')).count()).toBe(0);
    await touchSwipeLeft(page, 500);
    await expect.poll(() => tiwen.locator('.qa-tab.is-active').innerText()).toBe('做题');
    const groups = tiwen.locator('[data-frame="answertiwenFrm"] .qa-group-row');
    await expect.poll(() => groups.count()).toBeGreaterThan(0);
    await settle();
    await h.shot('questions-07-my-groups');
    const group = groups.filter({ hasText: bankTitle });
    // Exactly one group may carry the bank's title: a second one would mean that questions of the
    // same bank were split up, and the tap below would be ambiguous.
    expect(await group.count()).toBe(1);
    await group.click();
    const list = page.locator(`${win('tiwenList-exc')} [data-frame="tiwenList-excFrm"]`);
    const asked = list.locator('.qa-card', { hasText: '燃烧四面体' });
    // Polling for one `.qa-answered` mark ties the teacher's reply to this question, as the search
    // is limited to cards with its text.
    await expect.poll(() => asked.locator('.qa-answered').count()).toBe(1);
    expect(await asked.locator('.qa-answered').innerText()).toContain('已解答');
    expect(await asked.locator('.qa-from').innerText()).toMatch(/^引自:/);
    await settle();
    await h.shot('questions-08-my-bank-list');
    await asked.click();
    // The same window name as in the teacher's part; that window went away with the page load, so
    // this selector finds the learner's own.
    const again = page.locator(`${win('answerDetial')} [data-frame="answerDetialFrm"]`);
    await expect.poll(() => again.locator('.qa-reply .qa-content').first().innerText()).toBe(REPLY);
    // The reply is shown under the teacher's name, so it was stored with the account that wrote
    // it.
    expect(await again.locator('.qa-reply .qa-asker__name').first().innerText()).toBe('王老师');
    await settle();
    await h.shot('questions-09-learner-reads-reply');
  });
});
