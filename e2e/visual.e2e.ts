// Layout faults a screenshot shows and a finger feels: video windows turned on their side, tap targets
// of frequent controls, and small overlaps (see-through bars, a quote box on the note text, marks over
// the covers' own drawing, spread lines in the reader).
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, SHOTS, start } from './harness';
import { openTab, signInDemo, win } from './steps';
import { ON_SIDE, turnAndBack, UPRIGHT } from './landscape';

/** Slide-ins and fades come to rest, for the pictures only; states are awaited by polls. */
const rest = (page: Page) => page.waitForTimeout(350);

let h: Harness;
// Each test gets its own start(), so no sign-in or open window is relied on from the test before;
// that is why every test signs in itself.
beforeEach(async () => {
  h = await start();
});
afterEach(async () => {
  await h?.close();
});

/**
 * Returns the locator of the study frame. Locators are looked up again at each use, so callers can
 * keep it while windows open and close over the frame.
 */
async function openStudy(page: Page) {
  await page.goto(h.base);
  await openTab(page, '学习');
  return page.locator('[data-frame="study"]');
}

/** 学习 → 听课 → the first course, its lessons listed. */
async function openCourse(page: Page) {
  // Handed back at the end, so a caller can look at the study home again once it has closed the
  // two windows opened here.
  const study = await openStudy(page);
  await study.locator('section[aria-label="听课"] .study-head__link').tap();
  await page
    .locator(`${win('tingke')} .course-item`)
    .first()
    .tap();
  await page
    .locator(`${win('tingkeDetial')} .lesson-row`)
    .first()
    .waitFor();
  return study;
}

/** Waits until the window's video has started. */
async function videoRuns(page: Page, name: string) {
  // currentTime stays at 0 until playback really advances, so a video that is merely present or
  // still loading does not pass. Loading gets up to 15 seconds.
  await expect
    .poll(() => page.locator(`${win(name)} video`).evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
}

describe('a video window turned on its side', () => {
  // In each row, `name` goes through win() to find the window and also names the picture, `body`
  // is handed on to turnAndBack, and `open` has to leave that window on display with its video
  // able to start.
  it.each([
    {
      name: 'videoDetailWin',
      body: '[data-frame="videoDetialFrm"]',
      open: async (page: Page) => {
        await page.goto(h.base);
        await page.locator('.cw-tabbar__item', { hasText: '视频' }).tap();
        await page.locator('[data-frame="videoFrm"] .hl-video__btn').first().tap();
        await page.locator(`${win('videoDetailWin')} .hl-vd__title`).waitFor();
      },
    },
    {
      name: 'tingkeDetial',
      body: '[data-frame="tingkeDetialFrm"]',
      open: openCourse,
    },
  ])('$name: the picture fits the screen on its side, and the page comes back upright', async (row) => {
    const { page } = h;
    await signInDemo(h);
    await row.open(page);
    await videoRuns(page, row.name);
    await page.setViewportSize(ON_SIDE);
    await rest(page);
    await page.screenshot({ path: join(SHOTS, `visual-landscape-${row.name}.png`) });
    // The turn above serves the picture alone. The page is set upright again first, so that
    // turnAndBack begins its own turn from the upright size.
    await page.setViewportSize(UPRIGHT);
    await turnAndBack(page, win(row.name), row.body);
  });
});

/** The box of every match, and whether a tap 2 px inside its top and bottom edges lands on it. */
function targets(page: Page, selector: string) {
  // The callback runs in the browser and cannot see this scope, so the selector travels as an
  // argument.
  return page.evaluate((sel) => {
    return [...document.querySelectorAll(sel)].map((el) => {
      const r = el.getBoundingClientRect();
      const x = r.x + r.width / 2;
      // elementFromPoint returns the topmost element at a viewport point, or null outside the
      // viewport, so a covered or scrolled-away edge gives false. closest() lets a hit on an icon
      // inside the control count. A box from 100 to 144 is probed at 102 and 142.
      const lands = (y: number) => !!document.elementFromPoint(x, y)?.closest(sel);
      return {
        w: Math.round(r.width),
        h: Math.round(r.height),
        edges: lands(r.top + 2) && lands(r.bottom - 2),
      };
    });
  }, selector);
}

describe('frequent controls are 44 × 44 px to tap', () => {
  it.each([
    {
      screen: 'search entry',
      controls: ['.sr-chip', '.sr-clear'],
      open: async (page: Page) => {
        const study = await openStudy(page);
        await study.locator('.home-search').tap();
        await page
          .locator(`${win('search')} .sr-chip`)
          .first()
          .waitFor();
      },
    },
    {
      screen: 'bookshelf in edit mode',
      controls: ['.kanshu-remove'],
      open: async (page: Page) => {
        const study = await openStudy(page);
        await study.locator('section[aria-label="看书"] .study-head__link').tap();
        // Waiting for the third cover means the shelf has at least three books listed before edit
        // mode is switched on.
        await page
          .locator(`${win('kanshu')} .cover-grid__item`)
          .nth(2)
          .waitFor();
        await page.locator(`${win('kanshu')} .ui-header__side.is-right button`).tap();
        // The locator is strict: with more than one match this wait would throw, so exactly one
        // remove control is expected in the window.
        await page.locator(`${win('kanshu')} .kanshu-remove`).waitFor();
      },
    },
    {
      screen: 'study home with the lecture audio',
      controls: ['[data-frame="study"] .mini-player__play', '[data-frame="study"] .mini-player__close'],
      open: async (page: Page) => {
        const study = await openCourse(page);
        await page.locator(`${win('tingkeDetial')} .float-btn`).tap();
        await page.locator(`${win('tingkeDetial')} .mini-player`).waitFor();
        // One press for each of the two windows openCourse left open, the lesson window and then
        // the course list. The poll below confirms the list is gone before the player on the study
        // home is looked for.
        await page.keyboard.press('Escape');
        await page.keyboard.press('Escape');
        await expect.poll(() => page.locator(win('tingke')).count()).toBe(0);
        await study.locator('.mini-player').waitFor();
      },
    },
  ])('$screen', async (row) => {
    const { page } = h;
    await signInDemo(h);
    await row.open(page);
    await rest(page);
    // Blanks in the screen's name become hyphens: "search entry" is saved as
    // visual-targets-search-entry.png.
    await page.screenshot({ path: join(SHOTS, `visual-targets-${row.screen.replace(/\s+/g, '-')}.png`) });
    for (const sel of row.controls) {
      const found = await targets(page, sel);
      // Without this, a selector that matches nothing would skip the loop below and pass.
      expect(found.length, sel).toBeGreaterThan(0);
      for (const t of found) {
        // The selector and the measured size are spread into the object so that a failure shows
        // which control it was and how big; only `sel` and `edges` are compared.
        expect({ sel, ...t }).toMatchObject({ sel, edges: true });
        // The smaller side decides: a control of 120 × 40 fails although it is wide enough.
        expect(Math.min(t.w, t.h), sel).toBeGreaterThanOrEqual(44);
      }
    }
  });
});

/** The rgba alpha of a computed colour (1 for rgb()). */
const alpha = (color: string) => {
  // Splits what stands between the brackets on commas, slashes and blanks. "rgba(0, 0, 0, 0.5)"
  // gives four parts and returns 0.5; "rgb(255, 255, 255)" gives three and returns 1. A string
  // without rgb brackets gives no parts and returns 1 as well.
  const m = /rgba?\(([^)]+)\)/.exec(color);
  const parts = m ? m[1].split(/[,/\s]+/).filter(Boolean) : [];
  return parts.length === 4 ? Number(parts[3]) : 1;
};

describe('small visual faults', () => {
  it('the mini player bar hides the list under it', async () => {
    const { page } = h;
    await signInDemo(h);
    const study = await openCourse(page);
    await page.locator(`${win('tingkeDetial')} .float-btn`).tap();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    const bar = study.locator('.mini-player__bar');
    await bar.waitFor();
    // Only a fully opaque background hides what scrolls beneath; an alpha of 0.95 would already
    // fail.
    expect(alpha(await bar.evaluate((b) => getComputedStyle(b).backgroundColor))).toBe(1);
  });

  it('the reader: no running head behind the toolbar, no line spread wide', async () => {
    const { page } = h;
    await signInDemo(h);
    const study = await openStudy(page);
    await study.locator('section[aria-label="看书"] .study-head__link').tap();
    await page.locator(`${win('kanshu')} .cover-grid__btn`, { hasText: '火灾自动报警' }).tap();
    await expect.poll(() => page.locator('.reader__chapter').first().innerText()).toBe('第一章 系统形式');

    // Every character of a paragraph's first line has the same advance: in "设置两个及以上…保护对",
    // the comma after 对象 sends 象 down, and a justified line spreads its other characters.
    const advances = await page.evaluate(() => {
      // The paragraph is found by its opening words and has to begin with a plain text node, since
      // the ranges below count characters within that node.
      const p = [...document.querySelectorAll('.reader__text p')].find((e) =>
        e.textContent?.startsWith('设置两个'),
      )!;
      const text = p.firstChild as Text;
      const xs: number[] = [];
      const range = document.createRange();
      // A range around one character gives that character's own box. Eight left edges make seven
      // advances, all within the first line.
      for (let i = 0; i < 8; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        xs.push(range.getBoundingClientRect().x);
      }
      // slice(1) shifts the index by one, so x - xs[i] is the distance from the character before:
      // left edges 20, 38, 56 give 18 and 18. A full-width character is one em wide, which is why
      // the font size is the value to expect.
      return {
        size: Number.parseFloat(getComputedStyle(p).fontSize),
        gaps: xs.slice(1).map((x, i) => x - xs[i]),
      };
    });
    // Precision 0 allows a difference of less than half a pixel, enough for rounding but not for a
    // justified line's added space.
    for (const gap of advances.gaps) expect(gap).toBeCloseTo(advances.size, 0);

    await page.touchscreen.tap(195, 420);
    const reader = page.locator('.reader.has-chrome');
    await reader.waitFor();
    // The pause matters to the check below as well as to the picture: computed styles are live,
    // and a running head halfway through a fade has an opacity such as 0.4, which still counts as
    // shown.
    await rest(page);
    await page.screenshot({ path: join(SHOTS, 'visual-reader-toolbar.png') });
    const seen = await page.evaluate(() => {
      const bar = getComputedStyle(document.querySelector('.reader__bar')!);
      const head = getComputedStyle(document.querySelector('.reader__running')!);
      // Either way of hiding is accepted, visibility or an opacity of 0.
      return { bar: bar.backgroundColor, head: head.visibility === 'visible' && head.opacity !== '0' };
    });
    expect(alpha(seen.bar)).toBe(1);
    expect(seen.head).toBe(false);
  });

  it('the "引自:" box keeps clear of the note text', async () => {
    const { page } = h;
    await signInDemo(h);
    await page.goto(h.base);
    await openTab(page, '我的');
    // Exact matching keeps a longer label that merely contains the word from being tapped.
    await page.locator('[data-frame="mine"]').getByText('笔记', { exact: true }).tap();
    await page
      .locator(`${win('mine-biji')} .notes-book`)
      .first()
      .tap();
    const note = page.locator(`${win('bijiList')} .note`).first();
    await note.locator('.note__quote').waitFor();
    // Both boxes are read in one call, so they belong to the same layout. Text ending at 300 and a
    // quote starting at 308 give 8 and pass; a quote starting at 296 overlaps and gives -4.
    const gap = await note.evaluate((n) => {
      const text = n.querySelector('.note__content')!.getBoundingClientRect();
      const quote = n.querySelector('.note__quote')!.getBoundingClientRect();
      return quote.top - text.bottom;
    });
    expect(gap).toBeGreaterThanOrEqual(6);
    await rest(page);
    await page.screenshot({ path: join(SHOTS, 'visual-note-quote.png') });
  });

  it('marks stay off the covers’ own drawing: the play mark and the 推荐 tag', async () => {
    const { page } = h;
    await signInDemo(h);
    // a video found by the headlines search
    await page.goto(h.base);
    const headlines = page.locator('[data-frame="toutiao-my"]');
    await headlines.getByText('大家都在搜索...').first().tap();
    const field = page.locator(`${win('ttMess')} input[type="search"]`);
    await field.fill('消防');
    await field.press('Enter');
    const results = page.locator(win('ttSlist'));
    await results.locator('.sr-tab', { hasText: '视频' }).tap();
    const cover = results.locator('[data-frame="videoListFrm"] .sr-video__cover').first();
    await cover.waitFor();
    // Measures the play mark against the centre of the cover. For a cover of 300 × 180 at the
    // origin, the centre runs from 100 to 200 across and from 60 to 120 down.
    const play = await cover.evaluate((c) => {
      const r = c.getBoundingClientRect();
      const m = c.querySelector('.sr-play')!.getBoundingClientRect();
      // the middle third of the picture, where its drawing sits
      const mid = {
        l: r.x + r.width / 3,
        r: r.right - r.width / 3,
        t: r.y + r.height / 3,
        b: r.bottom - r.height / 3,
      };
      // The mark is clear as soon as it lies wholly to one side of the centre, so one true
      // condition is enough. Touching counts as clear: a left edge at exactly 200 passes.
      return m.right <= mid.l || m.left >= mid.r || m.bottom <= mid.t || m.top >= mid.b;
    });
    expect(play).toBe(true);
    await rest(page);
    await page.screenshot({ path: join(SHOTS, 'visual-search-video.png') });

    // the bookshelf's recommended books
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.goto(h.base);
    await openTab(page, '学习');
    await page.locator('[data-frame="study"] section[aria-label="看书"] .study-head__link').tap();
    // Keeps only the books that carry a tag; the others have nothing to measure, and the
    // querySelector below would find null in them.
    const tagged = page
      .locator(`${win('kanshu')} .cover-grid__btn`)
      .filter({ has: page.locator('.cover-grid__tag') });
    // every() is true for an empty list, so at least one tagged book has to be there for the
    // overlap check to mean anything.
    await expect.poll(() => tagged.count()).toBeGreaterThan(0);
    const overlaps = await tagged.evaluateAll((btns) =>
      btns.map((b) => {
        const pic = b.querySelector('.cover-grid__pic')!.getBoundingClientRect();
        const tag = b.querySelector('.cover-grid__tag')!.getBoundingClientRect();
        // Two boxes overlap only when all four comparisons hold. They are strict, so a tag whose
        // top is exactly the picture's bottom, both at 160, does not overlap.
        return tag.bottom > pic.top && tag.top < pic.bottom && tag.right > pic.left && tag.left < pic.right;
      }),
    );
    expect(overlaps.every((o) => !o)).toBe(true);
    // The word must also be read as the start of the title's rendered text, so a tag that has
    // simply vanished from view does not pass.
    expect(await tagged.first().locator('.cover-grid__title').innerText()).toMatch(/^推荐/);
    await rest(page);
    await page.screenshot({ path: join(SHOTS, 'visual-shelf.png') });
  });
});
