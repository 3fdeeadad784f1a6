// The scratch pad at 390×844, device pixel ratio 3: what 500 strokes add to the browser's own memory
// (resident memory of the renderer and GPU processes, against the same session page before the pad
// opened), and undo and redo timed from the tap to the painted frame (CPU slowed 4×).
import type { Page } from 'playwright-core';
import {
  type Bench,
  centre,
  type Figure,
  heapAfterGc,
  launch,
  mb,
  median,
  ms,
  type PaintTiming,
  phonePage,
  gpuPids,
  rendererAndGpuMemory,
  signIn,
  startService,
  tap,
  timePaint,
} from './lib';
import { MOCK_WIN, seedPaper, toPaperCover } from './session';

const STROKES = 500;
const GOAL_BYTES = 40 * 1024 * 1024;
const REPEATS = 5;

/**
 * The pid of the page's renderer: the one process that grows by the 64 MB the page briefly holds.
 * (The browser also runs a spare renderer and others whose memory comes and goes on its own.)
 */
async function pageRenderer(page: Page): Promise<number> {
  const browser = page.context().browser()!;
  const before = await rendererAndGpuMemory(browser);
  await page.evaluate(() => {
    const big = new Uint8Array(64 * 1024 * 1024);
    for (let i = 0; i < big.length; i += 4096) big[i] = 1;
    (window as unknown as { __probe?: Uint8Array }).__probe = big;
  });
  const after = await rendererAndGpuMemory(browser);
  await page.evaluate(() => {
    delete (window as unknown as { __probe?: Uint8Array }).__probe;
  });
  let best = -1;
  let grew = 0;
  for (const [pid, bytes] of after) {
    const d = bytes - (before.get(pid) ?? bytes);
    if (d > grew) [best, grew] = [pid, d];
  }
  if (grew < 48 * 1024 * 1024) throw new Error('could not tell the page renderer');
  return best;
}

/** Every renderer and GPU process by pid, read until two readings after a collection agree. */
async function settledMemory(page: Page, cdp: Parameters<typeof heapAfterGc>[0]) {
  const browser = page.context().browser()!;
  const read = async () => {
    // Caches the browser would drop under pressure are not the pad's: what remains is what it holds.
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await heapAfterGc(cdp);
    await page.waitForTimeout(500);
    return rendererAndGpuMemory(browser);
  };
  const total = (m: Map<number, number>) => [...m.values()].reduce((x, y) => x + y, 0);
  let last = await read();
  for (let i = 0; i < 12; i++) {
    const next = await read();
    const calm = Math.abs(total(next) - total(last)) < 1024 * 1024;
    last = next;
    if (calm) break;
  }
  return last;
}

/** Draws `n` strokes through the pad's own pointer handlers, each in its own task as a finger's are. */
async function draw(page: Page, n: number, band: { y0: number; y1: number }, seed = 0) {
  await page.evaluate(
    async ([n, y0, y1, seed]) => {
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
      for (let s = seed; s < seed + n; s++) {
        const x = 20 + ((s * 37) % 300);
        const y = y0 + ((s * 53) % Math.max(1, y1 - y0));
        ev('pointerdown', x, y);
        for (let i = 1; i < 24; i++) ev('pointermove', x + i * 2, y + Math.sin(i / 3) * 12);
        ev('pointerup', x + 48, y);
        await new Promise((done) => setTimeout(done, 0));
      }
    },
    [n, band.y0, band.y1, seed] as const,
  );
}

export const padBench: Bench = {
  name: 'scratch pad',
  async run(): Promise<Figure[]> {
    const svc = await startService(seedPaper);
    const browser = await launch();
    try {
      const token = await signIn(svc.base);
      const { page, cdp } = await phonePage(browser, svc.base, token);
      await toPaperCover(page);
      await page.locator('.cw-win[data-win="excrisePaper"]').getByText('开始答题').click();
      await page.locator(`${MOCK_WIN} .bank-pager__page.is-current .bank-title`).waitFor();
      const before = await settledMemory(page, cdp);

      await page.locator(`${MOCK_WIN} button[aria-label="草稿纸"]`).click();
      const canvas = page.locator('.pad-canvas');
      await canvas.waitFor();
      await page.waitForTimeout(700);
      const box = (await canvas.boundingBox())!;
      await draw(page, STROKES, { y0: 20, y1: box.height - 160 });
      // Six short strokes alone in a band at the bottom, so a pixel tells which of them is on screen.
      const probeY = Math.round(box.height - 70);
      const probeX = (j: number) => 30 + j * 60;
      await page.evaluate(
        ([y, n]) => {
          const c = document.querySelector<HTMLCanvasElement>('.pad-canvas')!;
          const r = c.getBoundingClientRect();
          const ev = (type: string, px: number) =>
            c.dispatchEvent(
              new PointerEvent(type, {
                pointerId: 8,
                isPrimary: true,
                pointerType: 'touch',
                clientX: r.left + px,
                clientY: r.top + y,
                bubbles: true,
                cancelable: true,
              }),
            );
          for (let j = 0; j < n; j++) {
            const x0 = 10 + j * 60;
            ev('pointerdown', x0);
            for (let i = 1; i <= 10; i++) ev('pointermove', x0 + i * 4);
            ev('pointerup', x0 + 40);
          }
        },
        [probeY, 6] as const,
      );
      const afterStrokes = await settledMemory(page, cdp);

      // A probe stroke's middle pixel: transparent once undone, inked once redone.
      const inked = (j: number, want: boolean) => `
        const c = document.querySelector('.pad-canvas');
        if (!c || !c.width) return false;
        const k = c.width / c.getBoundingClientRect().width;
        const a = c.getContext('2d').getImageData(Math.round(${probeX(j)} * k), Math.round(${probeY} * k), 1, 1).data[3];
        return ${want ? 'a > 0' : 'a === 0'};`;
      const undoAt = await centre(page, `${MOCK_WIN} button[aria-label="撤销"]`);
      const redoAt = await centre(page, `${MOCK_WIN} button[aria-label="重做"]`);
      await page.waitForTimeout(300);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const undos: PaintTiming[] = [];
      const redos: PaintTiming[] = [];
      for (let i = 0; i < REPEATS; i++) {
        undos.push(await timePaint(page, 'click', inked(5, false), () => tap(cdp, undoAt.x, undoAt.y)));
        await page.waitForTimeout(250);
        redos.push(await timePaint(page, 'click', inked(5, true), () => tap(cdp, redoAt.x, redoAt.y)));
        await page.waitForTimeout(250);
      }
      // Undo after undo, back through the history.
      const deep: PaintTiming[] = [];
      for (let j = 5; j >= 1; j--) {
        deep.push(await timePaint(page, 'click', inked(j, false), () => tap(cdp, undoAt.x, undoAt.y)));
        await page.waitForTimeout(250);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const afterUndo = await settledMemory(page, cdp);
      // Told apart only now: the probe's own 64 MB must not sit in the readings.
      const renderer = await pageRenderer(page);
      const gpu = await gpuPids(browser);
      const pick = (m: Map<number, number>) => ({
        renderer: m.get(renderer) ?? 0,
        gpu: [...gpu].reduce((x, pid) => x + (m.get(pid) ?? 0), 0),
      });
      const [b0, b1, b2] = [pick(before), pick(afterStrokes), pick(afterUndo)];
      const sum = (m: { renderer: number; gpu: number }) => m.renderer + m.gpu;
      const grew = (m: { renderer: number; gpu: number }) =>
        `+${mb(sum(m) - sum(b0))} (renderer +${mb(m.renderer - b0.renderer)}, GPU +${mb(m.gpu - b0.gpu)})`;
      const added = Math.max(sum(b1), sum(b2)) - sum(b0);

      const fr = (xs: PaintTiming[]) => median(xs.map((x) => x.frames));
      const undoFrames = Math.max(fr(undos), fr(deep));
      const redoFrames = fr(redos);
      return [
        {
          name: `pad memory, ${STROKES} strokes at 390×844 @3x: the page's renderer and the GPU process, resident, against the page before the pad`,
          value: `+${mb(added)}: after the strokes ${grew(b1)}, after undo/redo ${grew(b2)}; before ${mb(sum(b0))}`,
          goal: `≤ +${mb(GOAL_BYTES)}`,
          pass: added <= GOAL_BYTES,
        },
        {
          name: 'pad undo / redo (CPU 4×), tap → changed surface painted',
          value:
            `undo median ${fr(undos)} frame(s), deeper undo ${fr(deep)}, redo ${redoFrames}; ` +
            `first undo task ${ms(undos[0].taskMs)} (input delay ${ms(undos[0].delayMs)}), painted after ${ms(undos[0].paintedMs)}; ` +
            `max task ${ms(Math.max(...[...undos, ...redos, ...deep].map((x) => x.taskMs)))}`,
          goal: '1 frame',
          pass: undoFrames <= 1 && redoFrames <= 1,
        },
      ];
    } finally {
      await browser.close();
      await svc.close();
    }
  },
};
