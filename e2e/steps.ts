// Steps many roads take on their way to what they check, taken as a finger takes them.
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD, type Harness } from './harness';

export const LEARNER = '13800000001';
export const TEACHER = '13800000002';

/** A window's selector, for composing with what lies inside it. */
export const win = (name: string) => `.cw-win[data-win="${name}"]`;

export const windowOf = (page: Page, name: string): Locator => page.locator(win(name));

export const tabOf = (page: Page, label: string): Locator => page.locator('.tabbar .tab', { hasText: label });

export async function openTab(page: Page, label: string): Promise<void> {
  await tabOf(page, label).tap();
}

/**
 * Signs `mobile` in through api.php and puts the token in the device store before any page script
 * runs, as a sign-in in the app would have left it. Init scripts run in the order they were added,
 * so a later sign-in wins over an earlier one at the next load.
 */
export async function signInAs(h: Harness, mobile: string): Promise<string> {
  const res = await fetch(`${h.base}/api.php?c=User&a=doLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, password: DEMO_PASSWORD, deviceType: 'e2e', deviceID: 'e2e' }),
  });
  const body = (await res.json()) as { code: number; result: { token?: string } };
  if (!body.result.token) throw new Error(`sign-in of ${mobile} failed: ${JSON.stringify(body)}`);
  await h.page.addInitScript(
    (t) => localStorage.setItem('merrowin.local:token', JSON.stringify(t)),
    body.result.token,
  );
  return body.result.token;
}

/** The demo learner, signed in for the next load of the app. */
export function signInDemo(h: Harness): Promise<string> {
  return signInAs(h, LEARNER);
}

/** Signs the demo learner in through the sign-in window that is opening. */
export async function signInThroughWindow(page: Page): Promise<void> {
  const login = windowOf(page, 'mine-login');
  await login.waitFor();
  await login.locator('input[name="mobile"]').fill(LEARNER);
  await login.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await login.locator('button[type="submit"]').tap();
  await login.waitFor({ state: 'detached', timeout: 10_000 });
}

/** 学习 → 做题: the shelf of question banks. */
export async function openBankShelf(page: Page): Promise<Locator> {
  await openTab(page, '学习');
  await page.locator('[data-frame="study"] section[aria-label="做题"] .study-head__link').tap();
  return page.locator(`${win('zuoti')} [data-frame="study-zuotiFrm"]`);
}

/** 学习 → 做题 → the first paper of 仿真模考: its cover, the start button ready. */
export async function openPaperCover(page: Page): Promise<Locator> {
  const shelf = await openBankShelf(page);
  await shelf.locator('section[aria-label="仿真模考"] .cover-grid__btn').first().tap();
  const cover = windowOf(page, 'excrisePaper');
  await cover.locator('.paper-start:enabled').waitFor();
  return cover;
}

/** 学习 → 做题 → the first bank of 配套练习: its chapter tree, sections drawn. */
export async function openChapterTree(page: Page): Promise<Locator> {
  const shelf = await openBankShelf(page);
  await shelf.locator('section[aria-label="配套练习"] .cover-grid__btn').first().tap();
  const tree = page.locator(`${win('tikuList')} [data-frame="tikuListFrm"]`);
  await tree.locator('.tikuList-section').first().waitFor();
  return tree;
}

/** On from the chapter tree to the first section's practice session, its first question's options drawn. */
export async function openPractice(page: Page): Promise<Locator> {
  const tree = await openChapterTree(page);
  await tree.locator('.tikuList-section').first().tap();
  const session = windowOf(page, 'excrisePanel');
  await session.locator('.bank-pager__page.is-current .sess-opt').nth(1).waitFor();
  return session;
}

/** Hands in from the answer card with questions left, and confirms the early hand-in. */
export async function handIn(page: Page, session: Locator): Promise<void> {
  await session.locator('button[aria-label="答题卡"]').tap();
  await session.locator('.sess-handin').tap();
  await page.locator('.ui-dialog__btn', { hasText: '确定' }).tap();
}

/**
 * Forgets the sessions kept on the device, so the next session opens without asking to go on with
 * one a road left behind.
 */
export async function forgetKeptSessions(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const { name } of await indexedDB.databases()) {
      if (!name?.startsWith('merrowin-')) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      if (db.objectStoreNames.contains('sessions')) {
        const tx = db.transaction('sessions', 'readwrite');
        tx.objectStore('sessions').clear();
        await new Promise((done) => (tx.oncomplete = done));
      }
      db.close();
    }
  });
}
