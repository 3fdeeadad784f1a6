// Safari's engine: WebKitGTK through its W3C WebDriver. Sign in through the form, practise a section
// and hand it in, read its report, and watch a mock exam's clock run.
// `.ci/run` installs webkit2gtk-driver and xvfb; elsewhere the road is skipped, saying why, unless
// WEBKIT_REQUIRED=1 asks for it.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, SHOTS, serve } from './harness';
import { win } from './steps';
import { type WebKit, startWebKit, webkitTools } from './webdriver';

/**
 * Drives one WebKit browser session against one running service, both started once and shared by
 * the tests below. Selectors and small scripts are sent into the page, and each step waits for a
 * visible state before the next one acts. Order matters: the practice test has no navigation of
 * its own and goes on from the page the sign-in test left, while the later tests load the page
 * again. Each test ends by checking the errors collected in the page.
 */
const tools = webkitTools();
const missing = typeof tools === 'string' ? tools : null;
// Thrown while the module loads, so a run that demands WebKit fails outright instead of reporting
// skipped tests.
if (missing && process.env.WEBKIT_REQUIRED === '1') throw new Error(`WebKit road: ${missing}`);
if (missing) console.warn(`WebKit road skipped: ${missing}`);

let service: Awaited<ReturnType<typeof serve>>;
let wk: WebKit;
beforeAll(async () => {
  // The same test that decides the skip also narrows `tools` from a reason string to what
  // startWebKit takes.
  if (typeof tools === 'string') return;
  service = await serve();
  wk = await startWebKit(tools);
});
afterAll(async () => {
  // Either value is still undefined when set-up was skipped or stopped early, hence the `?.`. The
  // browser goes first, while the service it talks to is still up.
  await wk?.close();
  await service?.app.close();
});

const shot = (name: string) => wk.screenshot(join(SHOTS, `webkit-${name}.png`));
/** The page's errors, kept from the moment the hook is put in (after each navigation). */
const catchErrors = () =>
  wk.run(`window.__errors = []; addEventListener('error', (e) => __errors.push(String(e.message)));
          addEventListener('unhandledrejection', (e) => __errors.push(String(e.reason)));`);
/**
 * A page without the hook also gives an empty list, so a test that navigates has to call
 * catchErrors again or its last check proves nothing.
 */
const errors = () => wk.run<string[]>('return window.__errors || [];');
/**
 * Takes the first match that is neither hidden by aria-hidden="true" nor inside something that is,
 * since `closest` starts at the element itself. Gives null when nothing qualifies.
 */
const textOf = (css: string) =>
  wk.run<string>(
    'const e = [...document.querySelectorAll(arguments[0])].find((x) => !x.closest(\'[aria-hidden="true"]\')); return e ? e.textContent.trim() : null;',
    css,
  );

describe.skipIf(!!missing)('WebKit road', () => {
  it('signs in through the form and lands on the tabs signed in', async () => {
    await wk.go(service.base);
    await catchErrors();
    await wk.waitFor('return document.querySelectorAll(".tabbar [role=tab]").length === 3');
    await wk.clickText('.tabbar [role="tab"]', '我的');
    await wk.click('[data-frame="mine"] .mine-home__profile');
    await wk.type(`${win('mine-login')} input[name="mobile"]`, '13800000001');
    await wk.type(`${win('mine-login')} input[name="password"]`, DEMO_PASSWORD);
    await shot('01-sign-in');
    await wk.click(`${win('mine-login')} .acc-submit`);
    await wk.waitFor(`return !document.querySelector('${win('mine-login')}')`);
    // The name must be present, not blank and no longer the signed-out label, so a window that
    // closes without a signed-in profile does not pass.
    await wk.waitFor(`const n = document.querySelector('[data-frame="mine"] .mine-home__name');
                      return n && n.textContent.trim() && n.textContent.trim() !== '未登录'`);
    expect(await wk.run('return !!localStorage.getItem("merrowin.local:token")')).toBe(true);
    expect(await errors()).toEqual([]);
  });

  it('practises a section, hands it in and reads its report', async () => {
    // No reload here: the signed-in page and its error hook are carried over from the test before.
    await wk.clickText('.tabbar [role="tab"]', '学习');
    await wk.click('[data-frame="study"] section[aria-label="做题"] .study-head__link');
    await wk.click(`${win('zuoti')} section[aria-label="配套练习"] .cover-grid__btn`);
    await wk.click(`${win('tikuList')} .tikuList-section`);
    // Narrowed to the current page so that options on other pager pages are not counted. Selectors
    // like this are pasted into single-quoted strings in the scripts below, so they may hold only
    // double quotes.
    const page = `${win('excrisePanel')} .bank-pager__page.is-current`;
    await wk.click(`${page} .sess-opt`);
    await wk.waitFor(`return document.querySelectorAll('${page} .sess-opt.is-selected').length === 1`);
    // The practice clock counts up, and this pattern needs the hour and minute still at zero, so
    // the steps above must take less than a minute.
    expect(await textOf(`${win('excrisePanel')} .sess-clock`)).toMatch(/^00:00:\d\d$/);
    await shot('02-practice');

    await wk.click(`${win('excrisePanel')} button[aria-label="答题卡"]`);
    // A count of 0 is falsy, so the wait goes on until the answer card has drawn its numbers.
    const total = await wk.waitFor<number>(
      `return document.querySelectorAll('${win('excrisePanel')} .sess-card .sess-num').length`,
    );
    expect(total).toBeGreaterThan(2);
    await wk.click(`${win('excrisePanel')} .sess-handin`);
    await wk.clickText('.ui-dialog__btn', '确定');
    const ring = `${win('ansReport')} .report-ring`;
    // The attribute is a string, and "0" is truthy, so a score of zero also ends the wait. With 8
    // questions, one right answer must show as 12, since 12.5 is rounded down.
    const percent = await wk.waitFor<string>(
      `const r = document.querySelector('${ring}'); return r && r.getAttribute('data-percent')`,
    );
    // One question answered: either it was right (1 of total) or wrong (0).
    expect([String(Math.floor(100 / total)), '0']).toContain(percent);
    await wk.waitFor(`return !document.querySelector('${win('excrisePanel')}')`);
    await shot('03-report');
    expect(await errors()).toEqual([]);
  });

  it('a headlines tab stays on screen after a row is opened with the mouse and closed', async () => {
    await wk.go(service.base);
    await catchErrors();
    await wk.clickText('.cw-tabbar__item', '资讯');
    // Names whichever pane is showing, not a fixed one. Until the tab switch is done it still
    // matches the previous pane, which is why the next wait checks data-frame.
    const pane = '[data-group="mainGroup"] .cw-group-pane[aria-hidden="false"]';
    await wk.waitFor(`return document.querySelector('${pane}').getAttribute('data-frame') === 'newsFrm'`);
    await wk.click(`${pane} .hl-row`);
    // Two windows means the detail lies over the root; the count falling back to one shows that
    // history closed it.
    await wk.waitFor(`return document.querySelectorAll('.cw-win').length === 2`);
    await wk.run('history.back()'); // the back key
    await wk.waitFor(`return document.querySelectorAll('.cw-win').length === 1`);
    // The visible pane sits at the left edge and its middle hits its own content.
    const where = await wk.waitFor<string>(
      `const el = document.querySelector('${pane}'); const r = el.getBoundingClientRect();
       const hit = document.elementFromPoint(r.left + r.width / 2, r.top + 150);
       return Math.abs(r.left) < 1 && el.contains(hit) && 'on screen';`,
    );
    // The wait yields this text only if the pane's left edge is within 1 px of zero and the
    // topmost element at half its width, 150 px down, belongs to it. A pane shifted aside or
    // covered never gets there.
    expect(where).toBe('on screen');
    await shot('05-news-after-detail');
    expect(await errors()).toEqual([]);
  });

  it('runs a mock exam against its clock', async () => {
    await wk.go(service.base);
    await catchErrors();
    await wk.clickText('.tabbar [role="tab"]', '学习');
    await wk.click('[data-frame="study"] section[aria-label="做题"] .study-head__link');
    await wk.click(`${win('zuoti')} section[aria-label="仿真模考"] .cover-grid__btn`);
    // The start button can exist while still disabled, so its presence alone is not enough to
    // click.
    await wk.waitFor(
      `const b = document.querySelector('${win('excrisePaper')} .paper-start'); return b && !b.disabled`,
    );
    await wk.click(`${win('excrisePaper')} .paper-start`);
    const clock = `${win('excriseMockPaper')} .sess-clock`;
    // Accepts 01:59:50 to 01:59:59, so the clock has to be read within about ten seconds of a
    // two-hour start. The matched text is returned so the next wait can look for a different one.
    const first = await wk.waitFor<string>(
      `const c = document.querySelector('${clock}'); return c && /^01:59:5\\d$/.test(c.textContent.trim()) && c.textContent.trim()`,
    );
    // The countdown moves on by itself.
    await wk.waitFor(
      `const c = document.querySelector('${clock}'); return c && c.textContent.trim() !== arguments[0]`,
      [first],
    );
    await wk.click(`${win('excriseMockPaper')} .bank-pager__page.is-current .sess-opt`);
    await shot('04-mock-exam');
    expect(await errors()).toEqual([]);
  });

  it('a video turned on its side fits the screen, and upright again the page is back', async () => {
    await wk.go(service.base);
    await catchErrors();
    await wk.clickText('.cw-tabbar__item', '视频');
    await wk.click('[data-frame="videoFrm"] .hl-video__btn');
    const band = `${win('videoDetailWin')} .vp-band`;
    await wk.waitFor(`return document.querySelector('${win('videoDetailWin')} .hl-vd__title')`);
    // A function body, not a whole script: each wait wraps it in a call and adds its own condition
    // on the result. `band` holds x, y, width and height, so band[0] is the left edge and band[3]
    // the height.
    const boxes = `const b = document.querySelector('${band}').getBoundingClientRect();
      const v = document.querySelector('${band} video').getBoundingClientRect();
      return { w: innerWidth, h: innerHeight, band: [b.x, b.y, b.width, b.height], videoBottom: v.bottom };`;
    type Boxes = { w: number; h: number; band: number[]; videoBottom: number };
    // the window's slide-in has ended
    const upright = await wk.waitFor<Boxes>(`const r = (() => { ${boxes} })(); return r.band[0] === 0 && r;`);

    await wk.resize(844, 390);
    // The page must have seen the new size before anything is measured, or the boxes could still
    // be the upright ones.
    await wk.waitFor('return innerWidth > innerHeight');
    const side = await wk.waitFor<Boxes>(`const r = (() => { ${boxes} })(); return r.band[3] <= r.h && r;`);
    // The wait only asked for a band no taller than the screen; this asks for exact cover, so an
    // 844×390 viewport needs [0, 0, 844, 390].
    expect(side.band).toEqual([0, 0, side.w, side.h]);
    expect(side.videoBottom).toBeLessThanOrEqual(side.h);
    await shot('06-video-on-side');

    await wk.resize(390, 844);
    await wk.waitFor('return innerWidth < innerHeight');
    const back = await wk.waitFor<Boxes>(
      `const r = (() => { ${boxes} })(); return r.band[3] === arguments[0] && r;`,
      [upright.band[3]],
    );
    // The wait matched the height alone; this also compares position and width.
    expect(back.band).toEqual(upright.band);
    await shot('07-video-upright');
    expect(await errors()).toEqual([]);
  });
});
