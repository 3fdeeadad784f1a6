// Pause-tick benchmark. With the study home, a course detail's intro tab and the audio panel open
// and the lecture audio paused, the root sends `audioFrame` every 50 ms to every bar and the panel.
// Measured in Chromium with the CPU slowed 4×:
//   - per event: the root's own pause-tick callback (caught as it is installed) driven back to back,
//     each call timed until its event has reached every listener (its microtasks have run);
//   - the DOM nodes made meanwhile: nodes inserted (a MutationObserver) and the renderer's live node
//     count (DevTools' DOM counters);
//   - for information, the live 50 ms ticks in a DevTools trace, each task less a bare timer task
//     with one empty microtask traced beside it (small tasks are dominated by the throttler's
//     granularity and the trace's own cost, so this figure is not held to the limit).
import { resolve } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { launch, PHONE, signIn, startService } from './lib';

const WINDOW_MS = 4000;
const DRIVEN = 2000;
const BARE_MS = 49;

export const TICK_LIMITS = { perTickMs: 0.3, nodesAdded: 0 };

export interface TickFigures {
  /** Live pause ticks seen in the trace. */
  ticks: number;
  /** Mean cost of one event, driven back to back. */
  perTickMs: number;
  worstTickMs: number;
  /** Median live tick task less the bare timer task (information). */
  liveTickMs: number;
  bareTimerMs: number;
  nodesInserted: number;
  liveNodesDelta: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { timerId?: number; timeout?: number; singleShot?: boolean } };
}

/** Traces `ms` after running `start` (so the timer it installs is in the trace). */
async function trace(cdp: CDPSession, start: () => Promise<void>, ms: number): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e: { value: TraceEvent[] }) => events.push(...e.value));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'toplevel'],
    },
  });
  await start();
  await new Promise((r) => setTimeout(r, ms));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** Durations (ms) of the main-thread tasks that fired a repeating timer of `timeout` ms. */
export function timerTasks(events: TraceEvent[], timeout: number): number[] {
  const ids = new Set(
    events
      .filter(
        (e) =>
          e.name === 'TimerInstall' && e.args?.data?.timeout === timeout && e.args.data.singleShot === false,
      )
      .map((e) => e.args?.data?.timerId),
  );
  const fires = events.filter((e) => e.name === 'TimerFire' && ids.has(e.args?.data?.timerId));
  const tasks = events.filter(
    (e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
  );
  return fires.map((f) => {
    const task = tasks.find(
      (t) => t.tid === f.tid && t.pid === f.pid && t.ts <= f.ts && t.ts + (t.dur ?? 0) >= f.ts + (f.dur ?? 0),
    );
    return ((task?.dur ?? f.dur ?? 0) as number) / 1000;
  });
}

export async function runTickBench(): Promise<TickFigures> {
  const { base, close } = await startService();
  const browser = await launch(['--autoplay-policy=no-user-gesture-required']);
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('[bench] page error', e.message));
    const token = await signIn(base);
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript((t) => localStorage.setItem('merrowin.local:token', JSON.stringify(t)), token);
    await page.addInitScript(() => {
      // Keeps the callback of the root's 50 ms interval (the pause tick) so it can be driven.
      const set = window.setInterval.bind(window);
      window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
        if (ms === 50 && typeof fn === 'function') (window as unknown as { __tick: unknown }).__tick = fn;
        return set(fn, ms, ...rest);
      }) as typeof window.setInterval;
    });
    await page.goto(base);

    // Study home → a course → the floating button starts the audio → the intro tab's bar → the panel.
    await page.locator('.tabbar .tab', { hasText: '学习' }).click();
    await page.locator('[data-frame="study"] section[aria-label="听课"] .home-course').first().click();
    const detail = page.locator('.cw-win[data-win="tingkeDetial"]');
    await detail.locator('.float-btn').click();
    const bar = detail.locator('[data-frame="tingkeDetialFrm"] .mini-player__title');
    await bar.waitFor();
    await bar.click();
    const panel = page.locator('.cw-win[data-win="audioMusic"]');
    await panel.locator('.panel__play[data-playing="true"]').waitFor();
    const bars = await page.locator('.mini-player').count();
    if (bars < 2) throw new Error(`expected the study home's and the intro tab's bars, found ${bars}`);
    await page.waitForTimeout(800);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { __inserted: number };
      w.__inserted = 0;
      new MutationObserver((records) => {
        for (const r of records) w.__inserted += r.addedNodes.length;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const before = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
    // Pausing starts the tick, traced beside a bare 49 ms timer.
    const events = await trace(
      cdp,
      async () => {
        await page.evaluate((ms) => void setInterval(() => queueMicrotask(() => {}), ms), BARE_MS);
        await panel.locator('.panel__play').click();
        await panel.locator('.panel__play[data-playing="false"]').waitFor();
      },
      WINDOW_MS,
    );
    const driven = await page.evaluate(async (n) => {
      const tick = (window as unknown as { __tick?: () => void }).__tick;
      if (!tick) throw new Error('the pause tick was not installed');
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        tick();
        await Promise.resolve(); // the event's delivery is queued ahead of this continuation
        times.push(performance.now() - t0);
      }
      return { mean: times.reduce((a, b) => a + b, 0) / n, worst: Math.max(...times) };
    }, DRIVEN);
    const after = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
    const inserted = await page.evaluate(() => (window as unknown as { __inserted: number }).__inserted);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const ticks = timerTasks(events, 50);
    const bare = timerTasks(events, BARE_MS);
    if (ticks.length < 60 || ticks.length > 100) {
      throw new Error(`${ticks.length} pause ticks in ${WINDOW_MS} ms, expected one every 50 ms`);
    }
    // Medians: a garbage collection that lands in one task says nothing about the tick.
    const median = (a: number[]) => {
      const o = [...a].sort((x, y) => x - y);
      return o.length % 2 ? o[(o.length - 1) / 2] : (o[o.length / 2 - 1] + o[o.length / 2]) / 2;
    };
    return {
      ticks: ticks.length,
      perTickMs: driven.mean,
      worstTickMs: driven.worst,
      liveTickMs: Math.max(0, median(ticks) - median(bare)),
      bareTimerMs: median(bare),
      nodesInserted: inserted,
      liveNodesDelta: after.nodes - before.nodes,
    };
  } finally {
    await browser.close();
    await close();
  }
}

export function reportTick(f: TickFigures): boolean {
  const rows: [string, string, boolean][] = [
    [
      'pause tick, home + intro tab + panel open (CPU 4×)',
      `${f.perTickMs.toFixed(3)} ms per event (worst ${f.worstTickMs.toFixed(3)} ms), limit ${TICK_LIMITS.perTickMs} ms; live ticks ${f.liveTickMs.toFixed(3)} ms over a bare timer task of ${f.bareTimerMs.toFixed(3)} ms (${f.ticks} ticks)`,
      f.perTickMs <= TICK_LIMITS.perTickMs,
    ],
    [
      'pause tick DOM nodes',
      `${f.nodesInserted} inserted, live nodes ${f.liveNodesDelta >= 0 ? '+' : ''}${f.liveNodesDelta}`,
      f.nodesInserted <= TICK_LIMITS.nodesAdded && f.liveNodesDelta <= TICK_LIMITS.nodesAdded,
    ],
  ];
  let ok = true;
  for (const [name, value, pass] of rows) {
    ok &&= pass;
    console.log(`${pass ? 'ok  ' : 'FAIL'}  ${name}: ${value}`);
  }
  return ok;
}

if (process.argv[1] && import.meta.filename === resolve(process.argv[1])) {
  const figures = await runTickBench();
  process.exitCode = reportTick(figures) ? 0 : 1;
}
