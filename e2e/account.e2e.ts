// The account roads in Chromium at 390×844: registration with an SMS code and a cropped avatar,
// sign-out, sign-in with the demo account, and a password reset.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type Harness, ROOT_DIR, start } from './harness';
import { LEARNER, openBankShelf, openTab, windowOf } from './steps';

/**
 * Drives the account screens through one shared browser page, with each test starting from the
 * state the one before it left behind. Registration ends signed in, the profile test signs out
 * again, the demo sign-in feeds the password reset, and the last two tests rely on the password
 * set just before them, so the tests can't be reordered or run singly. The harness held here gives
 * them the page, the base address, the screenshots and the SMS codes, which are read by mobile
 * number. Screens change asynchronously, so text and counts are mostly polled; a plain expect
 * follows a step that has already settled.
 */
let h: Harness;
beforeAll(async () => {
  h = await start();
  await h.page.goto(h.base);
});
// When start() rejects, h is still undefined; the optional call keeps the teardown from adding a
// second error to the first.
afterAll(async () => h?.close());

const NEW_MOBILE = '13912345678';
const PHOTO = join(ROOT_DIR, 'service', 'media', 'img', 'article1.jpg');

/**
 * Returns a locator, not an element, so it is looked up again on each use and stays valid when the
 * tab's content is replaced.
 */
const mineFrame = (page: Page) => page.locator('[data-frame="mine"]');
/**
 * hasText matches a substring, and click() refuses more than one match, so two dialogs with the
 * same label at once would fail the step.
 */
const dialogButton = (page: Page, label: string) => page.locator('.ui-dialog__btn', { hasText: label });

/** Screenshot once the top window has finished sliding in. */
async function shot(name: string) {
  // Polls inside the page until nothing is sliding, so a picture never shows a half-open window. A
  // window that never comes to rest fails here and not in the picture.
  await expect
    .poll(() =>
      h.page.evaluate(() => {
        // Windows on their way out stay in the DOM for a while; they are left out so that one of
        // them is not taken for the top window.
        const wins = [...document.querySelectorAll<HTMLElement>('.cw-win:not(.cw-leaving)')];
        // Ascending sort, so pop() takes the highest z-index. An unset z-index is an empty string,
        // which Number() turns into 0 and so sorts below positive values.
        const top = wins.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).pop();
        // Both must hold: no window is leaving, and the top one sits at the left edge. Rounding
        // lets 0.3 px pass as 0, and with no window at all the fallback 0 passes too.
        return (
          !document.querySelector('.cw-win.cw-leaving') &&
          Math.round(top?.getBoundingClientRect().left ?? 0) === 0
        );
      }),
    )
    .toBe(true);
  await h.shot(name);
}

async function openMineTab(page: Page) {
  await openTab(page, '我的');
  // The click alone doesn't prove the switch. Later steps read text inside this frame, so wait
  // until it is the one exposed.
  await expect.poll(() => mineFrame(page).getAttribute('aria-hidden')).toBe('false');
}

/** Picks the row labelled `label` in the open picker (first column, or the given one) and confirms. */
async function pick(page: Page, labels: string[]) {
  // One locator serves for whichever picker is open, which works only while a single sheet is in
  // the DOM.
  const sheet = page.locator('.ui-picker');
  await sheet.waitFor();
  // The index of a label is the index of its column: ['浙江省', '宁波市'] picks the province in column
  // 0, waits for it to rest, then picks the city in column 1.
  for (const [col, label] of labels.entries()) {
    const column = sheet.locator('.ui-picker__col').nth(col);
    const item = column.locator('.ui-picker__item', { hasText: label });
    await item.click();
    // The wheel rolls to the row; confirm once it rests there.
    await expect
      .poll(() =>
        column.evaluate((el, text) => {
          // Compares the whole text, unlike the substring match used for the click. A row at index
          // 3 must rest at scrollTop 3 * 44 = 132, within 1 px, and also carry the selected class.
          // If no row matches, the index is -1 and the target -44 is never reached, so the poll
          // times out.
          const at = [...el.querySelectorAll('.ui-picker__item')].findIndex((r) => r.textContent === text);
          return (
            Math.abs(el.scrollTop - at * 44) < 1 && el.querySelector('.is-selected')?.textContent === text
          );
        }, label),
      )
      .toBe(true);
  }
  await sheet.locator('.ui-picker__ok').click();
  // Picks follow one another directly; without this wait the next call could find the old sheet
  // still closing.
  await sheet.waitFor({ state: 'detached' });
}

async function waitForCode(mobile: string, previous?: string): Promise<string> {
  // Needs a code that exists and differs from `previous`. With no earlier code, undefined !==
  // undefined is false and the poll goes on; while the old code is still stored, the first half is
  // false as well.
  await expect.poll(() => h.smsCodes.get(mobile) !== previous && h.smsCodes.get(mobile)).toBeTruthy();
  // The poll has just seen a truthy value, which is what the non-null assertion rests on.
  return h.smsCodes.get(mobile)!;
}

describe('account', () => {
  it('registers a learner, completes the profile with a cropped avatar and lands signed in', async () => {
    const { page } = h;
    await openMineTab(page);
    // Confirms the starting point: the same profile area opens the login window when signed out
    // and the editor when signed in.
    await expect.poll(() => mineFrame(page).locator('.mine-home__name').innerText()).toBe('未登录');
    await shot('account-01-mine-signed-out');

    await mineFrame(page).locator('.mine-home__profile').click();
    const login = windowOf(page, 'mine-login');
    await login.waitFor();
    await shot('account-02-login');

    await login.locator('.ui-header button', { hasText: '注册' }).click();
    const reg = windowOf(page, 'mine-regeisterWin');
    await reg.waitFor();
    // The code control wants a number first.
    await reg.locator('.acc-code').click();
    // innerText() waits for the dialog to appear, so no separate waitFor is needed before reading
    // the message.
    await expect.poll(() => page.locator('.ui-dialog__msg').innerText()).toBe('请输入手机号');
    await dialogButton(page, '确定').click();

    await reg.locator('.acc-agree button').click();
    const agreement = windowOf(page, 'mine-agreement');
    await agreement.locator('.agreement__section').first().waitFor();
    expect(await agreement.locator('.ui-header__title').innerText()).toBe('用户协议');
    await shot('account-03a-agreement');
    await agreement.locator('.ui-header__back').click();
    // Wait for the agreement to go before filling in the form that lies under it.
    await agreement.waitFor({ state: 'detached' });

    await reg.locator('input[name="mobile"]').fill(NEW_MOBILE);
    await reg.locator('.acc-code').click();
    // No earlier code is passed, because this number has not asked for one before.
    const code = await waitForCode(NEW_MOBILE);
    // The label turns into a bare number. The pattern takes 50 to 59, so it proves a countdown has
    // started without depending on the exact second.
    await expect.poll(() => reg.locator('.acc-code').innerText(), { timeout: 4000 }).toMatch(/^5\d$/);
    await reg.locator('input[name="msgCode"]').fill(code);
    await reg.locator('input[name="password"]').fill('newpass1');
    await shot('account-03-register-counting');
    // A double tap sends one registration: the new account keeps its token and profile.
    await reg.locator('.acc-submit').click({ clickCount: 2 });
    await expect.poll(() => page.locator('.ui-toast').innerText()).toContain('注册成功');
    // Read once, without polling: the button has to be disabled already while the success message
    // is showing.
    expect(await reg.locator('.acc-submit').isDisabled()).toBe(true);

    const info = windowOf(page, 'information');
    // Nothing is clicked to get here; the profile window follows the registration by itself, hence
    // the longer timeout.
    await info.waitFor({ timeout: 5000 });
    await expect.poll(() => info.locator('.ui-header__back').count()).toBe(0);
    // The back key keeps the learner here.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.ui-toast').innerText()).toContain('请先完善信息');
    // isVisible() doesn't wait. It comes after the toast, which shows that the key press has been
    // handled.
    expect(await info.isVisible()).toBe(true);
    // "完成" before anything is set asks for the avatar first.
    await info.locator('.ui-header button', { hasText: '完成' }).click();
    await expect.poll(() => page.locator('.ui-dialog__msg').innerText()).toBe('请先选择头像');
    await dialogButton(page, '确定').click();
    await shot('account-04-information-empty');

    // Avatar: source dialog → album → file → cropper → setpic.
    await info.locator('.prof-row', { hasText: '头像' }).click();
    await expect.poll(() => page.locator('.ui-dialog__msg').innerText()).toBe('您想从哪里选取照片？');
    await shot('account-05-photo-source');
    // The back key takes the sheet's 取消; the learner asks again.
    await page.keyboard.press('Escape');
    // A closing dialog is still in the DOM, so only those without the closing class count as open.
    await expect.poll(() => page.locator('.ui-dialog:not(.is-closing)').count()).toBe(0);
    expect(await info.isVisible()).toBe(true);
    await info.locator('.prof-row', { hasText: '头像' }).click();
    await expect.poll(() => page.locator('.ui-dialog__msg').innerText()).toBe('您想从哪里选取照片？');
    // The listener has to be in place before the click. Awaiting the click first could let the
    // file chooser event pass unseen, and the wait would then time out.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      dialogButton(page, '相册收藏').click(),
    ]);
    await chooser.setFiles(PHOTO);
    const clip = windowOf(page, 'clipImage');
    await clip.waitFor();
    await clip.locator('.cropper-crop-box').waitFor();
    // boundingBox() gives null for an element that isn't visible; the waitFor above is what allows
    // the assertions on the next lines. Rounding absorbs fractions of a pixel.
    const box = await clip.locator('.cropper-crop-box').boundingBox();
    expect(Math.round(box!.width)).toBe(200);
    expect(Math.round(box!.height)).toBe(200);
    await shot('account-06-cropper');
    await clip.locator('.clip-win__btn', { hasText: '确定' }).click();
    await clip.waitFor({ state: 'detached' });
    // The source is a JPEG, but the row now shows a PNG data URL, so this is the cropped result
    // held in the page. The server address comes only after the profile is completed.
    await expect
      .poll(() => info.locator('.prof-row__avatar').getAttribute('src'))
      .toMatch(/^data:image\/png;base64,/);

    await info.locator('input[name="nickname"]').fill('新学员阿明');
    await info.locator('.prof-row', { hasText: '性别' }).click();
    await pick(page, ['女']);
    await info.locator('.prof-row', { hasText: '单位' }).click();
    await pick(page, ['建筑设计院']);
    await info.locator('.prof-row', { hasText: '工作性质' }).click();
    await pick(page, ['消防工程师']);
    await info.locator('.prof-row', { hasText: '工作地区' }).click();
    // The only picker here with two columns: province first, then city.
    await pick(page, ['浙江省', '宁波市']);
    await expect
      .poll(() => info.locator('.prof-row', { hasText: '工作地区' }).innerText())
      .toContain('宁波市');
    await shot('account-07-information-filled');

    await info.locator('.ui-header button', { hasText: '完成' }).click();
    // Only the base window is left, so the login, registration and profile windows have all
    // closed, not just the top one.
    await expect.poll(() => page.locator('.cw-win').count()).toBe(1);
    await expect.poll(() => mineFrame(page).locator('.mine-home__name').innerText()).toBe('新学员阿明');
    // The avatar has gone from a data URL to an uploaded file.
    await expect
      .poll(() => mineFrame(page).locator('.mine-home__avatar').getAttribute('src'))
      .toContain('/uploads/');
    // The address alone would also pass for a broken image. naturalWidth stays 0 until the picture
    // has really loaded and decoded.
    await expect
      .poll(() =>
        mineFrame(page)
          .locator('.mine-home__avatar')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await shot('account-08-mine-signed-in');
  });

  it('edits the profile, visits messages and help, then signs out in settings', async () => {
    const { page } = h;
    // The same tap that led to the login window in the first test opens the editor now that a
    // learner is signed in.
    await mineFrame(page).locator('.mine-home__profile').click();
    const editor = windowOf(page, 'mine-my_info');
    await editor.waitFor();
    // The inputs may be filled after the window appears, so the value is polled; it has to match
    // what registration saved.
    await expect.poll(() => editor.locator('input[name="nickname"]').inputValue()).toBe('新学员阿明');
    await expect
      .poll(() => editor.locator('.prof-row', { hasText: '工作地区' }).innerText())
      .toContain('宁波市');
    await expect
      .poll(() => editor.locator('.prof-row', { hasText: '手机号' }).innerText())
      .toContain(NEW_MOBILE);
    await editor.locator('input[name="weixin"]').fill('aming_fire');
    await shot('account-09-my-info');
    await editor.locator('.ui-header button', { hasText: '保存' }).click();
    await expect.poll(() => page.locator('.ui-toast').innerText()).toContain('保存成功');
    await editor.locator('.ui-header__back').click();
    // The next tap is on the tab underneath, so the editor has to be gone first.
    await editor.waitFor({ state: 'detached' });

    await mineFrame(page).locator('button[aria-label="消息"]').click();
    const msg = windowOf(page, 'mine-message');
    await msg.locator('.msg-row', { hasText: '系统消息' }).waitFor();
    await shot('account-10-messages');
    await msg.locator('.ui-header__back').click();
    await msg.waitFor({ state: 'detached' });

    await mineFrame(page).locator('button[aria-label="设置"]').click();
    const settings = windowOf(page, 'mine-settings');
    await settings.waitFor();
    await shot('account-11-settings');
    await settings.locator('.settings__item', { hasText: '清除缓存' }).click();
    // Checks only part of the message, so the rest of the wording may change freely.
    await expect.poll(() => page.locator('.ui-dialog__msg').innerText()).toContain('不包含离线视频及音频');
    await dialogButton(page, '确定').click();

    await settings.locator('.settings__item', { hasText: '帮助' }).click();
    const help = windowOf(page, 'help');
    const first = help.locator('.help-row').first();
    await first.waitFor();
    await shot('account-12-help');
    // Read before the click, to compare the article's header with the row that opened it.
    // innerText can carry outer whitespace, hence the trim below.
    const title = await first.innerText();
    await first.click();
    const article = windowOf(page, 'helpDetial');
    await article.locator('.help-article__title').waitFor();
    expect(await article.locator('.ui-header__title').innerText()).toBe(title.trim());
    await shot('account-13-help-article');
    await article.locator('.ui-header__back').click();
    // There is no wait for the article to detach: click() itself retries until the help window's
    // button is no longer covered.
    await help.locator('.ui-header__back').click();
    await help.waitFor({ state: 'detached' });

    await settings.locator('.settings__exit').click();
    // Signing out closes the settings window by itself; no back tap is made.
    await settings.waitFor({ state: 'detached' });
    await expect.poll(() => mineFrame(page).locator('.mine-home__name').innerText()).toBe('未登录');
    // The nickname preference is meant to outlive the sign-out, although the tab already shows the
    // signed-out text.
    expect(await page.evaluate(() => localStorage.getItem('merrowin.pref:nickname'))).toBe('新学员阿明');
    await shot('account-14-signed-out');
  });

  it('signs in with the demo account and the screens that follow the account reload', async () => {
    const { page } = h;
    // Mark the study tab's content: a reload on `back` replaces it.
    await page.locator('[data-frame="study"] > *').first().waitFor({ state: 'attached' });
    // The attribute lives on the DOM node alone, so it vanishes when the node is rebuilt and stays
    // when the content is merely updated.
    await page.evaluate(() => {
      document.querySelector('[data-frame="study"] > *')?.setAttribute('data-before-login', '1');
    });
    await mineFrame(page).locator('.mine-home__profile').click();
    const login = windowOf(page, 'mine-login');
    await login.waitFor();
    await login.locator('input[name="mobile"]').fill(LEARNER);
    // A failed sign-in must leave the window open with the number still filled in: the second
    // attempt below changes only the password.
    await login.locator('input[name="password"]').fill('wrong-password');
    await login.locator('.acc-submit').click();
    await expect.poll(() => page.locator('.ui-toast').innerText()).toContain('手机号或密码错误');
    await login.locator('input[name="password"]').fill(DEMO_PASSWORD);
    // The eye shows the password only while it is held down.
    const eye = login.locator('.acc-eye');
    const eyeBox = (await eye.boundingBox())!;
    // Aims at the centre of the button: a box at x 300 that is 40 wide gives 320. The press is
    // split into down and up because a plain click would release before the type could be read.
    await page.mouse.move(eyeBox.x + eyeBox.width / 2, eyeBox.y + eyeBox.height / 2);
    await page.mouse.down();
    expect(await login.locator('input[name="password"]').getAttribute('type')).toBe('text');
    await shot('account-15-login-eye');
    await page.mouse.up();
    expect(await login.locator('input[name="password"]').getAttribute('type')).toBe('password');

    // The keyboard's Enter ("前往" on a phone) submits as the button does.
    expect(await login.locator('input[name="password"]').getAttribute('enterkeyhint')).toBe('go');
    await login.locator('input[name="password"]').press('Enter');
    await expect.poll(() => page.locator('.ui-toast').innerText()).toContain('登录成功');
    await login.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => mineFrame(page).locator('.mine-home__name').innerText()).toBe('学员小林');
    // Zero marked nodes means that the study tab was rebuilt after the sign-in.
    await expect.poll(() => page.locator('[data-frame="study"] [data-before-login]').count()).toBe(0);
    await shot('account-16-demo-signed-in');
  });

  it('resets the password and signs in with the new one', async () => {
    const { page } = h;
    // The previous test ended signed in, so sign out first to reach the forgotten-password link in
    // the login window.
    await mineFrame(page).locator('button[aria-label="设置"]').click();
    const settings = windowOf(page, 'mine-settings');
    await settings.locator('.settings__exit').click();
    await settings.waitFor({ state: 'detached' });
    await expect.poll(() => mineFrame(page).locator('.mine-home__name').innerText()).toBe('未登录');

    await mineFrame(page).locator('.mine-home__profile').click();
    const login = windowOf(page, 'mine-login');
    await login.locator('.acc-link', { hasText: '忘记密码' }).click();
    const reset = windowOf(page, 'mine-forgetPwd');
    await reset.waitFor();
    await reset.locator('input[name="mobile"]').fill(LEARNER);
    // Has to be read before the code is requested. Read afterwards, it could already hold the new
    // code, and waitForCode would wait for yet another one.
    const before = h.smsCodes.get(LEARNER);
    await reset.locator('.acc-code').click();
    const code = await waitForCode(LEARNER, before);
    await expect.poll(() => reset.locator('.acc-code').innerText(), { timeout: 4000 }).toMatch(/^5\d$/);
    await reset.locator('input[name="msgCode"]').fill(code);
    await reset.locator('input[name="password"]').fill('changed-9');
    // Differs from the first entry on purpose. The rejected attempt must not use up the SMS code,
    // since the corrected form is sent with the same one.
    await reset.locator('input[name="repassword"]').fill('changed-8');
    await reset.locator('input[name="repassword"]').press('Enter');
    await expect.poll(() => page.locator('.ui-toast').innerText()).toContain('两次输入的密码不一致');
    await reset.locator('input[name="repassword"]').fill('changed-9');
    await shot('account-17-reset');
    await reset.locator('.acc-submit').click();
    await expect.poll(() => page.locator('.ui-toast').innerText()).toContain('密码修改成功');
    // The reset window closes onto the login window it was opened from, so the `login` locator is
    // used again without reopening anything.
    await reset.waitFor({ state: 'detached', timeout: 5000 });

    await login.locator('input[name="mobile"]').fill(LEARNER);
    // Signing in with the new value shows that the service stored it; the success message alone
    // would not.
    await login.locator('input[name="password"]').fill('changed-9');
    await login.locator('.acc-submit').click();
    await login.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => mineFrame(page).locator('.mine-home__name').innerText()).toBe('学员小林');
    await shot('account-18-new-password');
  });

  it('a reset of the own password while signed in signs out and says so', async () => {
    const { page } = h;
    await mineFrame(page).locator('button[aria-label="设置"]').click();
    const settings = windowOf(page, 'mine-settings');
    // The back key takes the cache question's 取消.
    await settings.locator('.settings__item', { hasText: '清除缓存' }).click();
    // Makes sure the question is open before the key is pressed; otherwise Escape could reach the
    // settings window instead.
    await expect.poll(() => page.locator('.ui-dialog:not(.is-closing)').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.ui-dialog:not(.is-closing)').count()).toBe(0);
    expect(await settings.isVisible()).toBe(true);

    await settings.locator('.settings__item', { hasText: '修改密码' }).click();
    // From settings the form opens under a different window name than from the login window, so
    // the two locators are not interchangeable.
    const reset = windowOf(page, 'forgetPwd');
    await reset.waitFor();
    await reset.locator('input[name="mobile"]').fill(LEARNER);
    const before = h.smsCodes.get(LEARNER);
    // The previous test has just requested a code for this same number, so the skip has to come
    // before the tap below.
    h.skipServiceTime(61_000); // past the wait between two codes for one number
    await reset.locator('.acc-code').click();
    await reset.locator('input[name="msgCode"]').fill(await waitForCode(LEARNER, before));
    // The next test signs in with this password; change both together.
    await reset.locator('input[name="password"]').fill('changed-7');
    await reset.locator('input[name="repassword"]').fill('changed-7');
    await reset.locator('.acc-submit').click();
    await expect
      .poll(() => page.locator('.ui-dialog__msg').innerText())
      .toBe('密码已修改，请用新密码重新登录');
    // Waits only for leaving windows to go, then uses the harness's own screenshot in place of the
    // local helper, so the position of the top window is not checked here.
    await expect.poll(() => page.locator('.cw-win.cw-leaving').count()).toBe(0);
    await h.shot('account-19-reset-signed-out');
    await dialogButton(page, '确定').click();
    // Confirming the dialog also has to clear away the settings window, not only the dialog.
    await expect.poll(() => settings.count()).toBe(0);
    await expect.poll(() => mineFrame(page).locator('.mine-home__name').innerText()).toBe('未登录');
  });

  it('a shelf list reached signed out opens its bank after one sign-in', async () => {
    const { page } = h;
    const tab = await openBankShelf(page);
    await tab.locator('section[aria-label="配套练习"] .study-head__link').click();
    const shelf = windowOf(page, 'tikuAllList');
    // Signed out, this tap leads to the login window, while the shelf list stays open beneath it.
    await shelf.locator('.cover-grid__btn').first().click();
    const login = windowOf(page, 'mine-login');
    await login.waitFor();
    await login.locator('input[name="mobile"]').fill(LEARNER);
    await login.locator('input[name="password"]').fill('changed-7');
    await login.locator('input[name="password"]').press('Enter');
    await login.waitFor({ state: 'detached', timeout: 5000 });
    // The same button again: the first tap is not replayed after signing in, but this one has to
    // open the bank directly.
    await shelf.locator('.cover-grid__btn').first().click();
    await windowOf(page, 'tikuList').locator('.tikuList-section').first().waitFor();
    // The bank's content is already on screen, so a second login request would have shown up by
    // now.
    expect(await page.locator('.cw-win[data-win="mine-login"]').count()).toBe(0);
  });
});
