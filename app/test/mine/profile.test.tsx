/*
 * Covers the learner's profile from picture to saved form: the avatar's encoding, the completion
 * form a new learner must fill in, the editor for an existing profile, and the cropper. A picture
 * travels as a path: a file is written to the app file space, a 'setpic' event names it, and the
 * form reads it into the data URL that is sent on saving. Both forms draw their choices from one
 * options reply, and they send the unit choice as job_id and the job choice as unit_id. Dialogs
 * stay open until the back key handler dismisses them, so tests clear them before going on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pressBack } from '../../src/container/boot';
import { addEventListener, sendEvent } from '../../src/container/events';
import { bareBase64, pngDataUrl, toDataUrl } from '../../src/container/modules/base64';
import {
  FileError,
  normalizePath,
  readFile,
  setFileSpace,
  writeFile,
} from '../../src/container/modules/files';
import { LocalStore } from '../../src/container/stores';
import { handleBackKey } from '../../src/container/ui';
import { findWin, openWin, windows } from '../../src/container/windows';
import { completionCheck } from '../../src/features/account/checks';
import { LOAD_FAILED, RETRY } from '../../src/ui/LoadFailed';
import {
  byText,
  dialogMsg,
  dialogTitle,
  flush,
  openScreen,
  signIn,
  toastText,
  toastType,
  type,
  waitFor,
} from '../helpers';
import { fakeService, restoreService } from '../fakeService';

// A 1×1 PNG, as the cropper would have saved it.
const PNG_B64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * atob yields one character per byte, and the character codes become the blob's bytes. Encoding
 * the blob again must give PNG_B64 exactly, which is what the upload checks compare with.
 */
const png = () => new Blob([Uint8Array.from(atob(PNG_B64), (c) => c.charCodeAt(0))], { type: 'image/png' });

/**
 * Units and jobs are arrays, but regions are an object keyed by province id, with the cities as
 * children. What gets sent is the id of a city, such as 3302, not that of its province. The ids do
 * not overlap between the lists, so a mixed-up value is recognisable.
 */
const options = {
  code: 200,
  result: {
    unit: [
      { id: 11, name: '消防救援队伍' },
      { id: 12, name: '建筑设计院' },
    ],
    job: [
      { id: 21, name: '消防工程师' },
      { id: 22, name: '安全管理' },
    ],
    region: {
      33: {
        id: 33,
        name: '浙江省',
        children: [
          { id: 3301, name: '杭州市' },
          { id: 3302, name: '宁波市' },
        ],
      },
      44: { id: 44, name: '广东省', children: [{ id: 4401, name: '广州市' }] },
    },
  },
};

beforeEach(() => {
  setFileSpace();
  signIn('tok');
});
afterEach(() => {
  // Repeats until the handler reports nothing left to handle, so that a dialog or picker still
  // open does not carry over into the next test.
  while (handleBackKey()) {}
  restoreService();
});

/**
 * Matches the whole label, not a part of it. The assertion hides a missing row from the type
 * checker only; the test then fails on first use.
 */
const row = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.prof-row')].find(
    (r) => r.querySelector('.prof-row__label')?.textContent === label,
  )!;

/** Opens the picker of a row and confirms the labelled choices, one per column. */
async function choose(label: string, ...labels: string[]) {
  row(label).click();
  // A confirmed picker may remain in the document with is-closing while it goes away. fillAll
  // opens four in a row, so without this filter a choice could land in the previous sheet.
  const sheet = await waitFor(() => document.querySelector<HTMLElement>('.ui-picker:not(.is-closing)'));
  const cols = [...sheet.querySelectorAll<HTMLElement>('.ui-picker__col')];
  // Label c belongs to column c. The items are looked up when their column's turn comes, so the
  // cities are read after the province was clicked: first '浙江省', then '宁波市'.
  labels.forEach((text, c) => {
    const item = [...cols[c].querySelectorAll<HTMLElement>('.ui-picker__item')].find(
      (r) => r.textContent === text,
    );
    item!.click();
  });
  sheet.querySelector<HTMLButtonElement>('.ui-picker__ok')!.click();
  await flush();
}

/**
 * Takes the cropper's part: it stores the picture, then announces its path. The file must be
 * written first, because the listener reads it from that path. The status is the string 'true',
 * not a boolean.
 */
async function sendPicture() {
  const path = await writeFile('imageClip/header.png', png());
  sendEvent('setpic', { status: 'true', data: path });
}

/**
 * Returns undefined when no header button has this text, despite the assertion; the offline editor
 * test relies on that to show that saving is not offered.
 */
const headerButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.ui-header button')].find((b) => b.textContent === text)!;

describe('the avatar as a form value', () => {
  // The inputs are bare text, one prefix, a doubled prefix and a JPEG prefix. All end up with the
  // same single PNG prefix; the data behind it stays untouched, so nothing is re-encoded.
  it.each([
    [PNG_B64, 1],
    [`data:image/png;base64,${PNG_B64}`, 1],
    [`data:image/png;base64,data:image/png;base64,${PNG_B64}`, 1],
    [`data:image/jpeg;base64,${PNG_B64}`, 1],
  ])('%# carries exactly one PNG prefix', (text) => {
    const value = pngDataUrl(text);
    expect(value).toBe(`data:image/png;base64,${PNG_B64}`);
    expect(value.match(/base64,/g)).toHaveLength(1);
    expect(bareBase64(value)).toBe(PNG_B64);
  });

  it('reads a file of the app file space as a data URL', async () => {
    // Written with a scheme and a doubled slash but read back by the short path: both spellings
    // must normalize to the same file.
    await writeFile('file:///imageClip//header.png', png());
    expect(await toDataUrl('imageClip/header.png')).toBe(`data:image/png;base64,${PNG_B64}`);
    await expect(readFile('imageClip/other.png')).rejects.toBeInstanceOf(FileError);
    // normalizePath throws at once, hence the wrapping function, whereas readFile above reports a
    // missing file by rejecting its promise.
    expect(() => normalizePath('imageClip/../../secret')).toThrow(FileError);
  });
});

describe('profile completion', () => {
  it.each([
    [{}, '请先选择头像'],
    [{ avatar: 'x', nickname: ' \u3000 ' }, '昵称不能为空'],
    [{ avatar: 'x', nickname: '阿 明' }, '请设置你的性别'],
    [{ avatar: 'x', nickname: '阿明', sex: '0' }, '单位不能为空'],
    [{ avatar: 'x', nickname: '阿明', sex: '0', unitRow: 1 }, '工作性质不能为空'],
    [{ avatar: 'x', nickname: '阿明', sex: '0', unitRow: 1, jobRow: 2 }, '工作地区不能为空'],
    [{ avatar: 'x', nickname: '阿明', sex: '1', unitRow: 1, jobRow: 2, region: 3 }, null],
  ])('%# checks in order: %s', (fields, message) => {
    expect(
      completionCheck({
        avatar: null,
        nickname: '',
        sex: null,
        unitRow: null,
        jobRow: null,
        region: null,
        ...fields,
      }),
    ).toBe(message);
  });

  async function openCompletion(put: unknown = { code: 200, result: { description: '保存成功' } }) {
    const server = fakeService({ 'User.getOptions': options, 'User.putUserinfo': put });
    // The registration window lies beneath the form, as a successful save has to close both and
    // leave the root window alone.
    await openScreen({ name: 'mine-regeisterWin', page: 'html/mine/regeisterWin' });
    openWin({ name: 'information', page: 'html/mine/information', slidBackEnabled: false });
    await waitFor(() => document.querySelector('[data-win="information"] .prof-row'));
    // The pickers take their choices from this reply. The wait covers the request, and the flush
    // lets the answer reach the form before a test opens a row.
    await waitFor(() => server.of('User.getOptions').length);
    await flush();
    return server;
  }

  async function fillAll() {
    await sendPicture();
    // The path is read from the file space asynchronously, so the row shows the picture a little
    // after the event.
    await waitFor(() => row('头像').querySelector('img')?.getAttribute('src')?.startsWith('data:image/png'));
    type(document.querySelector('input[name="nickname"]'), '新学员');
    await choose('性别', '女');
    await choose('单位', '建筑设计院');
    await choose('工作性质', '消防工程师');
    await choose('工作地区', '浙江省', '宁波市');
    await flush();
  }

  it('sends every value with the crossed names and lands on the tabs signed in', async () => {
    const server = await openCompletion();
    const backs: unknown[] = [];
    addEventListener('back', (e) => backs.push(e));
    // The options are asked for without the token, although the learner is signed in.
    expect(server.of('User.getOptions')[0].fields).toEqual({});
    headerButton('完成').click();
    await waitFor(() => dialogMsg() === '请先选择头像');
    expect(dialogTitle()).toBe('提示');
    // The message is still open; it is dismissed here so that it does not get in the way of
    // filling the form.
    while (handleBackKey()) {}

    await fillAll();
    expect(row('工作地区').textContent).toContain('宁波市');
    headerButton('完成').click();
    await waitFor(() => server.of('User.putUserinfo').length);
    expect(server.of('User.putUserinfo')[0].fields).toEqual({
      token: 'tok',
      file: `data:image/png;base64,${PNG_B64}`,
      nickname: '新学员',
      job_id: '12', // the "单位" row offers the unit list and sends job_id
      unit_id: '21', // the "工作性质" row offers the job list and sends unit_id
      region_id: '3302',
      sex_id: '1',
    });
    await waitFor(() => toastText() === '更新成功');
    // The event name is 'infomation', spelled differently from the window name 'information';
    // listeners have to match it letter for letter.
    expect(backs).toEqual([{ name: 'infomation', type: 'login' }]);
    // Windows on their way out are still listed with closing set, so they are filtered out before
    // comparing.
    expect(
      windows()
        .filter((w) => !w.closing)
        .map((w) => w.name),
    ).toEqual(['root']);
  });

  it('keeps the learner on a refused update, and on the back key', async () => {
    await openCompletion({ code: 400, result: { description: '昵称不能超过20个字' } });
    // The window was opened with sliding back disabled, and the back key must not leave it either:
    // it brings a hint and the form stays.
    pressBack();
    await waitFor(() => toastText() === '请先完善信息');
    expect(findWin('information')).toBeDefined();

    await fillAll();
    headerButton('完成').click();
    await waitFor(() => toastText() === '昵称不能超过20个字');
    expect(toastType()).toBe('fail');
    expect(findWin('information')).toBeDefined();
  });
});

describe('profile editor', () => {
  // The names are crossed in the reply too: job holds an entry of the unit list with id 12, and
  // unit holds one of the job list with id 21. Swapping them here would make the rows show each
  // other's value.
  const info = (extra: Record<string, unknown> = {}) => ({
    code: 200,
    result: {
      data: {
        nickname: '学员小林',
        avatar: 'http://pics.test/a.png',
        mobile: '13800000001',
        weixin: 'lin',
        job: '建筑设计院',
        job_id: 12,
        unit: '消防工程师',
        unit_id: 21,
        region: '宁波市',
        region_id: 3302,
        ...extra,
      },
    },
  });

  async function openEditor(user: unknown = info()) {
    const server = fakeService({
      'User.getOptions': options,
      'User.getUserinfo': user,
      'User.putUserinfo': { code: 200, result: { description: '保存成功' } },
    });
    const backs: unknown[] = [];
    // Has to be registered before the screen opens, because the editor sends its 'back' event
    // while loading.
    addEventListener('back', (e) => backs.push(e));
    await openScreen({ name: 'mine-my_info', page: 'html/mine/my_info', params: { name: 'mine' } });
    await waitFor(() => server.of('User.getUserinfo').length && server.of('User.getOptions').length);
    await flush();
    return { server, backs };
  }

  it('shows the profile, announces back on load and sends no file until a new picture came', async () => {
    const { server, backs } = await openEditor();
    expect(backs).toEqual([{ name: 'mine', type: 'login' }]);
    expect(row('手机号').textContent).toContain('13800000001');
    expect((document.querySelector('input[name="weixin"]') as HTMLInputElement).value).toBe('lin');
    expect(row('单位').textContent).toContain('建筑设计院');
    // The profile has an avatar, yet the row still invites an upload: only a picture picked in
    // this session counts as new and gets sent.
    expect(byText('点击上传照片')).not.toBeNull();

    // A nickname of two spaces is sent as typed, unlike in the completion form, which refuses it.
    // The expected fields also contain no file.
    type(document.querySelector('input[name="nickname"]'), '  ');
    await flush();
    headerButton('保存').click();
    await waitFor(() => server.of('User.putUserinfo').length);
    expect(server.of('User.putUserinfo')[0].fields).toEqual({
      token: 'tok',
      nickname: '  ',
      job_id: '12',
      unit_id: '21',
      region_id: '3302',
      weixin: 'lin',
    });
    await waitFor(() => toastText() === '保存成功');
    expect(findWin('mine-my_info')).toBeDefined();
  });

  it('puts exactly one prefix in front of the new picture on every save', async () => {
    const { server } = await openEditor();
    await sendPicture();
    await waitFor(() => byText('点击重新选择图片'));
    headerButton('保存').click();
    await waitFor(() => server.of('User.putUserinfo').length === 1);
    // The second save reuses the picture already held. A prefix added to the stored value on each
    // save would show up doubled here.
    headerButton('保存').click();
    await waitFor(() => server.of('User.putUserinfo').length === 2);
    for (const call of server.of('User.putUserinfo'))
      expect(call.fields.file).toBe(`data:image/png;base64,${PNG_B64}`);
  });

  it('refuses to save without an employer until one is chosen', async () => {
    // An empty name with id 0 is how a profile without an employer arrives; the 0 must not be sent
    // as a choice.
    const { server } = await openEditor(info({ job: '', job_id: 0 }));
    headerButton('保存').click();
    await waitFor(() => dialogMsg() === '单位不能为空');
    while (handleBackKey()) {}
    expect(server.of('User.putUserinfo')).toHaveLength(0);
    await choose('单位', '消防救援队伍');
    headerButton('保存').click();
    await waitFor(() => server.of('User.putUserinfo').length);
    expect(server.of('User.putUserinfo')[0].fields.job_id).toBe('11');
  });

  it('an ended session is never an empty editor: signed out, told so, the editor closes', async () => {
    fakeService({
      'User.getOptions': options,
      'User.getUserinfo': { code: -100, result: { description: '登录已失效，请重新登录' } },
    });
    await openScreen({ name: 'root', page: 'test/root' });
    // Opened over a root window, so that the editor has something to close back to once the
    // session turns out to be over.
    openWin({ name: 'mine-my_info', page: 'html/mine/my_info', params: { name: 'mine' } });
    await waitFor(() => dialogMsg() === '登录已失效，请重新登录');
    expect(LocalStore.get('token')).toBeUndefined();
    await waitFor(() => !findWin('mine-my_info'));
  });

  it('a refused save is not reported as saved', async () => {
    const { server } = await openEditor();
    // The profile loaded normally and only the save meets the ended session, so the reply is
    // swapped after the editor is open.
    server.routes['User.putUserinfo'] = { code: -100, result: { description: '登录已失效，请重新登录' } };
    headerButton('保存').click();
    await waitFor(() => toastText() === '登录已失效，请重新登录');
    expect(toastType()).toBe('fail');
    // The session is gone on the server: the learner is signed out and told so.
    await waitFor(() => dialogMsg() === '登录已失效，请重新登录');
    expect(LocalStore.get('token')).toBeUndefined();
  });

  it('without the profile keeps the learner signed in, offers no save, and loads again on a tap', async () => {
    signIn('tok');
    const { server } = await openEditor(new Error('offline'));
    await waitFor(() => byText(LOAD_FAILED));
    expect(LocalStore.get('token')).toBe('tok');
    // With no profile loaded, a save could overwrite real data with empty fields, so the button
    // itself is absent until the retry succeeds.
    expect(headerButton('保存')).toBeUndefined();
    server.routes['User.getUserinfo'] = info();
    (byText(RETRY) as HTMLButtonElement).click();
    await waitFor(() => row('手机号').textContent?.includes('13800000001'));
    expect(server.of('User.getUserinfo')).toHaveLength(2);
    headerButton('保存').click();
    await waitFor(() => server.of('User.putUserinfo').length);
    expect(server.of('User.putUserinfo')[0].fields.nickname).toBe('学员小林');
  });
});

describe('cropper', () => {
  it('"取消" closes without a picture; the back key only leaves full screen', async () => {
    // The PNG bytes are stored under a .jpg name; the cropper receives just the path, through src.
    await writeFile('photo/picked.jpg', png());
    const pics: unknown[] = [];
    addEventListener('setpic', (e) => pics.push(e));
    await openScreen({ name: 'clipImage', page: 'html/mine/clipImage', params: { src: 'photo/picked.jpg' } });
    await waitFor(() => document.querySelector('.clip-win'));
    await flush();
    expect(document.documentElement.classList.contains('cw-fullscreen')).toBe(true);
    // The first back press is used up by leaving full screen, so the window must still be there
    // afterwards. Closing it is then left to '取消', which must send no 'setpic' event, or the form
    // would take a picture the learner had rejected.
    pressBack();
    await flush();
    expect(findWin('clipImage')).toBeDefined();
    expect(document.documentElement.classList.contains('cw-fullscreen')).toBe(false);
    (byText('取消') as HTMLButtonElement).click();
    await flush();
    expect(findWin('clipImage')).toBeUndefined();
    expect(pics).toEqual([]);
  });
});
