// The theme and the text size: the stored choice is on the very first frame (before any script or
// stylesheet of the app has arrived), a tap in the settings applies at once, and at "特大" a practice
// session taken by touch keeps every text whole and every control within reach.
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIN_TARGET } from './a11y';
import { type Harness, SHOTS, start, touchSwipeLeft } from './harness';
import { forgetKeptSessions, handIn, openPractice, openTab, signInDemo, tabOf, windowOf } from './steps';

/** Where `npm run screens` wants the README's pictures. */
const readmeDir = process.env.SCREENS_DIR ? resolve(process.env.SCREENS_DIR) : null;

let h: Harness;
// Signing in once is enough: the init script that stores the token runs again at every later load
// of this page. Errors thrown in the page are only printed; they do not fail a test.
beforeAll(async () => {
  h = await start();
  h.page.on('pageerror', (e) => console.error('[page error]', e.message));
  await signInDemo(h);
});
afterAll(async () => h?.close());

/**
 * Written the way getComputedStyle reports opaque colours, since the checks compare strings.
 */
const LIGHT_SURFACE = 'rgb(255, 255, 255)';
const DARK_SURFACE = 'rgb(28, 28, 30)';

/** Until no transition or animation runs (a window sliding in, the pager turning). */
function atRest(page: Page) {
  // An empty list passes every(), so a still page returns at once, and paused or finished
  // animations do not hold it up. One that repeats forever would, until the wait times out.
  return page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);

/** 我的 → 设置, its display choices drawn. */
async function openSettings(page: Page): Promise<Locator> {
  await openTab(page, '我的');
  await page.locator('[data-frame="mine"] .mine-home__profile').waitFor();
  await page.locator('[data-frame="mine"] button[aria-label="设置"]').tap();
  const settings = windowOf(page, 'mine-settings');
  await settings.locator('.appearance').waitFor();
  return settings;
}

/**
 * hasText with a plain string matches any part of the text, so 大 would also find 特大; the anchors
 * demand the whole label. The label goes into the pattern unescaped, so it must hold no regular
 * expression characters. Returning only once the option is marked lets callers read the result
 * straight away.
 */
async function choose(settings: Locator, label: string): Promise<void> {
  await settings.locator('.appearance__option', { hasText: new RegExp(`^${label}$`) }).tap();
  await settings.locator('.appearance__option.is-on', { hasText: new RegExp(`^${label}$`) }).waitFor();
}

/**
 * The page as its first frame shows it: the app's scripts and stylesheets never arrive, so only the
 * page itself (its inline script and start-up frame) has run.
 */
async function firstFrame(page: Page) {
  // Tests the path alone, so a query string makes no difference. /assets/app.js is held, while an
  // image under /assets/ goes through.
  const held = (u: URL) => /\/assets\/.+\.(?:js|css)$/.test(u.pathname);
  // A handler that neither answers nor aborts leaves the request pending. Aborting would instead
  // fire error events, a different state from a slow first load.
  await page.route(held, () => {
    // never answered
  });
  // The route comes off even when a wait fails; left in place, it would keep the app from starting
  // in every later test.
  try {
    // The held module script keeps DOMContentLoaded from firing.
    await page.goto(h.base, { waitUntil: 'commit' });
    await page.locator('#boot-shell').waitFor();
    // Everything is read in one evaluate, so the values belong to the same moment. `app` shows
    // whether the tab bar has been drawn, which would mean that the held scripts had run after
    // all.
    return await page.evaluate(() => {
      const bg = (sel: string) => getComputedStyle(document.querySelector(sel) as Element).backgroundColor;
      return {
        theme: document.documentElement.dataset.theme,
        page: bg('html'),
        shell: bg('#boot-shell'),
        bar: bg('.boot-shell__bar'),
        app: !!document.querySelector('.tabbar'),
      };
    });
  } finally {
    await page.unroute(held);
  }
}

describe('theme', () => {
  // In the first two rows the phone is set to the opposite theme, so the expected result can only
  // come from the stored choice. In the last two the choice is to follow the phone, and the result
  // has to change with it.
  it.each([
    // stored choice, the phone's theme, the first frame
    ['深色', 'light', 'dark', DARK_SURFACE],
    ['浅色', 'dark', 'light', LIGHT_SURFACE],
    ['跟随系统', 'dark', 'dark', DARK_SURFACE],
    ['跟随系统', 'light', 'light', LIGHT_SURFACE],
  ] as const)(
    '%s with the phone in %s: the first frame after a reload is %s',
    async (label, system, want, surface) => {
      const { page } = h;
      await page.emulateMedia({ colorScheme: system });
      await page.goto(h.base);
      await choose(await openSettings(page), label);
      expect(await theme(page)).toBe(want);

      // Loads the page again, so what it finds can only come from what the tap above stored.
      const frame = await firstFrame(page);
      // The page's own background is pinned only for dark, just below; for light any value will
      // do, while the shell and its bar must match in both themes.
      expect(frame).toEqual({
        theme: want,
        page: expect.any(String),
        shell: surface,
        bar: surface,
        app: false,
      });
      if (want === 'dark') expect(frame.page).toBe(DARK_SURFACE);
    },
  );

  it('follows a tap in the settings at once, and the phone while it is followed', async () => {
    const { page } = h;
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(h.base);
    const settings = await openSettings(page);
    const surface = () =>
      settings.evaluate((el) => getComputedStyle(el.querySelector('.appearance') as Element).backgroundColor);
    // Collects every theme-color tag. With an explicit choice both must carry the same colour, so
    // it does not matter which of them the browser goes by.
    const browserBar = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content')),
      );
    const manifest = () =>
      page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href'));

    // No polling after the tap: choose() waits only for the option's mark, so theme, surface,
    // browser bar and manifest must all have changed by then.
    await choose(settings, '深色');
    expect([await theme(page), await surface(), await browserBar(), await manifest()]).toEqual([
      'dark',
      DARK_SURFACE,
      ['#232326', '#232326'],
      './manifest-dark.webmanifest',
    ]);
    await choose(settings, '跟随系统');
    expect([await theme(page), await surface(), await manifest()]).toEqual([
      'light',
      LIGHT_SURFACE,
      './manifest.webmanifest',
    ]);
    // Nothing is tapped here, so there is no mark to wait for; polling gives the page time to
    // react to the phone's change.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => theme(page)).toBe('dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => theme(page)).toBe('light');
  });

  // Chooses no theme itself. It relies on 跟随系统 still being stored from the test before, which lets
  // the emulated dark phone decide.
  it("turns the reader's paper dark, its text still readable", async () => {
    const { page } = h;
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(h.base);
    await tabOf(page, '头条').waitFor();
    await openTab(page, '学习');
    await page.locator('[data-frame="study"] section[aria-label="看书"] .study-head__link').tap();
    await windowOf(page, 'kanshu').locator('.cover-grid__btn').first().tap();
    await page.locator('.reader .reader__chapter').waitFor();
    // Waits until the counter shows the first page and a total, such as 1/12. An empty counter or
    // one without a total does not match.
    await page.waitForFunction(() =>
      /^1\/\d+$/.test(document.querySelector('.reader__count')?.textContent ?? ''),
    );
    await atRest(page);
    const colours = await page.evaluate(() => {
      const of = (sel: string) => getComputedStyle(document.querySelector(sel) as Element);
      return { paper: of('.reader').backgroundColor, text: of('.reader__text p').color };
    });
    expect(colours).toEqual({ paper: 'rgb(27, 26, 23)', text: 'rgb(216, 210, 196)' });
    await page.screenshot({ path: join(SHOTS, 'themes-reader-dark.png') });
    // Taken only when a target directory is set. The css scale gives one image pixel per CSS
    // pixel, whatever the device's pixel ratio.
    if (readmeDir) await page.screenshot({ path: join(readmeDir, 'reader-dark.png'), scale: 'css' });
  });

  it("draws the scratch pad's ink in the theme's ink colour", async () => {
    const { page } = h;
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(h.base);
    await choose(await openSettings(page), '跟随系统');
    // Loading the app afresh leaves the settings window behind and starts from the root window
    // with the choice stored.
    await page.goto(h.base);
    await tabOf(page, '头条').waitFor();
    await forgetKeptSessions(page);
    const session = await openPractice(page);
    await session.locator('button[aria-label="草稿纸"]').tap();
    const canvas = page.locator('.pad-canvas');
    await canvas.waitFor();
    // getContext returns the context the canvas already has, so this reads the colour the pad set.
    // Canvas reports opaque colours as lower-case #rrggbb, which is why this check uses hex where
    // the others use rgb().
    const ink = await canvas.evaluate(
      (c: HTMLCanvasElement) => (c.getContext('2d') as CanvasRenderingContext2D).strokeStyle,
    );
    expect(ink).toBe('#f2f2f2');
  });
});

/** Until no transition or animation runs (a window sliding in, the pager turning). */

/** Texts cut inside `root`: clipped by their box, or running off the screen's edge. */
function cutTexts(page: Page, root: string): Promise<string[]> {
  // Runs in the page and returns one line per fault, so an empty list means that nothing was cut.
  return page.evaluate((sel) => {
    const out: string[] = [];
    const box = document.querySelector(sel);
    // A root that is not there counts as a fault; otherwise a wrong selector would pass as an
    // empty list.
    if (!box) return [`${sel} missing`];
    for (const el of box.querySelectorAll<HTMLElement>('*')) {
      // Takes only the element's own text nodes, so a fault is reported at the element holding the
      // words and not again at each ancestor. A div that merely wraps a paragraph yields an empty
      // string and is skipped.
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join('')
        .trim();
      if (!text) continue;
      // Only what is on screen: the pager's other pages, hidden panes and covered windows are not.
      if (el.closest('[aria-hidden="true"], [inert], .bank-pager__page:not(.is-current)')) continue;
      const cs = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      if (cs.visibility === 'hidden' || !r.width || !r.height) continue;
      const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text.slice(0, 12)}"`;
      // One pixel of slack absorbs fractional layout: on a 390 px screen a right edge at 391
      // passes and 391.5 is reported. Only the sides are checked, since content below the screen
      // can be scrolled to.
      if (r.left < -1 || r.right > innerWidth + 1) out.push(`${name} runs off the screen`);
      // Inline boxes report a clientWidth and clientHeight of 0, so the comparisons below would
      // mean nothing for them. The screen edge test above still covers them.
      if (cs.display === 'inline') continue;
      const clipsX = cs.overflowX !== 'visible';
      const clipsY = cs.overflowY !== 'visible';
      if (clipsX && el.scrollWidth > el.clientWidth + 1)
        out.push(`${name} cut: ${el.scrollWidth} > ${el.clientWidth}`);
      // A box that scrolls down still lets its text be read, so auto and scroll are exempt here,
      // though not sideways. With overflow hidden, 52 px of text in a 48 px box is reported, 49 px
      // is not.
      if (
        clipsY &&
        cs.overflowY !== 'auto' &&
        cs.overflowY !== 'scroll' &&
        el.scrollHeight > el.clientHeight + 1
      )
        out.push(`${name} cut below: ${el.scrollHeight} > ${el.clientHeight}`);
    }
    return out;
  }, root);
}

/** Controls inside `root` that a finger cannot reach: too small, or covered where it would tap. */
async function unreachable(root: Locator): Promise<string[]> {
  const out: string[] = [];
  const controls = root.locator('button:visible, [role="button"]:visible, input:visible');
  // One control at a time, because each check scrolls the page and would spoil the coordinates of
  // another running alongside.
  for (const el of await controls.all()) {
    const fault = await el.evaluate((c, min) => {
      if (c.closest('[aria-hidden="true"], [inert], .bank-pager__page:not(.is-current)')) return null;
      if ((c as HTMLButtonElement).disabled) return null;
      // elementFromPoint takes viewport coordinates and finds nothing outside the viewport, so the
      // control is brought to the middle before it is measured.
      c.scrollIntoView({ block: 'center', inline: 'nearest' });
      const r = c.getBoundingClientRect();
      const name = `${c.tagName.toLowerCase()}.${[...c.classList].join('.')} "${c.getAttribute('aria-label') ?? c.textContent?.trim().slice(0, 12)}"`;
      // Rounds before comparing: with a minimum of 40, a width of 39.6 passes and 39.4 is
      // reported. A control that is too small returns here, so it gives one fault, not two.
      if (Math.round(r.width) < min || Math.round(r.height) < min)
        return `${name} is ${Math.round(r.width)}×${Math.round(r.height)}`;
      // Asks what a tap at the centre would land on. The control itself or something inside it,
      // such as an icon, is fine; anything else lies on top and is named in the fault.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit && (c === hit || c.contains(hit))
        ? null
        : `${name} is covered by ${hit?.className ?? 'nothing'}`;
    }, MIN_TARGET);
    if (fault) out.push(fault);
  }
  return out;
}

// 特大 stays stored when this ends, so a test added after it would start with the large text.
describe('text size', () => {
  it('at 特大, a practice session by touch keeps every text whole and every control reachable', async () => {
    const { page } = h;
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(h.base);
    const settings = await openSettings(page);
    const rootSize = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    // Read before the tap, as the base for the ratio: a standard of 16 px has to become 20.8 px,
    // with a tolerance of 0.05 px.
    const standard = await rootSize();
    await choose(settings, '特大');
    expect(Number.parseFloat(await rootSize())).toBeCloseTo(Number.parseFloat(standard) * 1.3, 1);
    await atRest(page);
    expect(await cutTexts(page, '.cw-win[data-win="mine-settings"]')).toEqual([]);
    expect(await unreachable(settings)).toEqual([]);

    // A reload starts at the same size, before the app's styles arrive.
    await page.goto(h.base);
    await tabOf(page, '头条').waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.textSize)).toBe('xlarge');
    await page.locator('[data-frame="recommendFrm"] .hl-row').nth(2).waitFor();
    await atRest(page);
    expect(await cutTexts(page, '.cw-win[data-win="root"]')).toEqual([]);
    await page.screenshot({ path: join(SHOTS, 'themes-xlarge-headlines.png') });

    await forgetKeptSessions(page);
    const session = await openPractice(page);
    // A locator is looked up again at each use, so after the swipe this means the second question
    // without being reassigned.
    const current = session.locator('.bank-pager__page.is-current');
    // Waits for rest first, since a sliding window or page would give false positions. The step's
    // name stands on both sides of each comparison so that a failure shows where in the session it
    // happened.
    const check = async (what: string, controls = session) => {
      await atRest(page);
      expect({ what, cut: await cutTexts(page, '.cw-win[data-win="excrisePanel"]') }).toEqual({
        what,
        cut: [],
      });
      expect({ what, out: await unreachable(controls) }).toEqual({ what, out: [] });
    };
    await check('first question');
    await current.locator('.sess-opt').first().tap();
    await check('answered');
    await page.screenshot({ path: join(SHOTS, 'themes-xlarge-question.png') });
    await touchSwipeLeft(page, 600);
    // The slash right after the 2 keeps positions such as 20/ from matching.
    await expect.poll(() => current.locator('.bank-head__pos').innerText()).toMatch(/^2\//);
    await check('second question');
    await session.locator('button[aria-label="答题卡"]').tap();
    await session.locator('.sess-card .sess-num').first().waitFor();
    // The card lies over the question: its own controls are the ones to reach.
    await check('answer card', session.locator('.sess-card'));
    // handIn opens the answer card itself by its button, so the card left open by the check is
    // closed first.
    await page.keyboard.press('Escape');
    await handIn(page, session);
    const report = windowOf(page, 'ansReport');
    await report.locator('.report-ring').waitFor();
    await atRest(page);
    expect(await cutTexts(page, '.cw-win[data-win="ansReport"]')).toEqual([]);
    expect(await unreachable(report)).toEqual([]);
    await report.getByText('题目解析').tap();
    const analysis = windowOf(page, 'excrisePanelAnalysis');
    await analysis.locator('.bank-pager__page.is-current .bank-answer').waitFor();
    await atRest(page);
    expect(await cutTexts(page, '.cw-win[data-win="excrisePanelAnalysis"]')).toEqual([]);
    expect(await unreachable(analysis)).toEqual([]);
    await page.screenshot({ path: join(SHOTS, 'themes-xlarge-analysis.png') });
  });
});
