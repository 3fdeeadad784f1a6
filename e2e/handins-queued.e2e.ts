// A hand-in made offline is kept, says so, and is handed in once when the network returns, with the
// worker in control of the page.
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, start } from './harness';
import { handIn, openPractice, queuedHandInCount, signInDemo, win, windowOf, workerInControl } from './steps';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const isHandIn = (url: string) => /[?&]a=putSubject(?:&|$)/.test(url);

describe('a hand-in without the network', () => {
  it('is kept, and handed in once when the network returns', async () => {
    h = await start({ contextOptions: { serviceWorkers: 'allow' } });
    const { page, context } = h;
    const token = await signInDemo(h);
    // Hand-ins the service answered: the values each carried and the reply.
    const answered: { sent: URLSearchParams; reply: Promise<unknown> }[] = [];
    context.on('requestfinished', (r) => {
      if (!isHandIn(r.url())) return;
      const reply = r.response().then((res) => res?.json());
      answered.push({ sent: new URLSearchParams(r.postData() ?? ''), reply });
    });
    await page.goto(h.base);
    await expect.poll(() => workerInControl(page), { timeout: 20_000 }).toBe(true);

    const session = await openPractice(page);
    const options = session.locator('.bank-pager__page.is-current .sess-opt');
    await options.nth(1).tap();
    await expect.poll(() => options.nth(1).getAttribute('aria-pressed')).toBe('true');

    await context.setOffline(true);
    const offlineBar = page.locator('.ui-bar--offline', { hasText: '离线中' });
    await offlineBar.waitFor();
    await handIn(page, session);
    const kept = page.locator('.ui-dialog.is-open', { hasText: '已保存，联网后自动交卷' });
    await kept.waitFor();
    await h.shot('handins-01-kept');
    await kept.locator('.ui-dialog__btn', { hasText: '离开' }).tap();
    await expect.poll(() => page.locator(win('excrisePanel')).count()).toBe(0);
    expect(answered).toEqual([]);

    await context.setOffline(false);
    const report = windowOf(page, 'ansReport');
    await report.locator('.report-ring').waitFor({ timeout: 15_000 });
    await expect.poll(() => offlineBar.count()).toBe(0);
    await h.shot('handins-02-report');
    expect(await page.locator(win('ansReport')).count()).toBe(1);
    expect(answered).toHaveLength(1);
    const [{ sent, reply }] = answered;
    expect(sent.get('clientkey')).toMatch(/^[\w-]{16,}$/);
    expect(sent.get('token')).toBe(token);

    // Nothing is left to send: a reload starts no second hand-in.
    await page.reload();
    await expect.poll(() => page.locator('.tabbar [role="tab"]').count()).toBe(3);
    await expect.poll(() => queuedHandInCount(page)).toBe(0);

    // The service holds the one report: the same key again is answered with it, not marked anew.
    const again = await fetch(`${h.base}/api.php?c=Exam&a=putSubject`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...Object.fromEntries(sent), answers: '{}' }),
    }).then((r) => r.json());
    expect(again).toEqual(await reply);
    expect(answered).toHaveLength(1);
  });
});
