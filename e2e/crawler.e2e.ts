// The touch crawler: from a fresh start, signed out and signed in, it walks the app by touch with a
// seeded random choice and fails on any blank screen, error, stuck indicator, dead end or dead control.
// CRAWL_SEED, CRAWL_STEPS and CRAWL_SECONDS change the walk; CRAWL_REPLAY replays one printed path.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type ProbeState, installProbe } from './crawl/probe';
import { type Harness, start } from './harness';
import {
  type Action,
  type Fault,
  type Role,
  Session,
  checkWayBack,
  describe as say,
  faultKey,
  replay,
  walk,
} from './crawl/walker';

/**
 * Each role adds 7919 times its index to this, so the default 21 gives seeds 21, 7940 and 15859.
 * Test titles and reports print the sum: to repeat the learner's walk from a printed 7940, set
 * CRAWL_SEED back to 21, not to 7940.
 */
const SEED = Number(process.env.CRAWL_SEED ?? 21);
/**
 * Total walking time over all the roles together; 0 keeps the times in RUNS as they stand.
 */
const SECONDS = Number(process.env.CRAWL_SECONDS ?? 0);
/**
 * A walk stops at this count or at the end of its time, whichever comes first.
 */
const STEPS = Number(process.env.CRAWL_STEPS ?? 10_000);
/**
 * A non-empty value skips both the walks and the probe checks, leaving just the replay test.
 */
const REPLAY = process.env.CRAWL_REPLAY;

// Each role's share of the walk time (seconds) and of the time to shrink its faults.
const RUNS: { role: Role; walk: number; shrink: number }[] = [
  { role: 'signed out', walk: 50, shrink: 35 },
  { role: 'learner', walk: 50, shrink: 20 },
  { role: 'teacher', walk: 30, shrink: 20 },
];

/**
 * The JSON sits inside single quotes in the shell, so a quote within a control's key has to close
 * the string, add an escaped quote and open it again: ' becomes '\''.
 */
function replayCommand(role: Role, path: Action[]): string {
  const json = JSON.stringify({ role, path }).replace(/'/g, "'\\''");
  return `CRAWL_REPLAY='${json}' npx vitest run -c vitest.e2e.config.ts e2e/crawler.e2e.ts`;
}

/**
 * Numbers the faults from 1 and prints each path twice, as readable steps and as a command. With
 * no faults it returns an empty string.
 */
function report(role: Role, faults: Fault[]): string {
  return faults
    .map((f, i) => {
      const path = f.shortest ?? f.path;
      return [
        `${i + 1}. ${f.kind} (${role}) on ${f.screen}: ${f.detail}`,
        `   shortest path (${path.length} of ${f.path.length} actions):`,
        ...path.map((a, j) => `     ${j + 1}. ${say(a)}`),
        `   replay: ${replayCommand(role, path)}`,
      ].join('\n');
    })
    .join('\n');
}

let h: Harness;
/**
 * Shared by the role tests, which run in order: walk() stores each shortened path under its fault
 * key, and a later role tries that path first when it meets the same fault. This saves replays out
 * of its shrink budget.
 */
const known = new Map<string, Action[]>();
beforeAll(async () => {
  h = await start();
});
// The optional call covers a start() that threw, which leaves h unset.
afterAll(async () => {
  await h?.close();
});

describe.skipIf(!!REPLAY)('touch crawler', () => {
  for (const [i, run] of RUNS.entries()) {
    // The walk times in RUNS add up to 130 s, so CRAWL_SECONDS=65 gives a scale of 0.5: signed out
    // then walks for 25 s and shrinks for 17.5 s.
    const scale = SECONDS > 0 ? SECONDS / RUNS.reduce((n, r) => n + r.walk, 0) : 1;
    const walkMs = run.walk * 1000 * scale;
    const shrinkMs = run.shrink * 1000 * scale;
    // The timeout leaves 60 s on top of both budgets, because signing in, the final wait for
    // indicators and a replay already under way at the shrink deadline all run outside them.
    // Signed out gets 145 s by default.
    it(
      `walks the app ${run.role} (seed ${SEED + i * 7919})`,
      async () => {
        const s = await Session.open(h.browser, h.base, run.role);
        const lines: string[] = [];
        try {
          const res = await walk(
            s,
            {
              name: run.role.replace(' ', '-'),
              seed: SEED + i * 7919,
              steps: STEPS,
              walkMs,
              shrinkMs,
              restartEvery: 20,
              known,
            },
            (l) => lines.push(l),
          );
          // Undersized tap targets are printed for information and don't fail the test.
          const small = [...res.small].map(([k, v]) => `  ${k} ${v}`);
          console.log(
            [
              `crawler, ${run.role}, seed ${SEED + i * 7919}: ${res.steps} actions, ${res.restarts} fresh starts, ` +
                `${res.screens.size} screens, ${res.faults.length} faults`,
              `actions: ${[...res.kinds].map(([k, n]) => `${k} ${n}`).join(', ')}`,
              `screens: ${[...res.screens].sort().join('; ')}`,
              ...lines,
              report(run.role, res.faults),
              `tap targets under 44×44 (${small.length}):`,
              ...small,
            ].join('\n'),
          );
          // This comes after the printing, so a failing run still shows its paths and replay
          // commands. Every recorded fault counts, even one that didn't show again when its path
          // was replayed.
          expect(res.faults.map(faultKey)).toEqual([]);
        } finally {
          await s.close();
        }
      },
      walkMs + shrinkMs + 60_000,
    );
  }
});

describe.runIf(!!REPLAY)('crawler replay', () => {
  it('replays the given path and finds no fault', async () => {
    // The role travels with the path because the same steps can lead elsewhere under another
    // account.
    const { role, path } = JSON.parse(REPLAY ?? '{}') as { role: Role; path: Action[] };
    const s = await Session.open(h.browser, h.base, role);
    try {
      // replay() restarts the session first, so the path begins on a fresh page. It gives
      // undefined when a control can't be found or the page leaves the app, and an empty list when
      // the path ran through without a fault.
      const got = await replay(s, path);
      console.log(path.map((a, i) => `${i + 1}. ${say(a)}`).join('\n'));
      expect(got, 'the path went elsewhere: a control it taps is not on screen').toBeDefined();
      expect((got ?? []).map((f) => `${f.kind} on ${f.screen}: ${f.detail}`)).toEqual([]);
    } finally {
      await s.close();
    }
  }, 120_000);
});

// The crawler's eyes on small pages of known faults: each check must see its fault and pass the
// mended form, or the walk above would pass a broken app.
const STYLE = `<style>
  body { margin: 0; font: 16px sans-serif; }
  .cw-win { position: fixed; inset: 0; background: #fff; }
  .cw-group { position: absolute; top: 100px; left: 0; right: 0; bottom: 0; overflow: hidden; }
  .cw-group-track { display: flex; height: 100%; }
  .cw-group-pane { flex: 0 0 100%; height: 100%; }
  .bar { height: 16px; margin: 12px; background: #eee; }
  #ui-layer { position: fixed; inset: 0 auto auto 0; width: 0; height: 0; pointer-events: none; }
  #ui-layer > * { position: fixed; inset: 0; }
</style>`;

/**
 * Both panes are as wide as the group and lie side by side, with b marked as shown. An offset of
 * translateX(-100%) brings b into view; translateX(0) leaves it one full width to the right, where
 * the group's overflow clips it.
 */
function pager(offset: string, shown: string): string {
  return `<div class="cw-win" data-win="root" aria-hidden="false">
    <div style="height: 100px">头条 <button style="width: 60px; height: 60px">搜索</button></div>
    <div class="cw-group" data-group="pager"><div class="cw-group-track" style="transform: ${offset}">
      <div class="cw-group-pane" data-frame="a" aria-hidden="true" style="visibility: hidden"><p>推荐的内容</p></div>
      <div class="cw-group-pane" data-frame="b" aria-hidden="false">${shown}</div>
    </div></div>
  </div>`;
}

/**
 * The buttons inherit pointer-events from the scanner. With "none" they are still drawn, but a tap
 * at their place passes through to the page underneath; with "auto" they receive it.
 */
function overlay(pointer: string): string {
  return `${pager('translateX(-100%)', '<button style="width: 390px; height: 300px">头条文章</button>')}
    <div id="ui-layer"><div class="scanner" style="background: #000; color: #fff; pointer-events: ${pointer}">
      <button class="scanner__close" style="width: 44px; height: 44px">关闭</button>
      <button class="scanner__album" style="margin-top: 300px; width: 200px; height: 44px">从相册选择</button>
    </div></div>`;
}

/**
 * installProbe is serialised and run inside the page, so it can't use anything from its module's
 * scope. It has to run after setContent, once the markup it looks at is in place.
 */
async function probe(page: Page, html: string): Promise<ProbeState> {
  await page.setContent(`${STYLE}${html}`);
  await page.evaluate(installProbe);
  return page.evaluate(() => (window as any).__crawl.state()) as Promise<ProbeState>;
}

describe.skipIf(!!REPLAY)('crawler probe', () => {
  // The last column lists the blank regions expected; an empty list marks a healthy form that must
  // pass.
  it.each([
    [
      'a pager whose shown pane sits off screen',
      pager('translateX(0)', '<p>资讯的内容</p>'),
      ['cw-group pager'],
    ],
    [
      'a pager showing bare grey bars',
      pager('translateX(-100%)', '<div class="bar"></div>'),
      ['cw-group pager'],
    ],
    ['a pager at its shown pane', pager('translateX(-100%)', '<p>资讯的内容</p>'), []],
    [
      'a pager showing a picture',
      pager('translateX(-100%)', '<canvas width="200" height="100"></canvas>'),
      [],
    ],
  ])('blank: %s', async (_, html, blank) => {
    const page = await h.context.newPage();
    try {
      expect((await probe(page, html)).blank).toEqual(blank);
    } finally {
      await page.close();
    }
  });

  it.each([
    ['none', ['关闭', '从相册选择']],
    ['auto', []],
  ])('dead controls: an overlay with pointer-events %s', async (pointer, dead) => {
    const page = await h.context.newPage();
    try {
      const st = await probe(page, overlay(pointer));
      expect(st.layer).toBe('scanner');
      expect(st.dead.map((d) => d.label)).toEqual(dead);
      // Taps that fall through never count as controls to walk.
      expect(st.controls.map((c) => c.label)).toEqual(dead.length ? [] : ['关闭', '从相册选择']);
    } finally {
      await page.close();
    }
  });

  it('stuck: a loading indicator is reported once it has been up for 10 s, not before', async () => {
    const page = await h.context.newPage();
    try {
      // The fake clock goes in before the probe, so that the times the probe measures follow
      // runFor() rather than real time.
      await page.clock.install();
      const up = '<div id="ui-layer"><div class="ui-progress is-open">努力加载中...</div></div>';
      expect((await probe(page, pager('translateX(-100%)', `<p>资讯</p>${up}`))).stuck).toEqual([]);
      await page.clock.runFor(9_000);
      expect((await page.evaluate(() => (window as any).__crawl.state())).stuck).toEqual([]);
      // Brings the total to 10.5 s, just past the limit, after the check at 9 s found nothing. The
      // pattern below accepts 10 to 19 s, so it doesn't hang on the exact second.
      await page.clock.runFor(1_500);
      const st = (await page.evaluate(() => (window as any).__crawl.state())) as ProbeState;
      expect(st.stuck).toEqual([expect.stringMatching(/^ui-progress up 1\d s$/)]);
      // Gone before its 10 s: nothing to report.
      await page.evaluate(() => document.querySelector('.ui-progress')?.remove());
      await page.clock.runFor(500);
      expect((await page.evaluate(() => (window as any).__crawl.state())).stuck).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('errors: an unhandled rejection is reported', async () => {
    const page = await h.context.newPage();
    try {
      await probe(page, pager('translateX(-100%)', '<p>资讯</p>'));
      await page.evaluate(() => {
        void Promise.reject(new Error('爬虫'));
      });
      // The browser raises the rejection event after the script that caused it, so one immediate
      // read could come too early.
      await expect
        .poll(async () => (await page.evaluate(() => (window as any).__crawl.state())).errors)
        .toEqual(['unhandled rejection: 爬虫']);
    } finally {
      await page.close();
    }
  });

  it.each([
    ['without a back control or a back key', '', true],
    ['with a back control', '<button aria-label="返回" style="width: 44px; height: 44px"></button>', false],
  ])('dead end: a window above the root %s', async (_, back, dead) => {
    // checkWayBack() presses keys and settles through a Session, so a bare page isn't enough here.
    const s = await Session.open(h.browser, h.base, 'signed out');
    try {
      // Leaves the app, so none of its key handlers can answer the back key on the test markup.
      await s.page.goto('about:blank');
      const st = await probe(
        s.page,
        `${pager('translateX(-100%)', '<p>资讯</p>')}
        <div class="cw-win" data-win="plain" aria-hidden="false">${back}<p>一个窗口</p></div>`,
      );
      // Guards the next check: with one window on the stack, checkWayBack() would return at once
      // and never report a dead end.
      expect(st.stack).toEqual(['root', 'plain']);
      // Without a back control, Escape is pressed once and the layer, stack height and control
      // keys stay the same, which makes it dead. With one, the function returns before pressing
      // anything.
      expect((await checkWayBack(s, st)).dead).toBe(dead);
    } finally {
      await s.close();
    }
  });
});
