/*
 * Drives the personal centre, the settings screen and the help pages through the real window
 * container, with a fake service answering their requests. A test usually stores a token and the
 * replies first, opens the screen, taps entries by their visible text, and then reads the windows,
 * the stores and the recorded calls. The token in LocalStore is the state these screens share: it
 * decides whether a request goes out and whether an entry opens its page or the sign-in window.
 * The nickname in PrefStore is kept apart from it and outlives both ways of being signed out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addEventListener } from '../../src/container/events';
import { LocalStore, PrefStore } from '../../src/container/stores';
import { closeWin, findWin, topWin } from '../../src/container/windows';
import { byText, dialogMsg, dialogTitle, flush, openScreen, signIn, waitFor } from '../helpers';
import { LOAD_FAILED, RETRY } from '../../src/ui/LoadFailed';
import { fakeService, held, restoreService } from '../fakeService';

afterEach(restoreService);

/**
 * The extra fields are spread last and so win over the defaults. An explicit { admin_id: undefined
 * } therefore replaces the 0 with undefined instead of falling back to it.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  code: 200,
  result: { data: { nickname: '学员小林', avatar: 'http://pics.test/a.png', admin_id: 0, ...extra } },
});

/**
 * Waits only for the profile row, which is drawn even when signed out. A test that depends on the
 * reply has to wait for the nickname as well.
 */
async function openCentre() {
  const screen = await openScreen({ name: 'centre', page: 'html/mine/indexWin' });
  await waitFor(() => document.querySelector('.mine-home__profile'));
  return screen;
}

/**
 * Read anew on every call, because the screen rebuilds. It gives undefined while there is no label
 * and '' for an empty nickname, which the tests tell apart.
 */
const nameLabel = () => document.querySelector('.mine-home__name')?.textContent;
/**
 * The text may sit in an element inside the button, so the click goes to the enclosing button. A
 * missing entry throws here and fails the test at the tap.
 */
const tap = (text: string) => (byText(text)!.closest('button') as HTMLButtonElement).click();

describe('personal centre', () => {
  it('signed out: sends nothing and every entry leads to sign-in with its tag', async () => {
    const server = fakeService();
    await openCentre();
    await flush();
    expect(nameLabel()).toBe('未登录');
    expect(server.calls).toEqual([]);
    expect(byText('答疑入口')).toBeNull();
    // The tags are mixed on purpose: a string for the profile, numbers for the two collections and
    // none for the shelf. Each must reach the sign-in window unchanged.
    for (const [entry, tag] of [
      ['查看或编辑个人资料', 'mine'],
      ['收藏', 1],
      ['错题', 2],
      ['我的书架', undefined],
    ] as const) {
      tap(entry);
      const login = findWin('mine-login');
      expect(login?.page).toBe('html/mine/loginWin');
      expect(login?.params.name).toBe(tag);
      // Without closing it, the next round's lookup could find this login window and pass without
      // a new one having opened.
      closeWin('mine-login');
    }
  });

  it('signed in: shows the profile, keeps the nickname and opens each entry with its tag', async () => {
    signIn('tok');
    const server = fakeService({ 'User.getUserinfo': profile({ admin_id: 3 }) });
    await openCentre();
    await waitFor(() => nameLabel() === '学员小林');
    expect(server.calls[0].fields).toEqual({ token: 'tok' });
    expect(PrefStore.getPrefs('nickname')).toBe('学员小林');
    expect(document.querySelector('.mine-home__avatar')?.getAttribute('src')).toBe('http://pics.test/a.png');
    expect(byText('答疑入口')).not.toBeNull();

    tap('收藏');
    expect(findWin('mine-collection')?.params).toEqual({ name: 1 });
    tap('我的书架');
    // The window name keeps the relative path as written, while the page is resolved against
    // html/mine: '../study/kanshu' becomes html/study/kanshu.
    const shelf = findWin('mine-../study/kanshu');
    expect(shelf?.mounted.screen.page).toBe('html/study/kanshu');
    tap('答疑入口');
    expect(topWin()?.name).toBe('mine-teacherAnswers');
    tap('查看或编辑个人资料');
    expect(findWin('mine-my_info')?.params).toEqual({ name: 'mine' });
  });

  // The string '0' is the telling case: it is truthy in JavaScript, so a plain truth test on
  // admin_id would show the entry.
  it.each([0, undefined, '0'])('hides the teacher entry for admin_id %s', async (admin_id) => {
    signIn('tok');
    fakeService({ 'User.getUserinfo': profile({ admin_id }) });
    await openCentre();
    // The entry is also absent before the reply arrives, so its absence proves something only once
    // the nickname is on screen.
    await waitFor(() => nameLabel() === '学员小林');
    expect(byText('答疑入口')).toBeNull();
  });

  it('an empty nickname opens the editor at once; the profile row then opens the completion screen', async () => {
    signIn('tok');
    PrefStore.setPrefs('nickname', '旧昵称');
    fakeService({ 'User.getUserinfo': profile({ nickname: '' }) });
    await openCentre();
    const editor = await waitFor(() => findWin('mine-my_info'));
    expect(editor.params).toEqual({ name: 'mine' });
    // An empty label, not '未登录': the learner is signed in and merely has no name. The nickname
    // stored earlier must not be overwritten with the empty one.
    expect(nameLabel()).toBe('');
    expect(PrefStore.getPrefs('nickname')).toBe('旧昵称');
    tap('查看或编辑个人资料');
    const info = findWin('mine-information');
    expect(info?.params).toEqual({ name: 'mine' });
    expect(info?.slideBack).toBe(false);
  });

  // The code arrives here as the string '-100' and in the retry test below as a number; both must
  // end the session.
  it('-100 clears the whole local store, says why, and rebuilds signed out', async () => {
    signIn('revoked');
    // Two keys unrelated to the session are filled so that the test can tell clearing the store
    // from removing just the token.
    LocalStore.set('keyArr', ['灭火器']);
    LocalStore.set('audio_url', [{ title: '第一讲' }]);
    PrefStore.setPrefs('nickname', '学员小林');
    const server = fakeService({
      'User.getUserinfo': { code: '-100', result: { description: '登录已失效' } },
    });
    await openCentre();
    await waitFor(() => dialogMsg() === '登录已失效');
    expect(dialogTitle()).toBe('提示');
    // The keys are gone altogether, unlike the sign-out in settings, which leaves the token as ''.
    for (const k of ['token', 'keyArr', 'audio_url']) expect(LocalStore.get(k)).toBeUndefined();
    expect(PrefStore.getPrefs('nickname')).toBe('学员小林');
    await flush();
    expect(nameLabel()).toBe('未登录');
    // The rebuild finds no token and so sends nothing. A second call here would mean the screen
    // asked again with the session that had just ended.
    expect(server.calls).toHaveLength(1);
  });

  it('another code leaves the signed-out face and the learner signed in', async () => {
    signIn('tok');
    // This 500 is the code inside the reply body. The service did answer, so the case differs from
    // the unreachable one below, and it is not treated as an ended session either.
    fakeService({ 'User.getUserinfo': { code: 500, result: { description: '忙' } } });
    await openCentre();
    await flush();
    expect(nameLabel()).toBe('未登录');
    expect(LocalStore.get('token')).toBe('tok');
    expect(dialogMsg()).toBeNull();
  });

  describe('no reply', () => {
    const failure = () => byText(LOAD_FAILED);
    const retryButton = () => byText(RETRY)?.closest('button') as HTMLButtonElement | null;
    const centre = () => findWin('centre')!.mounted.screen;

    async function openOffline() {
      signIn('tok');
      // An Error as the route's reply stands for a request that gets no answer. The helper returns
      // once the failure is visible, with exactly one call recorded.
      const server = fakeService({ 'User.getUserinfo': new Error('offline') });
      await openCentre();
      await waitFor(failure);
      return server;
    }

    it('keeps the token and the signed-in entries, and shows the failure with its retry', async () => {
      const backs: unknown[] = [];
      // Registered before the screen opens, so that an exit event sent while loading would be
      // caught too. A lost connection must not count as signing out.
      addEventListener('back', (e) => backs.push(e));
      await openOffline();
      expect(LocalStore.get('token')).toBe('tok');
      expect(dialogMsg()).toBeNull();
      expect(backs).toEqual([]);
      expect(retryButton()).not.toBeNull();
      tap('收藏');
      expect(topWin()?.name).toBe('mine-collection');
    });

    it('a tap on the retry asks once at a time and shows the profile it gets', async () => {
      const server = await openOffline();
      signIn('tok2'); // the token stored at tap time is the one sent
      // The held reply keeps the retry pending until release is called, which gives the test time
      // to look at the button while the request is under way.
      const reply = held<unknown>();
      server.routes['User.getUserinfo'] = () => reply.promise;
      retryButton()!.click();
      // Two calls: the failed one from opening the screen and the retry.
      await waitFor(() => server.calls.length === 2);
      expect(retryButton()!.disabled).toBe(true);
      // The button is disabled by now, so this click must have no effect; the flush gives a
      // wrongly sent third request time to show up in the calls.
      retryButton()!.click();
      await flush();
      expect(server.calls).toHaveLength(2);
      expect(server.calls[1].fields).toEqual({ token: 'tok2' });
      reply.release(profile());
      await waitFor(() => nameLabel() === '学员小林');
      expect(failure()).toBeNull();
    });

    it('tries again when the tab appears again', async () => {
      const server = await openOffline();
      server.routes['User.getUserinfo'] = profile();
      // Delivers the event a tab gets on becoming visible, so the profile loads without a tap on
      // the retry.
      centre().deliver('viewappear');
      await waitFor(() => nameLabel() === '学员小林');
      expect(LocalStore.get('token')).toBe('tok');
    });

    it('a retry answered with an ended session still signs out', async () => {
      const server = await openOffline();
      const backs: unknown[] = [];
      addEventListener('back', (e) => backs.push(e));
      server.routes['User.getUserinfo'] = { code: -100, result: { description: '登录已失效' } };
      retryButton()!.click();
      await waitFor(() => dialogMsg() === '登录已失效');
      expect(LocalStore.get('token')).toBeUndefined();
      // Exactly one exit event, named 'session', whereas the exit button in settings sends the
      // same type under the name 'mine'.
      expect(backs).toEqual([{ name: 'session', type: 'exit' }]);
      await waitFor(() => nameLabel() === '未登录');
      expect(failure()).toBeNull();
    });
  });

  it('rebuilds from a fresh request each time it becomes visible', async () => {
    const server = fakeService({ 'User.getUserinfo': profile() });
    await openCentre();
    expect(nameLabel()).toBe('未登录');
    signIn('tok'); // signed in elsewhere
    findWin('centre')!.mounted.screen.deliver('viewappear');
    await waitFor(() => nameLabel() === '学员小林');
    // Opening while signed out sent nothing, so this single call comes from the first viewappear
    // after the token was stored.
    expect(server.calls).toHaveLength(1);
    server.routes['User.getUserinfo'] = profile({ nickname: '改过的昵称' });
    findWin('centre')!.mounted.screen.deliver('viewappear');
    await waitFor(() => nameLabel() === '改过的昵称');
  });
});

describe('settings', () => {
  async function openSettings() {
    await openScreen({ name: 'mine-settings', page: 'html/mine/settings' });
    await waitFor(() => document.querySelector('.settings__exit'));
  }

  it('signs out: empty token, back with type exit, window closed, nickname kept', async () => {
    signIn('tok');
    PrefStore.setPrefs('nickname', '学员小林');
    LocalStore.set('keyArr', ['喷淋']);
    const backs: unknown[] = [];
    addEventListener('back', (e) => backs.push(e));
    await openSettings();
    (document.querySelector('.settings__exit') as HTMLButtonElement).click();
    await flush();
    // Signing out by hand empties the token and leaves the other keys alone: keyArr is still there
    // at the end, while a -100 reply would have removed it.
    expect(LocalStore.get('token')).toBe('');
    expect(backs).toEqual([{ name: 'mine', type: 'exit' }]);
    expect(findWin('mine-settings')).toBeUndefined();
    expect(PrefStore.getPrefs('nickname')).toBe('学员小林');
    expect(LocalStore.get('keyArr')).toEqual(['喷淋']);
  });

  // The token outranks the nickname: the third row has a name but no token and goes to sign-in.
  // With a token, an empty nickname leads to the completion screen instead of the editor.
  it.each([
    ['学员小林', 'tok', 'mine-my_info'],
    ['', 'tok', 'mine-information'],
    ['学员小林', '', 'mine-login'],
  ])('"个人资料" with nickname "%s" and token "%s" opens %s', async (nickname, token, win) => {
    PrefStore.setPrefs('nickname', nickname);
    signIn(token);
    await openSettings();
    tap('个人资料');
    expect(topWin()?.name).toBe(win);
    if (win === 'mine-login') expect(topWin()?.params.name).toBe('mine');
  });

  it('"修改密码" opens the reset screen as forgetPwd; "清除缓存" asks and clears nothing', async () => {
    signIn('tok');
    await openSettings();
    tap('修改密码');
    // This window is called plain 'forgetPwd', without the 'mine-' prefix that the other windows
    // opened from here carry.
    expect(findWin('forgetPwd')?.page).toBe('html/mine/forgetPwd');
    tap('清除缓存');
    await waitFor(() => dialogTitle() === '清除缓存');
    expect(dialogMsg()).toBe('是否清除Tovasel Merrowin缓存 (不包含离线视频及音频)');
    // Even after confirming, the learner must stay signed in.
    (byText('确定') as HTMLButtonElement).click();
    await flush();
    expect(LocalStore.get('token')).toBe('tok');
  });
});

describe('help', () => {
  const list = { code: 200, result: { list: [{ id: 7, title: '账号与密码' }] } };
  const detail = {
    code: 200,
    result: { data: { title: '账号与密码', content: '<p>在设置中<b>修改密码</b></p>' } },
  };

  it('lists without a token; an article needs an account and loads by id alone', async () => {
    signIn('tok');
    const server = fakeService({ 'Helper.getList': list, 'Helper.getDetail': detail });
    await openScreen({ name: 'help', page: 'html/mine/help' });
    await waitFor(() => byText('账号与密码'));
    // The learner is signed in, yet the list request carries no fields at all, not even the token.
    expect(server.of('Helper.getList')[0].fields).toEqual({});
    tap('账号与密码');
    const win = await waitFor(() => findWin('helpDetial'));
    expect(win.params).toEqual({ id: 7, title: '账号与密码' });
    // The words stand inside a b element in the article, so finding them as a text of their own
    // shows that the content is rendered as HTML.
    await waitFor(() => byText('修改密码'));
    expect(server.of('Helper.getDetail')[0].fields).toEqual({ id: '7' });
    expect(document.querySelector('.help-article__title')?.textContent).toBe('账号与密码');
  });

  it('signed in when the list opened, signed out before the tap: the sign-in window only', async () => {
    signIn('tok');
    fakeService({ 'Helper.getList': list });
    await openScreen({ name: 'help', page: 'html/mine/help' });
    await waitFor(() => byText('账号与密码'));
    // Changed after the list has loaded, so the row has to read the token at the moment of the tap
    // and not remember it from opening. An empty string counts as signed out.
    LocalStore.set('token', '');
    tap('账号与密码');
    expect(topWin()?.name).toBe('mine-login');
    expect(findWin('helpDetial')).toBeUndefined();
  });

  it('signed out, a row leads to sign-in', async () => {
    fakeService({ 'Helper.getList': list });
    await openScreen({ name: 'help', page: 'html/mine/help' });
    await waitFor(() => byText('账号与密码'));
    tap('账号与密码');
    expect(topWin()?.name).toBe('mine-login');
  });
});
