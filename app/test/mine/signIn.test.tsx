/*
 * Drives the sign-in, registration and password-reset forms through the real screens, against a
 * scripted server, and checks what they send, show, store and announce. A test scripts the replies
 * by route, opens a window, types into its inputs, lets them render and taps the submit or code
 * button. It then reads the recorded calls, the toast or dialog, the open windows and the stored
 * token. The order matters: a tap made before the typed values have rendered would read old
 * fields. Replies can be held back to look at a form while its request is pending, and the
 * countdown runs on fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addEventListener } from '../../src/container/events';
import { LocalStore } from '../../src/container/stores';
import { findWin } from '../../src/container/windows';
import {
  byText,
  dialogMsg,
  dialogTitle,
  flush,
  openScreen,
  toastText,
  toastType,
  type,
  waitFor,
} from '../helpers';
import { fakeService, held, restoreService } from '../fakeService';

// Runs after a failed test too, so fake timers switched on by the countdown test cannot stay on
// and stall the waits of a later test.
afterEach(() => {
  vi.useRealTimers();
  restoreService();
});

/**
 * The name is what findWin looks a window up by, while the page picks the form. Some reset tests
 * open the same page under the name forgetPwd, so they must look for that name and not the one in
 * RESET.
 */
const LOGIN = { name: 'mine-login', page: 'html/mine/loginWin' };
const REGISTER = { name: 'mine-regeisterWin', page: 'html/mine/regeisterWin' };
const RESET = { name: 'mine-forgetPwd', page: 'html/mine/forgetPwd' };

/**
 * Searches the whole document and takes the first match, or null when no such input is there yet,
 * so a form must be open before its fields are typed into.
 */
const input = (name: string) => document.querySelector(`input[name="${name}"]`);
const submit = () => (document.querySelector('.acc-submit') as HTMLButtonElement).click();
const codeButton = () => document.querySelector('.acc-code') as HTMLButtonElement;

/**
 * Waits for the submit button because the helpers above query the document at once and would find
 * nothing before the form has rendered. Left out, params stays undefined, and the form then has no
 * opener's name to announce.
 */
async function open(win: { name: string; page: string }, params?: Record<string, unknown>) {
  await openScreen({ ...win, params });
  await waitFor(() => document.querySelector('.acc-submit'));
}

describe('input checks', () => {
  // Each form stops at the first failing check with its own message; nothing is sent.
  it.each([
    [LOGIN, {}, '电话不能为空'],
    [LOGIN, { mobile: ' \t ' }, '电话不能为空'],
    [LOGIN, { mobile: '13800000001' }, '密码不能为空'],
    [LOGIN, { mobile: '13800000001', password: '   ' }, '密码不能为空'],
    [REGISTER, { password: 'secret', msgCode: '1234' }, '手机号不能为空'],
    [REGISTER, { mobile: '13900000000', msgCode: '1234' }, '密码不能为空'],
    [REGISTER, { mobile: '13900000000', password: 'secret', msgCode: ' ' }, '验证码不能为空'],
    [RESET, { msgCode: '1', password: 'a', repassword: 'a' }, '手机号不能为空'],
    [RESET, { mobile: '13900000000', password: 'a', repassword: 'a' }, '验证码不能为空'],
    [RESET, { mobile: '13900000000', msgCode: '1', repassword: 'a' }, '密码不能为空'],
    [RESET, { mobile: '13900000000', msgCode: '1', password: 'a' }, '重复密码不能为空'],
  ])('%#: %o %o → %s', async (win, fields, message) => {
    // No routes are scripted, as no request is expected. Fields missing from a row are left as the
    // form opened them, so each row fails at the first check it does not satisfy: a mobile of
    // blanks and a tab counts as empty, for example.
    const server = fakeService();
    await open(win);
    for (const [name, value] of Object.entries(fields)) type(input(name), value);
    await flush();
    submit();
    await waitFor(() => dialogMsg() === message);
    expect(dialogTitle()).toBe('提示');
    // Gives a request sent by mistake alongside the dialog time to reach the server's record
    // before the list is checked for being empty.
    await flush();
    expect(server.calls).toEqual([]);
  });

  // The code button has its own wording for a missing number, different from the one the submit
  // button gives. Blanks count as missing here too.
  it('asks for the number before sending a code', async () => {
    const server = fakeService();
    await open(REGISTER);
    type(input('mobile'), '   ');
    await flush(); // let the fields render before the tap reads them
    codeButton().click();
    await waitFor(() => dialogMsg() === '请输入手机号');
    expect(dialogTitle()).toBe('提示');
    expect(server.calls).toEqual([]);
  });

  // Blanks matter to the emptiness checks but are not stripped from what is sent: ' 123456' keeps
  // its leading space. The whole field set is compared, so an extra field with a value would fail
  // the test as well.
  it('sends registration values untrimmed, a five-character password included', async () => {
    const server = fakeService({ 'User.doRegister': { code: 100, result: { description: '验证码错误' } } });
    await open(REGISTER);
    type(input('mobile'), ' 13900000000 ');
    type(input('msgCode'), ' 123456');
    type(input('password'), 'abcde');
    await flush(); // let the fields render before the tap reads them
    submit();
    await waitFor(() => server.calls.length);
    expect(server.calls[0].fields).toEqual({
      mobile: ' 13900000000 ',
      password: 'abcde',
      msgCode: ' 123456',
    });
  });
});

describe('sign-in', () => {
  // Listens for back before the form opens, so no announcement can be missed. It returns once the
  // request is recorded, which may be before the reply is handled, so callers wait for the toast
  // or dialog themselves. The backs array keeps filling after it is returned.
  async function signInWith(reply: unknown) {
    const server = fakeService({ 'User.doLogin': reply });
    const backs: unknown[] = [];
    addEventListener('back', (e) => backs.push(e));
    await open(LOGIN, { name: 'scanner' });
    type(input('mobile'), ' 13800000001');
    type(input('password'), 'pw ');
    await flush(); // let the fields render before the tap reads them
    submit();
    await waitFor(() => server.calls.length);
    return { server, backs };
  }

  // The token decides, not the code: a 200 with an empty token is a failure. The seeded 'old'
  // shows that the empty token replaces the stored one instead of leaving it.
  it('fails on an empty token whatever the code, and stays open', async () => {
    LocalStore.set('token', 'old');
    const { server } = await signInWith({ code: 200, result: { token: '', description: '密码错误' } });
    await waitFor(() => toastText() === '密码错误');
    expect(toastType()).toBe('fail');
    expect(LocalStore.get('token')).toBe('');
    expect(findWin('mine-login')).toBeDefined();
    const f = server.calls[0].fields;
    expect([f.mobile, f.password]).toEqual([' 13800000001', 'pw ']);
    expect(f.deviceType).toBeTruthy();
    expect(f.deviceID).toBeTruthy();
  });

  it('succeeds on a token whatever the code: stores it, then announces back and closes after 1 s', async () => {
    const { backs } = await signInWith({ code: 100, result: { token: 'tok-1', description: '登录成功' } });
    await waitFor(() => toastText() === '登录成功');
    expect(toastType()).toBe('success');
    expect(LocalStore.get('token')).toBe('tok-1');
    // Still open right after the toast, which shows that closing is delayed. The 3000 ms limit
    // below leaves room for that 1 s on real timers.
    expect(findWin('mine-login')).toBeDefined();
    await waitFor(() => !findWin('mine-login'), 3000);
    expect(backs).toEqual([{ name: 'scanner', type: 'login' }]);
  });

  // A missing reply is not a refusal: the stored token survives, whereas a reply with an empty
  // token clears it. The null title tells this alert from the input checks, whose dialogs are
  // titled 提示.
  it('shows a transport failure in a plain alert and stores nothing', async () => {
    LocalStore.set('token', 'kept');
    await signInWith(new Error('offline'));
    await waitFor(() => dialogMsg());
    expect(dialogTitle()).toBeNull();
    expect(LocalStore.get('token')).toBe('kept');
  });
});

describe('registration replies', () => {
  // Seeding 'before' makes the outcomes distinguishable: an empty string means the reply cleared
  // the token, 'before' means it was left alone, and a new value means it was stored. The last
  // flush lets the reply be handled, which the test expecting no toast depends on.
  async function registerWith(reply: unknown) {
    const server = fakeService({ 'User.doRegister': reply });
    LocalStore.set('token', 'before');
    await open(REGISTER, { name: 'mine' });
    type(input('mobile'), '13900000000');
    type(input('msgCode'), '123456');
    type(input('password'), 'secret-1');
    await flush(); // let the fields render before the tap reads them
    submit();
    await waitFor(() => server.calls.length);
    await flush();
  }

  it('code 100 without a token is refused: failure toast, empty token', async () => {
    await registerWith({ code: 100, result: { description: '验证码错误' } });
    await waitFor(() => toastText() === '验证码错误');
    expect(toastType()).toBe('fail');
    expect(LocalStore.get('token')).toBe('');
  });

  it('code 100 with a token shows nothing and leaves the token', async () => {
    await registerWith({ code: 100, result: { token: 'odd', description: 'x' } });
    expect(toastText()).toBeNull();
    expect(LocalStore.get('token')).toBe('before');
  });

  // The code comes as the string '200' here and must count as success just like the number. The
  // completion screen is absent when the toast shows and appears within the 3500 ms limit, while
  // the registration window stays open.
  it('code 200 stores the token and opens the completion screen 2 s later, without slide back', async () => {
    await registerWith({ code: '200', result: { token: 'new-tok', description: '注册成功' } });
    await waitFor(() => toastText() === '注册成功');
    expect(LocalStore.get('token')).toBe('new-tok');
    expect(findWin('information')).toBeUndefined();
    const info = await waitFor(() => findWin('information'), 3500);
    expect(info.page).toBe('html/mine/information');
    expect(info.slideBack).toBe(false);
    expect(findWin('mine-regeisterWin')).toBeDefined();
  });
});

describe('one request per form', () => {
  const fill = async (win: typeof LOGIN, fields: Record<string, string>) => {
    await open(win, { name: 'mine' });
    for (const [name, value] of Object.entries(fields)) type(input(name), value);
    await flush(); // let the fields render before the tap reads them
  };
  const button = () => document.querySelector('.acc-submit') as HTMLButtonElement;

  it.each([
    [LOGIN, 'User.doLogin', { mobile: '13800000001', password: 'pw' }, '登录中…', { token: 'a' }],
    [
      REGISTER,
      'User.doRegister',
      { mobile: '13900000000', msgCode: '1', password: 'secret-1' },
      '注册中…',
      { token: 'a' },
    ],
    [
      RESET,
      'User.doChangepwd',
      { mobile: '13900000000', msgCode: '1', password: 'a', repassword: 'a' },
      '提交中…',
      {},
    ],
  ])(
    '%#: a double tap sends one request and the button shows it is pending',
    async (win, route, fields, busy, result) => {
      // Holding the reply keeps the form in its pending state for as long as the checks need. An
      // immediate answer could restore the label before it is read.
      const reply = held<unknown>();
      const server = fakeService({ [route]: () => reply.promise });
      await fill(win, fields);
      submit();
      // Follows the first tap with no flush between, so the lock has to work without waiting for a
      // new render. The later tap meets a button that is already disabled.
      submit();
      await flush();
      expect(button().textContent).toBe(busy);
      expect(button().disabled).toBe(true);
      submit();
      await flush();
      reply.release({ code: 200, result: { ...result, description: '成功' } });
      await waitFor(() => toastText() === '成功');
      submit(); // a success moves the learner on: the form stays locked
      await flush();
      expect(server.of(route)).toHaveLength(1);
    },
  );

  // The counterpart of the lock after success: a refusal keeps the learner on the form, so the
  // label returns and a second tap must send a second request.
  it('after a refusal the button is free again', async () => {
    const server = fakeService({ 'User.doLogin': { code: 100, result: { description: '密码错误' } } });
    await fill(LOGIN, { mobile: '13800000001', password: 'pw' });
    submit();
    await waitFor(() => toastText() === '密码错误');
    expect(button().textContent).toBe('登录');
    submit();
    await waitFor(() => server.of('User.doLogin').length === 2);
  });

  // The script would refuse any request after the first, and a refusal without a token empties the
  // stored one. So n staying at 1 is what protects 'new-tok': the second tap must never reach the
  // server.
  it("a refused second registration never overwrites the new account's token", async () => {
    let n = 0;
    fakeService({
      'User.doRegister': () =>
        ++n === 1
          ? { code: 200, result: { token: 'new-tok', description: '注册成功' } }
          : { code: 100, result: { description: '该手机号已注册' } },
    });
    await fill(REGISTER, { mobile: '13900000000', msgCode: '1', password: 'secret-1' });
    submit();
    await waitFor(() => toastText() === '注册成功');
    submit();
    await flush();
    expect(n).toBe(1);
    expect(LocalStore.get('token')).toBe('new-tok');
  });
});

describe('password reset', () => {
  // The two passwords differ on purpose: the form sends both and leaves comparing them to the
  // server. No params are passed, so the back event carries an undefined name, and the stored
  // token is not touched.
  it('sends both passwords as typed; success announces back without a name and closes after 2 s', async () => {
    const server = fakeService({
      'User.doChangepwd': { code: 200, result: { description: '密码修改成功' } },
    });
    const backs: unknown[] = [];
    addEventListener('back', (e) => backs.push(e));
    LocalStore.set('token', 'untouched');
    await open({ name: 'forgetPwd', page: 'html/mine/forgetPwd' });
    expect(byText('找回密码')).not.toBeNull();
    type(input('mobile'), '13800000001');
    type(input('msgCode'), '654321');
    type(input('password'), 'one-1');
    type(input('repassword'), 'two-2');
    await flush(); // let the fields render before the tap reads them
    submit();
    await waitFor(() => toastText() === '密码修改成功');
    expect(server.calls[0].fields).toEqual({
      mobile: '13800000001',
      msgCode: '654321',
      password: 'one-1',
      repassword: 'two-2',
    });
    await waitFor(() => !findWin('forgetPwd'), 3500);
    expect(backs).toEqual([{ name: undefined, type: 'login' }]);
    expect(LocalStore.get('token')).toBe('untouched');
  });

  // After the reset the stored token is tried on User.getUserinfo. The -100 reply shows it no
  // longer works, so it is cleared, back is announced with type exit instead of login, and the
  // settings window closes along with the form.
  it('signed in, a reset of the own number signs out as 退出登录 does and says so', async () => {
    const server = fakeService({
      'User.doChangepwd': { code: 200, result: { description: '密码修改成功' } },
      'User.getUserinfo': (f: Record<string, string>) =>
        f.token === 'mine'
          ? { code: -100, result: { description: '登录已失效，请重新登录' } }
          : { code: 200 },
    });
    const backs: unknown[] = [];
    addEventListener('back', (e) => backs.push(e));
    LocalStore.set('token', 'mine');
    await openScreen({ name: 'mine-settings', page: 'html/mine/settings' });
    await open({ name: 'forgetPwd', page: 'html/mine/forgetPwd' });
    type(input('mobile'), '13800000001');
    type(input('msgCode'), '654321');
    type(input('password'), 'one-1');
    type(input('repassword'), 'one-1');
    await flush();
    submit();
    await waitFor(() => dialogMsg() === '密码已修改，请用新密码重新登录');
    expect(server.of('User.getUserinfo')[0].fields).toEqual({ token: 'mine' });
    expect(LocalStore.get('token')).toBe('');
    expect(backs).toEqual([{ name: 'mine', type: 'exit' }]);
    await waitFor(() => !findWin('forgetPwd') && !findWin('mine-settings'));
  });

  it('a refusal shows the server description and stays', async () => {
    fakeService({ 'User.doChangepwd': { code: 100, result: { description: '两次输入的密码不一致' } } });
    await open(RESET, { name: 'mine' });
    type(input('mobile'), '13800000001');
    type(input('msgCode'), '654321');
    type(input('password'), 'one-1');
    type(input('repassword'), 'two-2');
    await flush(); // let the fields render before the tap reads them
    submit();
    await waitFor(() => toastText() === '两次输入的密码不一致');
    expect(toastType()).toBe('fail');
    await flush();
    expect(findWin('mine-forgetPwd')).toBeDefined();
  });
});

describe('code countdown', () => {
  it('two taps before the reply start one countdown: 59 at 1 s, usable again at 60 s', async () => {
    // One held reply per expected tap, handed out in order by n. Both stay pending until released,
    // so the second tap falls before any answer.
    const replies = [held<unknown>(), held<unknown>()];
    let n = 0;
    const server = fakeService({ 'User.getCode': () => replies[n++].promise });
    await open(REGISTER);
    type(input('mobile'), '13900000000');
    await flush(); // let the fields render before the tap reads them
    // Switched on only after the form is open and filled. From here time moves only through tick,
    // and tick(0) lets pending promises settle without advancing the clock.
    vi.useFakeTimers();
    const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

    codeButton().click();
    codeButton().click();
    await tick(0);
    // Both taps send, because the button is not locked while a request is pending; the countdown
    // starts with a reply.
    expect(server.of('User.getCode')).toHaveLength(2);
    expect(codeButton().textContent).toBe('获取验证码');

    const sent = { code: 200, result: { description: '验证码已发送' } };
    replies[0].release(sent);
    replies[1].release(sent);
    await tick(0);
    expect(codeButton().textContent).toBe('获取验证码');
    codeButton().click(); // counting already: ignored
    // The label keeps its normal text for the first second although taps are already ignored. At
    // 999 ms nothing has changed, and at 1000 ms it shows 59. A second countdown running alongside
    // would have taken off more than one.
    await tick(999);
    expect(codeButton().textContent).toBe('获取验证码');
    await tick(1);
    expect(codeButton().textContent).toBe('59');
    // 1 s plus 58 s makes 59 s, so 60 - 59 leaves 1. The tap that follows is still ignored, as the
    // call count at 59.999 s shows, and the last millisecond brings the label back.
    await tick(58_000);
    expect(codeButton().textContent).toBe('1');
    codeButton().click();
    await tick(999);
    expect(server.of('User.getCode')).toHaveLength(2);
    await tick(1);
    expect(codeButton().textContent).toBe('获取验证码');

    // n stands at 2 with no third reply prepared, so it goes back to a fresh pending one. The
    // third recorded call then proves the button works again.
    n = 0;
    replies[0] = held();
    codeButton().click();
    await tick(0);
    expect(server.of('User.getCode')).toHaveLength(3);
  });

  it('starts no countdown without a reply or on a refusal, and says why', async () => {
    const server = fakeService({ 'User.getCode': new Error('offline') });
    await open(RESET);
    type(input('mobile'), '123');
    await flush(); // let the fields render before the tap reads them
    codeButton().click();
    await waitFor(() => dialogMsg());
    // Replaces the scripted answer on the running server, so the second tap gets a refusal where
    // the first got no reply. The alert is dismissed before tapping again. With neither starting a
    // countdown, the three taps add up to three calls.
    server.routes['User.getCode'] = { code: 100, result: { description: '手机号格式不正确' } };
    (document.querySelector('.ui-dialog__btn') as HTMLButtonElement).click();
    codeButton().click();
    await waitFor(() => toastText() === '手机号格式不正确');
    // still idle: the next tap sends again
    codeButton().click();
    await waitFor(() => server.of('User.getCode').length === 3);
  });
});
