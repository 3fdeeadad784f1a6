// Accessibility of the main screens, signed out and signed in, in the light and the dark theme (the
// phone's own choice, which the app follows by default): each row of SCREENS opens one screen from a
// fresh start of the app and checks it with `a11yFindings`. A new screen is one more row.
// Rows with `readme` also write the README's pictures when SCREENS_DIR is set (scripts/screens.mjs).
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { a11yFindings } from './a11y';
import { type Harness, PHONE, SHOTS, start } from './harness';
import {
  forgetKeptSessions,
  handIn,
  openPaperCover,
  openPractice,
  openTab,
  signInDemo,
  tabOf,
  windowOf,
} from './steps';

/** Lets slide-in and fade transitions finish, so the check and the picture see the screen at rest. */
const rest = (page: Page) => page.waitForTimeout(400);

/** A tab of the tab bar, once `ready` shows in its frame. */
async function showTab(page: Page, label: string, frame: string, ready: string) {
  await openTab(page, label);
  // `ready` is pasted after the frame's selector, so it must be one selector: a comma in it would
  // let its second half match outside the frame. `first()` is needed because waitFor refuses a
  // locator that matches several elements, as the cover grid's buttons do.
  await page.locator(`[data-frame="${frame}"] ${ready}`).first().waitFor();
}

/** A practice session with its first question answered. */
async function practise(page: Page) {
  // Signed-in rows share one page, and its storage outlives the reload between rows, so this goes
  // before the practice opens.
  await forgetKeptSessions(page);
  const session = await openPractice(page);
  await session.locator('.bank-pager__page.is-current .sess-opt').first().tap();
  return session;
}

/**
 * The inner call runs first: the session is opened and one question answered before `handIn` gets
 * its window. The report stays open, and the analysis and statistics roads go on from there.
 */
async function openPracticeReport(page: Page) {
  await handIn(page, await practise(page));
  await windowOf(page, 'ansReport').locator('.report-ring').waitFor();
}

/**
 * Stops inside the exam with one question answered. The returned window is what the exam-report
 * row passes on to `handIn`; the mock-exam row checks the screen as it is left here.
 */
async function openMockExam(page: Page) {
  await forgetKeptSessions(page);
  const cover = await openPaperCover(page);
  await cover.locator('.paper-start').tap();
  const exam = windowOf(page, 'excriseMockPaper');
  await exam.locator('.bank-pager__page.is-current .sess-opt').first().tap();
  return exam;
}

/** The headlines tab on its first kind, the feed, with its banners and rows drawn. */
async function openFeed(page: Page) {
  await openTab(page, '头条');
  const feed = page.locator('[data-frame="recommendFrm"]');
  // Counted from zero, so this waits for the fourth row; a feed with fewer would time out.
  await feed.locator('.hl-row').nth(3).waitFor();
  // Rows can be drawn while the banner is still loading. `evaluate` waits for the promise, so a
  // pending image holds the road until its load event and a finished one lets it pass at once.
  await feed
    .locator('.home-carousel__img')
    .first()
    .evaluate((img: HTMLImageElement) =>
      img.complete ? null : new Promise((r) => img.addEventListener('load', r, { once: true })),
    );
  return feed;
}

/** The personal centre signed in, its profile shown. */
async function openMine(page: Page) {
  await showTab(page, '我的', 'mine', '.mine-home__profile');
  // The profile block shows when signed out too (the mine-signed-out row waits for the same one),
  // so the learner's name is what tells that the signed-in profile is drawn.
  await page.waitForFunction(
    () => document.querySelector('[data-frame="mine"] .mine-home__name')?.textContent === '学员小林',
  );
}

/** 学习 → 听课 → the first course with its lessons. */
async function openCourse(page: Page) {
  // Leaves two windows stacked over the study tab, the catalogue and the course, which is why the
  // mini-player row presses Escape twice to get back.
  await showTab(page, '学习', 'study', 'section[aria-label="听课"] .study-head__link');
  await page.locator('[data-frame="study"] section[aria-label="听课"] .study-head__link').click();
  await windowOf(page, 'tingke').locator('.course-item').first().click();
  await windowOf(page, 'tingkeDetial').locator('.lesson-row').first().waitFor();
}

interface ScreenRow {
  /**
   * Serves as the test's title and as the picture's file name, so it must be unique: a second row
   * of the same name would overwrite the first one's pictures.
   */
  name: string;
  /**
   * Picks the page the row runs on: the shared signed-in one, or the harness's own page, which
   * this file never signs in.
   */
  signedIn: boolean;
  /** Opens the screen, starting from the tabs of a freshly loaded app. */
  open: (page: Page) => Promise<unknown>;
  /** Requests that go without a reply while the row's screen opens (a lost connection). */
  unanswered?: (url: URL) => boolean;
  /** Caption in the README; the row's picture then goes to docs/screens/<name>.png. */
  readme?: string;
}

/**
 * Six weeks of study written into the learner's log beside what the road handed in: practice in
 * every chapter of the first two banks, a review round most days, a mock exam a week.
 */
async function seedStudyLog(page: Page) {
  // Runs inside the page, so it can use nothing from this module. It needs the app loaded there,
  // for the relative `api.php` address, the stored token and the learner's database.
  await page.evaluate(async () => {
    // The app keeps the token as JSON text, so the fallback is JSON too, an empty string in
    // quotes.
    const token = JSON.parse(localStorage.getItem('merrowin.local:token') ?? '""');
    const ask = async (a: string, values: Record<string, string>) => {
      const r = await fetch(`api.php?c=Exam&a=${a}`, {
        method: 'POST',
        body: new URLSearchParams({ ...values, token }),
      });
      return (await r.json()).result;
    };
    // Real banks, chapters and sections are asked from the service, so the entries carry ids and
    // titles that exist there.
    const banks = ((await ask('getList', { type: '1' })).list as { id: number; title: string }[]).slice(0, 2);
    const entries: [string, unknown][] = [];
    const now = Date.now();
    for (const [bi, b] of banks.entries()) {
      const tree = (await ask('getSubject', { id: String(b.id) })).data as {
        sons: { title: string; sons: { id: number; title: string }[] }[];
      };
      for (const [ci, c] of tree.sons.entries()) {
        for (let k = 0; k < 6; k++) {
          // Goes round the chapter's sections: with four of them, k = 0 to 5 gives 0, 1, 2, 3, 0,
          // 1. For a chapter without sections the remainder is NaN, the lookup gives undefined and
          // the next line skips it.
          const sec = c.sons[k % c.sons.length];
          if (!sec) continue;
          // Spreads the results between 3 and 9 right of 10 without randomness, so each run draws
          // the same charts. For ci = 2, bi = 1, k = 3: 6 + 2 + 3 = 11, remainder 4, so 5 right
          // and 5 wrong, dated 21 + 4 + 1 = 26 days back.
          const right = Math.max(1, 9 - ((ci * 3 + bi * 2 + k) % 7));
          entries.push([
            `practice:seed-${b.id}-${ci}-${k}`,
            {
              kind: 'practice',
              at: now - (k * 7 + ci * 2 + bi) * 86_400_000,
              seconds: 480 + k * 60,
              questions: 10,
              right,
              wrong: 10 - right,
              unanswered: 0,
              bank: { id: String(b.id), title: b.title },
              chapter: { index: ci, title: c.title },
              section: { id: String(sec.id), title: sec.title },
            },
          ]);
        }
      }
    }
    for (let d = 1; d < 42; d++) {
      // Every third day stays empty, which leaves 28 review days out of 41 and gaps in the run of
      // study days.
      if (d % 3 === 0) continue;
      entries.push([
        `review:seed-${d}`,
        {
          kind: 'review',
          at: now - d * 86_400_000,
          seconds: 300,
          questions: 12,
          right: 9,
          wrong: 3,
          unanswered: 0,
        },
      ]);
      if (d % 7 === 2) {
        // Older exams score higher: 62 two days back, 76 sixteen days back, so results fall on
        // both sides of the pass line of 72. Dividing by 2.4 (120 marks over 50 questions) gives
        // the right answers: 76 / 2.4 rounds to 32, leaving 18 wrong.
        const score = 60 + d;
        entries.push([
          `mock:seed-${d}`,
          {
            kind: 'mock',
            at: now - d * 86_400_000,
            seconds: 5400,
            questions: 50,
            right: Math.round(score / 2.4),
            wrong: 50 - Math.round(score / 2.4),
            unanswered: 0,
            score,
            passLine: 72,
            fullMarks: 120,
            paper: { id: String(d), title: '仿真模考' },
          },
        ]);
      }
    }
    // The name ends in the account's id, which is not known here, so the database is found by its
    // prefix.
    const name = (await indexedDB.databases()).find((x) => x.name?.startsWith('merrowin-'))?.name;
    // Opening a name that does not exist would create an empty database without the `studyLog`
    // store, so a missing one stops the seeding here.
    if (!name) throw new Error('no device store');
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open(name);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const tx = db.transaction('studyLog', 'readwrite');
    // The key goes in as the second argument because the values do not hold it. Keys are fixed, so
    // seeding again (two rows use it, in both themes) replaces the entries instead of adding to
    // them.
    for (const [k, v] of entries) tx.objectStore('studyLog').put(v, k);
    // `put` only queues the write; the entries are sure to be stored once the transaction
    // completes.
    await new Promise((done) => (tx.oncomplete = done));
    db.close();
  });
}

/** A practice handed in and some weeks of study, then 我的 → 学习统计 with them drawn. */
async function openStats(page: Page) {
  // The practice comes first: it puts a genuine result beside the seeded ones, and the app has to
  // have made its database before `seedStudyLog` can find it.
  await openPracticeReport(page);
  await windowOf(page, 'ansReport').locator('button[aria-label="关闭"]').tap();
  await windowOf(page, 'ansReport').waitFor({ state: 'detached' });
  await seedStudyLog(page);
  // Loads the app anew, so the statistics are read from the log with the seeded entries in it, not
  // from anything held in memory before.
  await page.goto(page.url());
  await tabOf(page, '头条').waitFor();
  await showTab(page, '我的', 'mine', '.mine-home__profile');
  await page.locator('[data-frame="mine"] .mine-home__row', { hasText: '学习统计' }).tap();
  const stats = windowOf(page, 'mine-studyStats');
  await stats.locator('.prog[data-ready] button.prog-bar').first().waitFor();
  // The second chart, counting from zero. Charts are marked once drawn, and a picture taken
  // earlier could show an empty canvas.
  await stats.locator('.prog-chart[data-drawn]').nth(1).waitFor();
  return stats;
}

/**
 * The whole table runs once for each theme. Signed-in rows find whatever earlier rows stored, so
 * `open` must reach its screen by itself and not count on an untouched account.
 */
const SCREENS: ScreenRow[] = [
  { name: 'headlines', signedIn: false, readme: '头条', open: openFeed },
  {
    name: 'article',
    signedIn: false,
    readme: '资讯详情',
    open: async (p) => {
      const feed = await openFeed(p);
      await feed.locator('.hl-row', { hasText: '一级消防工程师备考' }).locator('button').click();
      const body = windowOf(p, 'articleListWin').locator('[data-frame="articleListFrm"]');
      await body.locator('.hl-article__title').waitFor();
      await body.locator('.cm-comment').first().waitFor();
    },
  },
  {
    name: 'study-signed-out',
    signedIn: false,
    open: (p) => showTab(p, '学习', 'study', 'section[aria-label="做题"]'),
  },
  {
    name: 'study-no-reply',
    signedIn: false,
    // Cuts off just this one request; the others still get replies, and the retry button is the
    // sign that the failed state is drawn.
    unanswered: (u) => u.searchParams.get('c') === 'Home' && u.searchParams.get('a') === 'index',
    open: (p) => showTab(p, '学习', 'study', '.ui-failed__retry'),
  },
  {
    name: 'mine-signed-out',
    signedIn: false,
    open: (p) => showTab(p, '我的', 'mine', '.mine-home__profile'),
  },
  {
    name: 'sign-in',
    signedIn: false,
    readme: '登录',
    open: async (p) => {
      await showTab(p, '我的', 'mine', '.mine-home__profile');
      await p.locator('[data-frame="mine"] .mine-home__profile').click();
      await windowOf(p, 'mine-login').locator('input').first().waitFor();
    },
  },
  {
    name: 'study',
    signedIn: true,
    readme: '学习',
    open: (p) => showTab(p, '学习', 'study', 'section[aria-label="做题"] .cover-grid__btn'),
  },
  {
    name: 'mine',
    signedIn: true,
    readme: '我的',
    open: openMine,
  },
  {
    name: 'mine-no-reply',
    signedIn: true,
    unanswered: (u) => u.searchParams.get('a') === 'getUserinfo',
    open: (p) => showTab(p, '我的', 'mine', '.mine-home__retry'),
  },
  {
    name: 'settings',
    signedIn: true,
    readme: '设置',
    open: async (p) => {
      await showTab(p, '我的', 'mine', '.mine-home__profile');
      await p.locator('[data-frame="mine"] button[aria-label="设置"]').click();
      await windowOf(p, 'mine-settings').waitFor();
    },
  },
  {
    name: 'review-settings',
    signedIn: true,
    open: async (p) => {
      await showTab(p, '我的', 'mine', '.mine-home__profile');
      await p.locator('[data-frame="mine"] button[aria-label="设置"]').click();
      await windowOf(p, 'mine-settings').getByText('复习设置').click();
      await windowOf(p, 'mine-reviewSettings').locator('.review-choice').waitFor();
    },
  },
  {
    name: 'profile-editor',
    signedIn: true,
    open: async (p) => {
      await showTab(p, '我的', 'mine', '.mine-home__profile');
      await p.locator('[data-frame="mine"] .mine-home__profile').click();
      await windowOf(p, 'mine-my_info').locator('input[name="nickname"]').waitFor();
    },
  },
  {
    name: 'profile-editor-no-reply',
    signedIn: true,
    open: async (p) => {
      await openMine(p);
      // The editor's own profile request goes unanswered, not the centre's.
      const profile = (u: URL) => u.searchParams.get('a') === 'getUserinfo';
      // The row's `unanswered` would not do here, as it holds from the first load and would fail
      // the centre's profile too. The route is set once `openMine` has seen the name.
      await p.route(profile, (r) => r.abort('internetdisconnected'));
      await p.locator('[data-frame="mine"] .mine-home__profile').click();
      await windowOf(p, 'mine-my_info').locator('.prof-failed__retry').waitFor();
      // Routes stay on the shared page after a reload, so a leftover would cut the profile for
      // later rows. It is removed by the same function object it was set with.
      await p.unroute(profile);
    },
  },
  {
    name: 'picker-sheet',
    signedIn: true,
    open: async (p) => {
      await showTab(p, '我的', 'mine', '.mine-home__profile');
      await p.locator('[data-frame="mine"] .mine-home__profile').click();
      await windowOf(p, 'mine-my_info').locator('.prof-row', { hasText: '工作地区' }).click();
      // Looked up on the page, not within the editor's window as the row above is.
      await p.locator('.ui-picker .ui-picker__item').first().waitFor();
    },
  },
  {
    name: 'course-catalogue',
    signedIn: true,
    open: async (p) => {
      await showTab(p, '学习', 'study', 'section[aria-label="听课"] .study-head__link');
      await p.locator('[data-frame="study"] section[aria-label="听课"] .study-head__link').click();
      await windowOf(p, 'tingke').locator('.course-item').first().waitFor();
    },
  },
  { name: 'course-detail', signedIn: true, open: openCourse },
  {
    // the lecture audio's mini player over the study home
    name: 'study-mini-player',
    signedIn: true,
    open: async (p) => {
      await openCourse(p);
      await windowOf(p, 'tingkeDetial').locator('.float-btn').click();
      await windowOf(p, 'tingkeDetial').locator('.mini-player').waitFor();
      await p.keyboard.press('Escape');
      await p.keyboard.press('Escape');
      // The player has to be seen in the study frame after both windows are gone, not in the
      // course window where it was started.
      await windowOf(p, 'tingke').waitFor({ state: 'detached' });
      await p.locator('[data-frame="study"] .mini-player').waitFor();
    },
  },
  {
    name: 'search-entry',
    signedIn: false,
    open: async (p) => {
      await showTab(p, '学习', 'study', '.home-search');
      await p.locator('[data-frame="study"] .home-search').click();
      await windowOf(p, 'search').locator('.sr-chip').first().waitFor();
    },
  },
  {
    name: 'bookshelf-edit',
    signedIn: true,
    open: async (p) => {
      await showTab(p, '学习', 'study', 'section[aria-label="看书"] .study-head__link');
      await p.locator('[data-frame="study"] section[aria-label="看书"] .study-head__link').click();
      await windowOf(p, 'kanshu').locator('.cover-grid__item').nth(2).waitFor();
      await windowOf(p, 'kanshu').locator('.ui-header__side.is-right button').click();
      await windowOf(p, 'kanshu').locator('.kanshu-remove').waitFor();
    },
  },
  {
    name: 'note-list',
    signedIn: true,
    open: async (p) => {
      await showTab(p, '我的', 'mine', '.mine-home__profile');
      // Exact, because `getByText` otherwise also matches longer texts that contain the word.
      await p.locator('[data-frame="mine"]').getByText('笔记', { exact: true }).click();
      await windowOf(p, 'mine-biji').locator('.notes-book').first().click();
      await windowOf(p, 'bijiList').locator('.note__quote').first().waitFor();
    },
  },
  { name: 'practice-question', signedIn: true, readme: '章节练习', open: practise },
  {
    name: 'answer-card',
    signedIn: true,
    readme: '答题卡',
    open: async (p) => {
      const session = await practise(p);
      await session.locator('button[aria-label="答题卡"]').click();
      await session.locator('.sess-card .sess-num').first().waitFor();
    },
  },
  {
    name: 'hand-in-dialog',
    signedIn: true,
    // Goes by hand through the answer card instead of `handIn`, to stop while the confirming
    // dialog is still open.
    open: async (p) => {
      const session = await practise(p);
      await session.locator('button[aria-label="答题卡"]').click();
      await session.locator('.sess-handin').click();
      await p.locator('.ui-dialog.is-open .ui-dialog__btn').first().waitFor();
      // The dialog took focus.
      await p.waitForFunction(() => !!document.activeElement?.closest('.ui-dialog'));
    },
  },
  { name: 'practice-report', signedIn: true, readme: '练习报告', open: openPracticeReport },
  {
    name: 'analysis',
    signedIn: true,
    readme: '题目解析',
    open: async (p) => {
      await openPracticeReport(p);
      await windowOf(p, 'ansReport').getByText('题目解析').click();
      await windowOf(p, 'excrisePanelAnalysis')
        .locator('.bank-pager__page.is-current .bank-answer')
        .waitFor();
    },
  },
  { name: 'study-stats', signedIn: true, readme: '学习统计', open: openStats },
  {
    name: 'exam-date',
    signedIn: true,
    open: async (p) => {
      const stats = await openStats(p);
      await stats.locator('.prog-row', { hasText: '考试日期' }).tap();
      await windowOf(p, 'mine-examDate').locator('.prog-check input').first().waitFor();
    },
  },
  { name: 'mock-exam', signedIn: true, readme: '仿真模考', open: openMockExam },
  {
    name: 'exam-report',
    signedIn: true,
    open: async (p) => {
      await handIn(p, await openMockExam(p));
      await windowOf(p, 'exerciseMockReport').locator('.report-score').waitFor();
    },
  },
];

/**
 * Null when the variable is unset or empty, and then no README pictures are written. A relative
 * path counts from the working directory.
 */
const readmeDir = process.env.SCREENS_DIR ? resolve(process.env.SCREENS_DIR) : null;

let h: Harness;
let signedInPage: Page;
beforeAll(async () => {
  h = await start();
  // A context of its own keeps the sign-in's storage away from `h.page`, which the signed-out rows
  // use.
  const context = await h.browser.newContext(PHONE);
  signedInPage = await context.newPage();
  // Script errors in the page are printed for whoever reads the log; they do not fail a row.
  signedInPage.on('pageerror', (e) => console.error('[page error]', e.message));
  // The harness with its page swapped, so that the steps sign in on this page and not on `h.page`.
  await signInDemo({ ...h, page: signedInPage });
  if (readmeDir) mkdirSync(readmeDir, { recursive: true });
});
// `h` is still undefined if `start` failed, hence the optional call.
afterAll(async () => h?.close());

const THEMES = ['light', 'dark'] as const;

describe.each(THEMES)('accessibility of the main screens, %s theme', (theme) => {
  it.each(SCREENS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const page = row.signedIn ? signedInPage : h.page;
    // Set before the load, so the app starts in this theme. It stays on the page until the next
    // row sets its own.
    await page.emulateMedia({ colorScheme: theme });
    const lost = row.unanswered;
    // Also set before the load, since a tab may send its request as soon as the app starts.
    if (lost) await page.route(lost, (r) => r.abort('internetdisconnected'));
    try {
      await page.goto(h.base);
      await tabOf(page, '头条').waitFor();
      // Without this, an app that ignored the phone's choice would have one theme checked twice
      // and the other not at all.
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      await row.open(page);
    } finally {
      // In `finally`, so that a row that fails to open does not leave its requests cut off for the
      // rows after it.
      if (lost) await page.unroute(lost);
    }
    await rest(page);
    const suffix = theme === 'dark' ? '-dark' : '';
    // Taken before the findings are judged, so a failing screen leaves its picture as well, for
    // example `a11y-mine-dark.png`.
    await page.screenshot({ path: join(SHOTS, `a11y-${row.name}${suffix}.png`) });
    if (readmeDir && row.readme) {
      // One image pixel for each CSS pixel, which keeps the README's files smaller than at the
      // phone's full density.
      await page.screenshot({ path: join(readmeDir, `${row.name}${suffix}.png`), scale: 'css' });
    }
    // Compared with an empty list instead of counting, so a failure prints each finding's rule and
    // element.
    expect(await a11yFindings(page)).toEqual([]);
  });
});
