// Steps many roads take on their way to what they check, taken as a finger takes them.
import type { Locator, Page } from 'playwright-core';
import { practiceBanks } from '../service/src/db/seed/content/practice';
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

/** True once the app's worker controls the page (it claims the page that installed it). */
export const workerInControl = (page: Page): Promise<boolean> =>
  page.evaluate(() => !!navigator.serviceWorker.controller);

/** The header's back button of window `name`. */
export const backFrom = (page: Page, name: string): Promise<void> =>
  page
    .locator(`${win(name)} .ui-header__back`)
    .first()
    .tap();

/**
 * "下载整个题库" on an open chapter tree, the one question before the first download answered, until
 * the bank is marked "已下载 …" with its size. Returns the mark's text.
 */
export async function downloadWholeBank(page: Page, tree: Locator): Promise<string> {
  await tree.getByRole('button', { name: '下载整个题库' }).tap();
  await page.getByText('为了离线题库不被浏览器自动清理，需要允许持久存储').waitFor();
  await page.locator('.ui-dialog.is-open .ui-dialog__btn', { hasText: '确定' }).tap();
  const mark = tree.locator('.tikuList-download .dl-button.is-done');
  await mark.waitFor({ timeout: 15_000 });
  return (await mark.textContent()) ?? '';
}

/** Hand-ins waiting in the device store's queue (-1 before the account's store exists). */
export function queuedHandInCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const dbs = await indexedDB.databases();
    const name = dbs.map((d) => d.name ?? '').find((n) => n.startsWith('merrowin-'));
    if (!name) return -1;
    return new Promise<number>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const count = open.result.transaction('handins').objectStore('handins').count();
        count.onsuccess = () => {
          resolve(count.result);
          open.result.close();
        };
      };
    });
  });
}

/** True once a `.bank-pager` shows page `index` and nothing on its track still moves. */
export const pagerAtRest = (pager: Locator, index: number): Promise<boolean> =>
  pager.evaluate(
    (el, want) =>
      el.getAttribute('data-index') === String(want) &&
      el.querySelector('.bank-pager__track')!.getAnimations().length === 0,
    index,
  );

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

const seededQuestions = practiceBanks.flatMap((b) =>
  (b.chapters ?? []).flatMap((c) => c.sections.flatMap((s) => s.questions)),
);

/** The right positions of a seeded practice question, found by the title on screen. */
export function rightOf(title: string): number[] {
  const hit = seededQuestions.find((q) => q.title.trim() === title.trim());
  if (!hit) throw new Error(`no seeded question titled ${title}`);
  return hit.right;
}
