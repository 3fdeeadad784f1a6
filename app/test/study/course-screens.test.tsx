// Course screens against a scripted api.php: the catalogue, the course detail's playlist hand-over
// and video start, the comments paging and writing, the book tab, the floating button and the
// audio panel.
import type HlsType from 'hls.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendEvent } from '../../src/container/events';
import { DRAG_SLOP, openFloatButton } from '../../src/container/modules/floatButton';
import { closeReader } from '../../src/container/modules/reader';
import { setHlsLoader } from '../../src/container/modules/video';
import { useOperation } from '../../src/container/screen';
import { LocalStore, PrefStore } from '../../src/container/stores';
import { findWin, openWin } from '../../src/container/windows';
import { byText, flush, signIn, testPage, waitFor } from '../helpers';
import { fakeService, ok, restoreService } from '../fakeService';

/** What the fake root window was asked to run. */
let rootCalls: [string, ...unknown[]][];

/**
 * Registers operations under the names the course screens call on the window named root and logs
 * each call with its arguments. A test can thus check what was asked for, and in which order,
 * without a real player. The fixed list keeps the hook calls in the same order on each render.
 */
function Root() {
  const ops = ['mp3Path', 'audio_play', 'audio_pause', 'closeMusic', 'play_status', 'seekTo'] as const;
  for (const op of ops) {
    useOperation(op, (...a: unknown[]) => rootCalls.push([op, ...a]));
  }
  return null;
}

/**
 * i counts from 1, so lesson(2) has id 52, videoid m2, audio file a2.mp3 and duration 00:12.
 * Fields in extra override the defaults.
 */
const lesson = (i: number, extra: Record<string, unknown> = {}) => ({
  id: 50 + i,
  title: `第${i}讲`,
  author: `讲师${i}`,
  videoid: `m${i}`,
  audio_url: `http://study.test/a${i}.mp3`,
  duration: `00:1${i}`,
  ...extra,
});
/**
 * Array index and lesson number differ by one: audioIndex 1 points at 第2讲, whose id is 52.
 */
const lessons = (n: number) => Array.from({ length: n }, (_, i) => lesson(i + 1));

beforeEach(() => {
  rootCalls = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  // The root is opened before each test because the screens send it their audio operations.
  openWin({ name: 'root', page: testPage('test/course-root', Root) });
});
// The scripted service and the hls loader are module-wide settings, so they are put back here
// along with the spies; otherwise one test's replies would reach the next.
afterEach(() => {
  restoreService();
  setHlsLoader(null);
  vi.restoreAllMocks();
});

/**
 * Looks the window up anew on each call and gives undefined once it is closed.
 */
const winEl = (name: string) => findWin(name)?.el;

describe('course catalogue', () => {
  // The first course leaves title and cover empty and carries a script in its intro, to exercise
  // the fallbacks and the stripping of markup. The second has both a title and a cover.
  const COURSES = [
    {
      id: 1,
      title: '',
      titlepic: '',
      author: '王老师',
      intro: '<p>简介<script>x()</script></p>',
      view_num: 9,
    },
    { id: 2, title: '安全疏散', titlepic: 'http://study.test/c2.jpg', author: '李老师', intro: '' },
  ];

  it('shows whatever list came back, "暂无标题" and the default cover; a signed-out tap asks to sign in', async () => {
    // The refusal code comes with a usable list on purpose: the catalogue goes by the list, not by
    // the code.
    fakeService({ 'Course.getList': { code: 500, result: { list: COURSES } } });
    openWin({ name: 'tingke', page: 'html/study/tingke' });
    const item = await waitFor(() => byText('暂无标题'));
    const frame = winEl('tingke')!;
    expect(frame.querySelectorAll('.course-item')).toHaveLength(2);
    expect(frame.querySelector('.course-item__pic')?.getAttribute('src')).toBe('image/course_cover.svg');
    // The script element inside the first course's intro must not reach the page.
    expect(frame.querySelector('script')).toBeNull();
    expect(frame.textContent).toContain('9人观看');
    item.click();
    await flush();
    expect(findWin('mine-login')).toBeDefined();
    // The tap leads to the sign-in window instead of the course, not to both.
    expect(findWin('tingkeDetial')).toBeUndefined();
  });

  it('signed in, opens the course without slide back from the catalogue and with it from my courses', async () => {
    signIn();
    const server = fakeService({
      'Course.getList': ok({ list: COURSES }),
      'Ucenter.getCourselist': ok({ list: COURSES }),
      'Course.getNodes': ok({ list: [] }),
    });
    openWin({ name: 'tingke', page: 'html/study/tingke' });
    (await waitFor(() => byText('安全疏散'))).click();
    await flush();
    expect(findWin('tingkeDetial')?.slideBack).toBe(false);
    // The course window receives just the id of the tapped course and fetches the rest itself.
    expect(findWin('tingkeDetial')?.params).toEqual({ id: 2 });
    // Request fields arrive as strings, hence '100' and not 100.
    expect(server.of('Course.getList')[0].fields).toMatchObject({ categoryid: '', psize: '100' });

    openWin({ name: 'mine-tingke', page: 'html/mine/tingke' });
    await waitFor(() => winEl('mine-tingke')?.querySelector('.course-item'));
    expect(server.of('Ucenter.getCourselist')[0].fields).toMatchObject({ psize: '100' });
  });

  it('reloaded without a reply, settles its refresh header and shows the failure state alone', async () => {
    // The route is a function that reads this flag on each request, so the first load succeeds and
    // the reload gets no reply. An Error as the scripted reply plays the lost connection.
    let fail = false;
    fakeService({ 'Course.getList': () => (fail ? new Error('down') : ok({ list: COURSES })) });
    openWin({ name: 'tingke', page: 'html/study/tingke' });
    await waitFor(() => byText('安全疏散'));
    fail = true;
    const frame = winEl('tingke')!.querySelector<HTMLElement>('[data-frame="study-tingkeFrm"]')!;
    sendEvent('back', { type: 'login' }); // reloads the frame
    await waitFor(() => byText('重新加载', frame));
    // The pull-to-refresh header has to leave its refreshing state on failure too, or it would go
    // on spinning above the retry button.
    await waitFor(() => frame.querySelector('.ui-ptr')?.getAttribute('data-state') !== 'refreshing');
    expect(frame.querySelector('.ui-ptr')?.getAttribute('data-state')).not.toBe('refreshing');
    // The failure state already tells the learner, so the network message must not appear as well.
    expect(byText('网络连接失败，请检查网络')).toBeNull();
  });

  it('hosts the mini bar: built on audioFrame, duration refreshed with the title, gone on closeMusic', async () => {
    fakeService({ 'Course.getList': ok({ list: COURSES }) });
    // The bar takes its content from the stores, so playlist, index and last record are written
    // before the first event: 65 s reads 01:05.
    LocalStore.set('audio_url', lessons(2));
    PrefStore.setPrefs('audioIndex', 0);
    PrefStore.setPrefs('audioRet', { current: 1, duration: 65 });
    openWin({ name: 'tingke', page: 'html/study/tingke' });
    await waitFor(() => byText('安全疏散'));
    const frame = winEl('tingke')!;
    // key false carries no live report, which leaves the bar with the stored record.
    sendEvent('audioFrame', { key: false, value: false });
    const bar = await waitFor(() => frame.querySelector<HTMLElement>('.mini-player'));
    expect(bar.textContent).toContain('01:05');
    // Index and duration change together before a single event, so a bar that refreshed only the
    // title would still show 01:05 here.
    PrefStore.setPrefs('audioIndex', 1);
    PrefStore.setPrefs('audioRet', { current: 0, duration: 4530 });
    sendEvent('audioFrame', { key: false, value: false });
    await waitFor(() => bar.textContent?.includes('第2讲'));
    expect(bar.textContent).toContain('75:30');
    // Another tab of the app moved the lesson: its storage event is enough for the next tick.
    localStorage.setItem('merrowin.pref:audioIndex', '0');
    // Dispatched by hand because a browser sends the storage event only to other documents than
    // the one that wrote. The value was written straight to localStorage, past PrefStore, so this
    // event is what tells the store its copy is out of date.
    window.dispatchEvent(new StorageEvent('storage', { key: 'merrowin.pref:audioIndex' }));
    sendEvent('audioFrame', { key: false, value: false });
    await waitFor(() => bar.textContent?.includes('第1讲'));
    sendEvent('closeMusic', { type: 'closeMusic' });
    await waitFor(() => !frame.querySelector('.mini-player'));
  });

  it('announces backScanner however the window is left', async () => {
    fakeService({ 'Course.getList': ok({ list: [] }) });
    // Collects the announcements of both ways out: the button in the header, then the general back
    // press on a window opened afresh.
    const seen: unknown[] = [];
    const { addEventListener } = await import('../../src/container/events');
    const off = addEventListener('backScanner', (e) => seen.push(e));
    openWin({ name: 'tingke', page: 'html/study/tingke' });
    await flush();
    winEl('tingke')!.querySelector<HTMLButtonElement>('.tingke-header__back')!.click();
    await flush();
    openWin({ name: 'tingke', page: 'html/study/tingke' });
    await flush();
    const { pressBack } = await import('../../src/container');
    pressBack();
    await flush();
    expect(findWin('tingke')).toBeUndefined();
    // Exactly one per closing; a window that announced both its button and its own closing would
    // bring the count above two.
    expect(seen).toHaveLength(2);
    off();
  });
});

describe('course detail', () => {
  // Opens course 7 with the parameters the detail page expects. Slide back is off, as when the
  // catalogue opens it.
  function openCourse() {
    openWin({
      name: 'tingkeDetial',
      page: 'html/study/tingkeDetial',
      params: { id: 7 },
      slidBackEnabled: false,
    });
  }

  // The stored index belongs to the last course and may not fit this one. Index 5 with 3 lessons
  // falls back to 0, 2 with 10 lessons is kept and selects a3.mp3, and an empty preference becomes
  // 0.
  it.each([
    ['an index beyond a shorter course is reset to 0', '5', 3, '0', 0],
    ['an index inside the course stays', '2', 10, '2', 2],
    ['no index becomes 0', '', 2, '0', 0],
  ])('%s', async (_n, stored, n, after, lessonIndex) => {
    signIn();
    PrefStore.setPrefs('audioIndex', stored);
    fakeService({
      'Course.getNodes': ok({ list: lessons(n) }),
      'Course.getAlimedia': ok({
        urls: { mp4: 'http://study.test/v.mp4', m3u8: 'http://study.test/v.m3u8' },
      }),
    });
    openCourse();
    await waitFor(() => rootCalls.some((c) => c[0] === 'mp3Path'));
    expect(PrefStore.getPrefs('audioIndex')).toBe(after);
    // The root gets the address of the corrected index, not of the stored one.
    expect(rootCalls.find((c) => c[0] === 'mp3Path')).toEqual(['mp3Path', lessons(n)[lessonIndex].audio_url]);
    // The whole list is stored, because next, previous and the audio panel work from it.
    expect(LocalStore.get('audio_url')).toEqual(lessons(n));
  });

  it('plays the m3u8 of a null mp4 and stops the lecture audio even when autoplay is refused', async () => {
    signIn();
    // Shared between the class below and the assertions; loaded collects each address handed to
    // loadSource.
    const fakeHls = {
      isSupported: () => true,
      Events: { ERROR: 'e' },
      ErrorTypes: {},
      loaded: [] as string[],
    };
    // Has just enough of the hls.js surface for the player to attach, load and tear down. Nothing
    // is decoded and no event fires.
    class Hls {
      static isSupported = fakeHls.isSupported;
      static Events = fakeHls.Events;
      static ErrorTypes = fakeHls.ErrorTypes;
      on() {}
      attachMedia() {}
      loadSource(u: string) {
        fakeHls.loaded.push(u);
      }
      stopLoad() {}
      detachMedia() {}
      destroy() {}
    }
    // The player gets the class through this loader, so the real library is not loaded.
    setHlsLoader(async () => Hls as unknown as typeof HlsType);
    // The address is still loaded, but the start is refused, as on a phone without a tap.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(() =>
      Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
    );
    // Marks the lecture audio as playing, so that the "0" checked below must come from this
    // screen.
    PrefStore.setPrefs('audio', '1');
    fakeService({
      'Course.getNodes': ok({ list: lessons(2) }),
      'Course.getAlimedia': ok({ urls: { mp4: null, m3u8: 'http://study.test/v.m3u8' } }),
    });
    openCourse();
    await waitFor(() => fakeHls.loaded.length === 1);
    expect(fakeHls.loaded).toEqual(['http://study.test/v.m3u8']);
    // Stopping the audio must not depend on the video having started, since play() was refused
    // here.
    await waitFor(() => rootCalls.some((c) => c[0] === 'closeMusic'));
    expect(PrefStore.getPrefs('audio')).toBe('0');
    // The paused player keeps its controls and its back button; the floating button is up.
    const w = winEl('tingkeDetial')!;
    expect(w.querySelector('video')?.controls).toBe(true);
    expect(w.querySelector('.vp__back')).not.toBeNull();
    await waitFor(() => w.querySelector('.float-btn'));
  });

  // The string 'lessons' has a length and could pass for a list with entries, so the screen has to
  // check that it got an array. All three cases must end in the same failure state.
  it.each([
    ['a refusal', { code: 404, result: { description: 'x' } }],
    ['a list of another type', ok({ list: 'lessons' })],
    ['no reply', new Error('offline')],
  ])(
    'without lessons (%s): the back control, the failure state and 重新加载 that loads them',
    async (_k, bad) => {
      signIn();
      // Read anew by the route on each request, so assigning a good reply later is enough for the
      // retry to succeed.
      let reply: unknown = bad;
      fakeService({ 'Course.getNodes': () => reply });
      openCourse();
      await flush(10);
      const w = winEl('tingkeDetial')!;
      expect(w.querySelector('.vp__back')).not.toBeNull();
      // The tabs group exists only once there are lessons to show in it.
      expect(w.querySelector('[data-group="tingkeDetialGroup"]')).toBeNull();
      const retry = await waitFor(() => byText('重新加载', w));
      // A load that failed must not be presented as a course without content.
      expect(byText('暂无数据', w)).toBeNull();
      reply = ok({ list: lessons(2) });
      retry.click();
      await waitFor(() => winEl('tingkeDetial')!.querySelector('[data-group="tingkeDetialGroup"]'));
      // The back control has to work after the recovery as well as being there in the failure
      // state.
      winEl('tingkeDetial')!.querySelector<HTMLButtonElement>('.vp__back')!.click();
      await flush();
      expect(findWin('tingkeDetial')).toBeUndefined();
    },
  );

  it('switches lessons in the same player and ignores a late reply of an older switch', async () => {
    signIn();
    // Holds, per media id, a function that releases that lesson's video reply. The argument is
    // ignored, so the test chooses only the order in which the replies arrive.
    const replies: Record<string, (v: unknown) => void> = {};
    fakeService({
      'Course.getNodes': ok({ list: lessons(3) }),
      'Course.getAlimedia': (f: Record<string, string>) =>
        f.mediaid === 'm1'
          ? ok({ urls: { mp4: 'http://study.test/m1.mp4', m3u8: '' } })
          : new Promise((r) => {
              replies[f.mediaid] = () =>
                r(ok({ urls: { mp4: `http://study.test/${f.mediaid}.mp4`, m3u8: '' } }));
            }),
      'Course.getDetail': (f: Record<string, string>) =>
        ok({ data: { title: `详情${f.id}`, author: 'a', view_num: 3 } }),
      'Course.getIntro': ok({ intro: '' }),
      'Course.getComments': ok({ count: 0, list: [] }),
      'Course.getBook': ok({ data: { book_title: 'b', content: '' } }),
      'Course.getExam': ok({ list: [] }),
    });
    const updates: unknown[] = [];
    const { addEventListener } = await import('../../src/container/events');
    const off = addEventListener('updateData', (e) => updates.push(e));
    openCourse();
    const w = await waitFor(() => winEl('tingkeDetial'));
    await waitFor(() => w.querySelector('video')?.getAttribute('src') === 'http://study.test/m1.mp4');
    const rows = await waitFor(() => {
      const r = w.querySelectorAll<HTMLButtonElement>('.lesson-row');
      return r.length === 3 ? r : null;
    });
    // The two rows are tapped one after the other while neither video reply has arrived.
    rows[1].click();
    await flush();
    rows[2].click();
    // Both requests must be pending before either is released, or the test would not create the
    // race.
    await waitFor(() => replies.m2 && replies.m3);
    // The newer lesson is answered first, so m3 is on screen when the older reply for m2 comes in
    // and could overwrite it.
    replies.m3(null);
    await waitFor(() => w.querySelector('video')?.getAttribute('src') === 'http://study.test/m3.mp4');
    replies.m2(null);
    // Several turns are allowed for the stale reply to do its damage before the address is checked
    // again.
    await flush(10);
    expect(w.querySelector('video')?.getAttribute('src')).toBe('http://study.test/m3.mp4');
    // A switch changes the address in the existing player; a second video or floating button would
    // mean the screen had built itself twice.
    expect(w.querySelectorAll('video')).toHaveLength(1);
    expect(w.querySelectorAll('.float-btn')).toHaveLength(1);
    // Lesson ids are 50 plus the number, so rows 2 and 3 announce 52 and 53. The first switch is
    // still announced, although its video reply is dropped.
    expect(updates).toEqual([{ excid: 52 }, { excid: 53 }]);
    expect(PrefStore.getPrefs('audioIndex')).toBe('0'); // a lesson switch leaves the audio alone
    off();
  });
});

describe('intro tab comments', () => {
  // With a page size of 6 this makes two full pages and a last one with a single comment.
  const thirteen = Array.from({ length: 13 }, (_, i) => ({
    avatar: '',
    nickname: `学员${i + 1}`,
    timestr: '刚刚',
    content: `评论${i + 1}`,
  }));

  // Opens the intro tab as a window of its own, without the course detail around it. Routes given
  // by the caller come last and so win over the defaults. The returned el is the element that
  // scrolls, which bottom() below relies on.
  async function openIntro(routes: Record<string, unknown>) {
    signIn();
    const server = fakeService({
      'Course.getIntro': ok({ intro: '<p>课程简介正文</p>' }),
      'Course.getDetail': ok({ data: { title: '第1讲', author: '讲师1', view_num: 12 } }),
      ...routes,
    });
    openWin({ name: 'introTest', page: 'html/study/tingkeDetialFrm', params: { data: lessons(2), id: 7 } });
    const frame = await waitFor(() => findWin('introTest')?.mounted.screen);
    return { server, frame, el: frame.el };
  }

  // Makes the content taller on each call: the first gives a height of 2100 with scrollTop 1500,
  // the second 2200 with 1600. The position thus changes each time and still touches the bottom,
  // since 1500 + 600 is 2100.
  let grown = 0;
  /** Scrolls the tab to its very bottom (the content has grown since the last time). */
  const bottom = (el: HTMLElement) => {
    const height = 2000 + 100 * ++grown;
    // The test DOM does no layout, so the sizes that the paging looks at have to be defined by
    // hand.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    // Writable, so that code which scrolls the tab can still assign to it.
    Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: height - 600 });
    el.dispatchEvent(new Event('scroll'));
  };

  it('pages 13 comments as 6, 6 and 1, then shows "没有更多消息了"; the indicator always goes', async () => {
    const { server, el } = await openIntro({
      'Course.getComments': (f: Record<string, string>) => {
        // Pages count from 1: page 2 takes slice(6, 12), and page 3 takes slice(12, 18), which
        // holds one comment.
        const page = Number(f.page);
        return ok({ count: 13, list: thirteen.slice((page - 1) * 6, page * 6) });
      },
    });
    await waitFor(() => el.querySelectorAll('.cm-comment').length === 6);
    expect(el.textContent).toContain('全部评论（13）');
    expect(el.querySelector<HTMLElement>('.cm-end')!.hidden).toBe(true);
    bottom(el);
    await waitFor(() => el.querySelectorAll('.cm-comment').length === 12);
    bottom(el);
    await waitFor(() => el.querySelectorAll('.cm-comment').length === 13);
    // All 13 comments are shown by now, yet the end line waits until the learner reaches the
    // bottom once more.
    expect(el.querySelector<HTMLElement>('.cm-end')!.hidden).toBe(true);
    bottom(el);
    await waitFor(() => !el.querySelector<HTMLElement>('.cm-end')!.hidden);
    // The last scroll to the bottom added no request: with 13 of 13 loaded there is no page 4 to
    // ask for.
    expect(server.of('Course.getComments').map((c) => c.fields.page)).toEqual(['1', '2', '3']);
    expect(server.of('Course.getComments')[0].fields).toMatchObject({ targetid: '7', psize: '6' });
    expect(document.querySelector('.ui-progress.is-open')).toBeNull();
  });

  // The second case claims a count of 3 but sends an object where the list should be, so the count
  // alone must not be taken as success.
  it.each([
    ['a refusal', { code: 500, result: { description: 'x' } }],
    ['a list of another type', ok({ count: 3, list: { a: 1 } })],
    ['no reply', new Error('offline')],
  ])(
    'comments that fail (%s): the indicator goes, "评论加载失败" not "暂无评论", 重新加载 loads them',
    async (_k, bad) => {
      let reply: unknown = bad;
      const { el } = await openIntro({ 'Course.getComments': () => reply });
      const retry = await waitFor(() => byText('重新加载', el));
      expect(byText('评论加载失败', el)).not.toBeNull();
      expect(byText('暂无评论', el)).toBeNull();
      // no count is claimed for comments that did not come
      expect(byText('全部评论', el)).not.toBeNull();
      // The failure is told inside the tab only; a dialog on top would report it twice.
      expect(document.querySelector('.ui-dialog')).toBeNull();
      await flush(10);
      expect(document.querySelector('.ui-progress.is-open')).toBeNull();
      // The route reads reply on each request, so the same button now gets a full first page.
      reply = ok({ count: 13, list: thirteen.slice(0, 6) });
      retry.click();
      await waitFor(() => el.querySelectorAll('.cm-comment').length === 6);
      expect(byText('重新加载', el)).toBeNull();
    },
  );

  it('never sends blank text; a sent comment rebuilds the list from page 1', async () => {
    // Raises the count the service reports once a comment is stored. The change from 13 to 14 in
    // the heading then proves that the list was fetched again.
    let stored = 0;
    const { server, el } = await openIntro({
      'Course.getComments': () => ok({ count: 13 + stored, list: thirteen.slice(0, 6) }),
      'Course.putComment': () => {
        stored++;
        return ok({ description: '评论成功' });
      },
    });
    await waitFor(() => el.querySelectorAll('.cm-comment').length === 6);
    (byText('请输入评论内容', el) as HTMLElement).click();
    await flush();
    const area = el.querySelector<HTMLTextAreaElement>('.cm-bar__input')!;
    const button = el.querySelector<HTMLButtonElement>('.cm-bar__send')!;
    // Text made only of spaces and line breaks counts as empty, so the button keeps offering 取消
    // and a tap on it closes the bar.
    area.value = '   \n ';
    // Assigning value from code fires no event, so the input event has to be sent for the screen
    // to notice the text.
    area.dispatchEvent(new Event('input', { bubbles: true }));
    await flush();
    expect(button.textContent).toBe('取消');
    button.click();
    await flush();
    expect(el.querySelector<HTMLElement>('.cm-bar')!.hidden).toBe(true);
    expect(server.of('Course.putComment')).toHaveLength(0);

    (byText('请输入评论内容', el) as HTMLElement).click();
    await flush();
    // Trimming serves only to decide whether there is something to send: the comment goes out with
    // its outer spaces, as the request below shows.
    area.value = ' 讲得好 ';
    area.dispatchEvent(new Event('input', { bubbles: true }));
    await flush();
    expect(button.textContent).toBe('发送');
    button.click();
    await waitFor(() => byText('发送成功'));
    expect(server.of('Course.putComment')[0].fields).toMatchObject({
      comment: ' 讲得好 ',
      commentid: '0',
      targetid: '7',
    });
    await waitFor(() => el.textContent?.includes('全部评论（14）'));
    // The second request asks for page 1 again, and six comments remain on screen, so the list was
    // replaced and not appended to.
    expect(server.of('Course.getComments').map((c) => c.fields.page)).toEqual(['1', '1']);
    expect(el.querySelectorAll('.cm-comment')).toHaveLength(6);
  });

  it('focuses the field inside the tap; one comment at a time; a refusal toasts and keeps the text', async () => {
    // Keeps the reply to putComment open, so the test can look at the screen while it is pending.
    // It stays undefined until the request has arrived, which is also what the waitFor below
    // checks.
    let answer: ((v: unknown) => void) | undefined;
    const { server, el } = await openIntro({
      'Course.getComments': ok({ count: 0, list: [] }),
      'Course.putComment': () => new Promise((r) => (answer = r)),
    });
    await waitFor(() => byText('暂无评论', el));
    (byText('请输入评论内容', el) as HTMLElement).click();
    const area = el.querySelector<HTMLTextAreaElement>('.cm-bar__input')!;
    expect(document.activeElement).toBe(area); // no timer: a phone shows its keyboard only inside the tap
    area.value = '讲得好';
    area.dispatchEvent(new Event('input', { bubbles: true }));
    await flush();
    const button = el.querySelector<HTMLButtonElement>('.cm-bar__send')!;
    // Two taps in the same turn, with no wait between them. The single request below shows that
    // the second one was ignored.
    button.click();
    button.click();
    await waitFor(() => answer);
    await flush();
    expect(server.of('Course.putComment')).toHaveLength(1);
    expect(button.disabled).toBe(true);
    // A refusal gives the button back and leaves both the bar and the text in place, so the
    // learner can try again without typing anew.
    answer!({ code: 400, result: { description: '请先登录' } });
    await waitFor(() => document.querySelector('.ui-toast')?.textContent?.includes('请先登录'));
    await waitFor(() => !button.disabled);
    expect(area.value).toBe('讲得好');
    expect(el.querySelector<HTMLElement>('.cm-bar')!.hidden).toBe(false);
    // Even a refusal whose text asks to sign in only toasts; no login window opens over the unsent
    // comment.
    expect(findWin('mine-login')).toBeUndefined();
  });
});

describe('book tab', () => {
  it('hides its title bar whenever the reply is not a section, and opens the reader at c + lesson', async () => {
    signIn();
    const server = fakeService({
      'Course.getBook': (f: Record<string, string>) =>
        f.id === '51'
          ? ok({ data: { book_title: '耐火等级', content: '<p>正文</p>' } })
          : { code: 404, result: {} },
    });
    // The book tab is opened directly under the detail window's name, with the lesson to start
    // from in excid.
    openWin({
      name: 'tingkeDetial',
      page: 'html/study/tingkebook',
      params: { data: lessons(2), id: 7, excid: 51 },
    });
    const w = await waitFor(() => winEl('tingkeDetial'));
    await waitFor(() => byText('耐火等级', w));
    // Looked up on each use, because the tab may draw the bar anew between taps.
    const bar = () => w.querySelector<HTMLElement>('.course-book__bar')!;
    bar().click();
    await waitFor(() => server.of('Book.getCatalog').length === 1);
    // The reader's id is the letter c followed by the lesson id, so 51 becomes c51. toEqual also
    // makes sure that no further field is sent.
    expect(server.of('Book.getCatalog')[0].fields).toEqual({ token: 'test-token', id: 'c51' });
    closeReader();
    // signed out, the reader opens and says so itself, asking nothing
    LocalStore.set('token', '');
    // With the token emptied, the reader must still open and explain itself; the catalogue count
    // below stays at one.
    bar().click();
    await waitFor(() => byText('请先登录后再阅读'));
    expect(findWin('mine-login')).toBeUndefined();
    expect(server.of('Book.getCatalog')).toHaveLength(1);
    closeReader();
    sendEvent('updateData', { excid: 52 });
    await waitFor(() => byText('暂无数据', w));
    // The title belonged to lesson 51. If the bar stayed after the refusal, a tap would lead to
    // the section of the wrong lesson.
    expect(w.querySelector('.course-book__bar')).toBeNull();
    expect(server.of('Course.getBook').map((c) => c.fields.id)).toEqual(['51', '52']);
    expect(document.querySelector('.ui-progress.is-open')).toBeNull();
  });

  // One race played through on two tabs, whose replies differ in shape. Each reply builds its
  // visible text from the lesson id, so 书51 on screen would reveal that the stale one was used.
  it.each([
    [
      'html/study/tingkebook',
      'Course.getBook',
      (id: string) => ok({ data: { book_title: `书${id}`, content: '' } }),
    ],
    [
      'html/study/tingkeexcrise',
      'Course.getExam',
      (id: string) => ok({ list: [{ title: '第一章', sons: [{ id: 1, title: `书${id}`, stars: 1 }] }] }),
    ],
  ])('%s drops the late reply of the lesson before', async (page, route, reply) => {
    signIn();
    // Does nothing until lesson 51 has been requested; from then on it releases that reply.
    let late: () => void = () => {};
    fakeService({
      [route]: (f: Record<string, string>) =>
        f.id === '51' ? new Promise((r) => (late = () => r(reply('51')))) : reply(f.id),
    });
    openWin({ name: 'tingkeDetial', page, params: { data: lessons(2), id: 7, excid: 51 } });
    const w = await waitFor(() => winEl('tingkeDetial'));
    await flush();
    // Switches to 52 while the reply for 51 is still open, so the answers arrive in reverse order.
    sendEvent('updateData', { excid: 52 });
    await waitFor(() => byText('书52', w));
    late();
    await flush(10);
    expect(byText('书51', w)).toBeNull();
    expect(byText('书52', w)).not.toBeNull();
    // The dropped request must not leave the progress indicator open either.
    expect(document.querySelector('.ui-progress.is-open')).toBeNull();
  });
});

describe('floating button', () => {
  // Plays one gesture along the path: down at the first point, a move to each further one, up at
  // the last, then the click a browser adds. A path with a single point makes no move.
  function press(el: HTMLElement, path: [number, number][]) {
    const [x0, y0] = path[0];
    el.dispatchEvent(
      new PointerEvent('pointerdown', {
        pointerId: 1,
        isPrimary: true,
        clientX: x0,
        clientY: y0,
        bubbles: true,
      }),
    );
    for (const [x, y] of path.slice(1)) {
      el.dispatchEvent(
        new PointerEvent('pointermove', {
          pointerId: 1,
          isPrimary: true,
          clientX: x,
          clientY: y,
          bubbles: true,
        }),
      );
    }
    const [x1, y1] = path[path.length - 1];
    el.dispatchEvent(
      new PointerEvent('pointerup', {
        pointerId: 1,
        isPrimary: true,
        clientX: x1,
        clientY: y1,
        bubbles: true,
      }),
    );
    // Sent after a drag too, since a browser can fire click when the pointer goes down and up on
    // the same element. The button itself has to tell the two apart.
    el.click();
  }

  it('a tap toggles, a drag never does; one button per window, and a new one keeps the dragged place', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const onTap = vi.fn();
    const o = {
      host,
      x: 310,
      y: 20,
      w: 60,
      h: 25,
      radius: 5,
      image: 'image/audio_btn.svg',
      label: '听音频',
      onTap,
    };
    const first = openFloatButton(o);
    // One pixel each way stays within the slop, so the slight shake of a finger still counts as a
    // tap.
    press(first.element, [
      [320, 30],
      [321, 31],
    ]);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Built from DRAG_SLOP, so it passes the threshold by 20 px whatever its value. The count
    // stays at 1, although press() ends with a click.
    press(first.element, [
      [320, 30],
      [320 - DRAG_SLOP - 20, 60],
    ]);
    expect(onTap).toHaveBeenCalledTimes(1);
    const moved = first.element.style.transform;
    expect(moved).not.toBe('translate(310px, 20px)');

    // Opening for the same host replaces the button and takes over the dragged place, not the x
    // and y in the options.
    const second = openFloatButton(o);
    expect(host.querySelectorAll('.float-btn')).toHaveLength(1);
    expect(second.element.style.transform).toBe(moved);
    const other = document.createElement('div');
    // Another host gets its own button and leaves the first one alone: the limit of one applies
    // per host, not to the whole app.
    openFloatButton({ ...o, host: other });
    expect(host.querySelectorAll('.float-btn')).toHaveLength(1);
    expect(other.querySelectorAll('.float-btn')).toHaveLength(1);
  });
});

describe('audio panel', () => {
  // A playlist with its first lesson chosen, paused and with no known length; tests overwrite what
  // they need.
  beforeEach(() => {
    LocalStore.set('audio_url', lessons(3));
    PrefStore.setPrefs('audioIndex', 0);
    PrefStore.setPrefs('audio', '0');
    PrefStore.setPrefs('audioRet', { current: 0, duration: 0, complete: false });
  });

  // Returns the panel once its listeners are active. An audioFrame sent before that would go
  // unheard.
  async function openPanel() {
    openWin({ name: 'audioMusic', page: 'html/study/audioMusic' });
    const panel = await waitFor(() => winEl('audioMusic')?.querySelector<HTMLElement>('.panel'));
    await flush(); // its listeners start after the first paint
    return panel;
  }

  it('shows the lesson at once; a tick with zero duration reads 00:00 and 0; skips stay within 0–100', async () => {
    const panel = await openPanel();
    expect(panel.querySelector('.panel__title')?.textContent).toBe('第1讲');
    sendEvent('audioFrame', { key: false, value: false });
    await flush();
    const slider = panel.querySelector<HTMLInputElement>('.panel__slider')!;
    expect(slider.value).toBe('0');
    expect(panel.querySelector('.panel__time')?.textContent).toBe('00:00');

    // From 97 a step forward stops at 100, and from 3 a step back stops at 0. The slider's own
    // value is the starting point, and the root receives the target as a percentage, not in
    // seconds.
    slider.value = '97';
    panel.querySelector<HTMLButtonElement>('[aria-label="快进"]')!.click();
    slider.value = '3';
    panel.querySelector<HTMLButtonElement>('[aria-label="后退"]')!.click();
    await flush();
    expect(rootCalls.filter((c) => c[0] === 'seekTo')).toEqual([
      ['seekTo', 100],
      ['seekTo', 0],
    ]);
  });

  it('follows live reports (complete sets the slider to 0) and a tick adds no node anywhere', async () => {
    const panel = await openPanel();
    // A live report travels in key and is used as it stands: 65 of 130 s puts the slider at 50.
    sendEvent('audioFrame', { key: { current: 65, duration: 130, complete: false }, value: true });
    await flush();
    const slider = panel.querySelector<HTMLInputElement>('.panel__slider')!;
    expect(slider.value).toBe('50');
    expect([...panel.querySelectorAll('.panel__time')].map((t) => t.textContent)).toEqual(['01:05', '02:10']);
    // 130 of 130 would be 100 %, but complete wins and takes the slider back to 0.
    sendEvent('audioFrame', { key: { current: 130, duration: 130, complete: true }, value: true });
    await flush();
    expect(slider.value).toBe('0');

    // Collects each node inserted anywhere in the body. Ticks come several times a second while
    // paused, so an update has to change existing nodes in place instead of building new ones.
    const added: Node[] = [];
    const watch = new MutationObserver((records) => {
      for (const r of records) added.push(...r.addedNodes);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    PrefStore.setPrefs('audioIndex', 2);
    PrefStore.setPrefs('audioRet', { current: 4530, duration: 4600 });
    // These ticks carry no report, so title and time must come from the index and the record
    // stored just before.
    for (let i = 0; i < 5; i++) sendEvent('audioFrame', { key: false, value: false });
    // The observer delivers its records asynchronously, and disconnect() discards those still
    // queued, so the wait has to come first.
    await flush();
    watch.disconnect();
    expect(panel.querySelector('.panel__title')?.textContent).toBe('第3讲');
    expect(panel.querySelector('.panel__time')?.textContent).toBe('75:30');
    expect(added).toEqual([]);
  });

  it('a list row marks the row, stores the index and has the root play it from the start; the sheet stays', async () => {
    const panel = await openPanel();
    panel.querySelector<HTMLButtonElement>('[aria-label="课程列表"]')!.click();
    await flush();
    expect(panel.querySelector('.panel-sheet__count')?.textContent).toBe('共3个视频');
    // The second row is index 1, which holds lesson 2 and a2.mp3.
    panel.querySelectorAll<HTMLButtonElement>('.panel-sheet .lesson-row')[1].click();
    await flush();
    expect(PrefStore.getPrefs('audioIndex')).toBe('1');
    // The order matters: the address is handed over first, with true asking for a start from the
    // beginning, and only then the toggle that plays it.
    expect(rootCalls.slice(-2)).toEqual([['mp3Path', 'http://study.test/a2.mp3', true], ['play_status']]);
    expect(panel.querySelector('.panel-sheet .lesson-row.is-active')?.textContent).toContain('第2讲');
    // The sheet stays open after a choice, so the learner sees the new mark and can pick another
    // lesson.
    expect(panel.querySelector('.panel-sheet')).not.toBeNull();
  });
});
