// Session benchmark: builds the client, serves it with the service on a fresh database seeded with a
// 200-question mock paper, and measures in Chromium with the CPU slowed 4×:
//   - the pager build of the 200-question set (reply received → pager in the DOM → next frame),
//   - a swipe to the next question (frames until the next question is the current page),
//   - the scratch pad's history for 500 strokes at 390×844, DPR 3 (bytes held), and undo/redo frames.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const ROOT = resolve(import.meta.dirname, '..');
const PASSWORD = 'bench-pass-1';
const QUESTIONS = 200;
const STROKES = 500;

export interface SessionFigures {
  buildMs: number;
  buildToFrameMs: number;
  swipeFrames: number;
  swipeMs: number;
  padBytes: number;
  padHeapBytes: number | null;
  undoFrames: number;
  redoFrames: number;
  undoMs: number;
}

export const LIMITS = { buildMs: 150, swipeFrames: 1, padBytes: 40 * 1024 * 1024, undoFrames: 1 };

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

function seedPaper(db: any): void {
  const id = (sql: string, ...a: unknown[]) => Number(db.prepare(sql).run(...a).lastInsertRowid);
  // First in the study home's "做题" row, so the road is study tab → bank → paper cover → 开始答题.
  const bank = id(
    `INSERT INTO banks (type, shelf, title, intro, recommend, sort, created_at) VALUES ('mokao', 3, ?, ?, 1, -1000, 0)`,
    '性能测试模考',
    '200道题的试卷',
  );
  const paper = id(
    'INSERT INTO papers (bank_id, title, intro, sort) VALUES (?, ?, ?, -1000)',
    bank,
    '200题试卷',
    '200道题',
  );
  const add = db.prepare(
    'INSERT INTO questions (bank_id, paper_id, type, title, options, answer, analysis, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (let i = 1; i <= QUESTIONS; i++) {
    const title = `<p>第${i}题：下列关于建筑灭火器配置的说法中，<strong>正确</strong>的是哪一项？请结合规范中关于灭火器最大保护距离、配置基准和计算单元的规定作答。</p>`;
    const options = [
      'A类火灾场所应选择磷酸铵盐干粉灭火器',
      '同一场所可配置两种灭火剂不相容的灭火器',
      '灭火器可以设置在潮湿或强腐蚀性的地点而不加防护',
      '每个计算单元内配置的灭火器数量不得少于2具',
    ];
    add.run(
      bank,
      paper,
      i % 5 === 0 ? 2 : 1,
      title,
      JSON.stringify(options),
      JSON.stringify(i % 5 === 0 ? [0, 3] : [0]),
      '<p>解析</p>',
      i,
    );
  }
}

export async function runSessionBench(opts: { build?: boolean } = {}): Promise<SessionFigures> {
  if (opts.build !== false) {
    const { build } = await import('vite');
    await build({ configFile: join(ROOT, 'app/vite.config.ts'), logLevel: 'warn' });
  }
  const { buildApp } = await import('../service/src/app');
  const app = await buildApp({
    dbFile: ':memory:',
    clientDir: join(ROOT, 'dist', 'app'),
    mediaDir: join(ROOT, 'service', 'media'),
    uploadDir: mkdtempSync(join(tmpdir(), 'merrowin-bench-')),
    demoPassword: PASSWORD,
    logger: false,
  });
  seedPaper(app.db);
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    page.on('crash', () => console.error('[bench] page crashed'));
    page.on('pageerror', (e) => console.error('[bench] page error', e.message));
    const login = await fetch(`${base}/api.php?c=User&a=doLogin`, {
      method: 'POST',
      body: new URLSearchParams({ mobile: '13800000001', password: PASSWORD }),
    });
    const token = ((await login.json()) as { result: { token: string } }).result.token;
    // tsx names functions with a __name helper; the functions handed to the page need it too.
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript((t) => localStorage.setItem('merrowin.local:token', JSON.stringify(t)), token);
    await page.addInitScript(() => {
      // Reply received → pager built (user-timing marks of the session frame) → the frame after it.
      const w = window as unknown as { __build?: { ms: number; toFrame: number } };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.name !== 'bank:build') continue;
          const start = e.startTime;
          requestAnimationFrame(() => {
            w.__build = { ms: e.duration, toFrame: performance.now() - start };
          });
        }
      }).observe({ entryTypes: ['measure'] });
    });
    await page.goto(base);
    const cdp = await context.newCDPSession(page);

    // Study tab → the 200-question bank → paper cover → 开始答题.
    await page.locator('.tabbar .tab', { hasText: '学习' }).click();
    await page.locator('section[aria-label="做题"]').getByText('性能测试模考').first().click();
    const start = page.locator('.cw-win[data-win="excrisePaper"]').getByText('开始答题');
    await start.waitFor();
    await page.waitForTimeout(400);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await start.click();
    await page.waitForFunction(() => (window as unknown as { __build?: unknown }).__build, undefined, {
      timeout: 30_000,
    });
    const build = await page.evaluate(
      () => (window as unknown as { __build: { ms: number; toFrame: number } }).__build,
    );
    const pager = page.locator('.cw-win[data-win="excriseMockPaper"] .bank-pager');
    await pager.waitFor();
    const count = await pager.getAttribute('data-count');
    if (count !== String(QUESTIONS)) throw new Error(`pager holds ${count} questions, expected ${QUESTIONS}`);
    await page.waitForTimeout(500);

    // A swipe: frames from the finger's release until the next question is the page on display.
    await page.evaluate(() => {
      const w = window as unknown as { __swipe?: Promise<{ frames: number; ms: number }> };
      const el = document.querySelector<HTMLElement>('.cw-win[data-win="excriseMockPaper"] .bank-pager')!;
      w.__swipe = new Promise((done) => {
        el.addEventListener(
          'pointerup',
          () => {
            const t0 = performance.now();
            let frames = 0;
            const tick = () => {
              frames++;
              if (el.dataset.index === '1') done({ frames, ms: performance.now() - t0 });
              else if (frames < 60) requestAnimationFrame(tick);
              else done({ frames, ms: performance.now() - t0 });
            };
            requestAnimationFrame(tick);
          },
          { capture: true, once: true },
        );
      });
    });
    await page.mouse.move(330, 500);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(330 - i * 30, 505);
    await page.mouse.up();
    const swipe = await page.evaluate(
      () => (window as unknown as { __swipe: Promise<{ frames: number; ms: number }> }).__swipe,
    );

    // The pad: 500 strokes of 24 points each, drawn through its pointer handlers.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heap0 = await page.evaluate(() => {
      (globalThis as { gc?: () => void }).gc?.();
      return (
        (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null
      );
    });
    await page.locator('.cw-win[data-win="excriseMockPaper"] button[aria-label="草稿纸"]').click();
    const canvas = page.locator('.pad-canvas');
    await canvas.waitFor();
    await page.waitForTimeout(600);
    await page.evaluate(async (strokes) => {
      const c = document.querySelector<HTMLCanvasElement>('.pad-canvas')!;
      const r = c.getBoundingClientRect();
      const ev = (type: string, x: number, y: number) =>
        c.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 7,
            isPrimary: true,
            pointerType: 'touch',
            clientX: r.left + x,
            clientY: r.top + y,
            bubbles: true,
            cancelable: true,
          }),
        );
      for (let s = 0; s < strokes; s++) {
        const x = 20 + ((s * 37) % 340);
        const y = 20 + ((s * 53) % 700);
        ev('pointerdown', x, y);
        for (let i = 1; i < 24; i++) ev('pointermove', x + i * 2, y + Math.sin(i / 3) * 12);
        ev('pointerup', x + 48, y);
        // Each stroke is its own task, as a finger's are.
        await new Promise((r) => setTimeout(r, 0));
      }
    }, STROKES);
    const padBytes = Number(await canvas.getAttribute('data-history-bytes'));
    await page.waitForTimeout(300);
    const heap1 = await page.evaluate(() => {
      (globalThis as { gc?: () => void }).gc?.();
      return (
        (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null
      );
    });

    // Undo and redo with the CPU slowed again: the frames until the canvas shows the new step.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const step = (label: string) =>
      page.evaluate((label) => {
        const c = document.querySelector<HTMLCanvasElement>('.pad-canvas')!;
        const before = c.dataset.depth;
        const btn = document.querySelector<HTMLButtonElement>(
          `.cw-win[data-win="excriseMockPaper"] button[aria-label="${label}"]`,
        )!;
        return new Promise<{ frames: number; ms: number }>((done) => {
          const t0 = performance.now();
          btn.click();
          let frames = 0;
          const tick = () => {
            frames++;
            if (c.dataset.depth !== before || frames >= 60) done({ frames, ms: performance.now() - t0 });
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
      }, label);
    const undo = await step('撤销');
    const redo = await step('重做');
    const undos: number[] = [];
    for (let i = 0; i < 10; i++) undos.push((await step('撤销')).frames);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    return {
      buildMs: build.ms,
      buildToFrameMs: build.toFrame,
      swipeFrames: swipe.frames,
      swipeMs: swipe.ms,
      padBytes,
      padHeapBytes: heap0 !== null && heap1 !== null ? heap1 - heap0 : null,
      undoFrames: Math.max(undo.frames, ...undos),
      redoFrames: redo.frames,
      undoMs: undo.ms,
    };
  } finally {
    await browser.close();
    await app.close();
  }
}

export function report(f: SessionFigures): boolean {
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const rows: [string, string, boolean][] = [
    [
      `pager build, 200 questions (CPU 4×)`,
      `${f.buildMs.toFixed(1)} ms (to next frame ${f.buildToFrameMs.toFixed(1)} ms), limit ${LIMITS.buildMs} ms`,
      f.buildMs <= LIMITS.buildMs,
    ],
    [
      `swipe to next question (CPU 4×)`,
      `${f.swipeFrames} frame(s), ${f.swipeMs.toFixed(1)} ms`,
      f.swipeFrames <= LIMITS.swipeFrames,
    ],
    [
      `pad history, ${STROKES} strokes, 390×844 @3x`,
      `${mb(f.padBytes)} held${f.padHeapBytes === null ? '' : `, JS heap +${mb(f.padHeapBytes)}`}, limit ${mb(LIMITS.padBytes)}`,
      f.padBytes <= LIMITS.padBytes,
    ],
    [
      `pad undo / redo (CPU 4×)`,
      `${f.undoFrames} / ${f.redoFrames} frame(s), first undo ${f.undoMs.toFixed(1)} ms`,
      f.undoFrames <= LIMITS.undoFrames && f.redoFrames <= LIMITS.undoFrames,
    ],
  ];
  let ok = true;
  for (const [name, value, pass] of rows) {
    ok &&= pass;
    console.log(`${pass ? 'ok  ' : 'FAIL'}  ${name}: ${value}`);
  }
  return ok;
}
