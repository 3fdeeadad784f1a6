// The touch crawler: walks the app by touch with a seeded random choice, checks every screen once it
// settles, and shrinks the path of each fault it meets to the shortest one that still shows it.
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_PASSWORD, PHONE, SHOTS, edgeSwipe, touchPull, touchSwipe, touchTap } from '../harness';
import { type Control, type ProbeState, installProbe } from './probe';

export const MARKER = '爬虫测试';

/** One replayable step, named by what it touched rather than where. */
export interface Action {
  do: 'tap' | 'empty' | 'scroll' | 'swipe' | 'pull' | 'back' | 'edge' | 'type';
  /** The layer (window name or overlay) the action was taken on. */
  on: string;
  /** tap: the control; type: the field. */
  key?: string;
  idx?: number;
  /** type: the send control. */
  send?: string;
  sendIdx?: number;
  dir?: 'up' | 'down' | 'left' | 'right';
  /** empty: the spot as fractions of the viewport. */
  at?: [number, number];
}

export type FaultKind = 'blank' | 'error' | 'stuck' | 'dead end' | 'dead control';

export interface Fault {
  kind: FaultKind;
  /** Window names and shown frames, e.g. `root > search | toutiao-my, newsFrm`. */
  screen: string;
  detail: string;
  /** What tells this fault from another of its kind on the same layer. */
  id: string;
  path: Action[];
  shortest?: Action[];
}

export type Role = 'signed out' | 'learner' | 'teacher';
export const ACCOUNTS: Record<Exclude<Role, 'signed out'>, string> = {
  learner: '13800000001',
  teacher: '13800000002',
};

export function describe(a: Action): string {
  const where = `on ${a.on}`;
  switch (a.do) {
    case 'tap':
      return `tap "${a.key}"#${a.idx} ${where}`;
    case 'type':
      return `type "${MARKER}" into "${a.key}"#${a.idx}${a.send ? `, tap "${a.send}"#${a.sendIdx}` : ''} ${where}`;
    case 'empty':
      return `tap empty spot (${a.at?.map((v) => v.toFixed(2)).join(', ')}) ${where}`;
    case 'scroll':
    case 'swipe':
      return `${a.do} ${a.dir} ${where}`;
    default:
      return `${a.do} ${where}`;
  }
}

/** mulberry32: small, fast and the same on every machine. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function tokenFor(base: string, mobile: string): Promise<string> {
  const res = await fetch(`${base}/api.php?c=User&a=doLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, password: DEMO_PASSWORD, deviceType: 'e2e', deviceID: 'crawler' }),
  });
  const body = (await res.json()) as { result: { token?: string } };
  if (!body.result.token) throw new Error(`sign-in of ${mobile} failed: ${JSON.stringify(body)}`);
  return body.result.token;
}

/** A page from a fresh start: its own context (empty storage), the probe, and the role's token. */
export class Session {
  context!: BrowserContext;
  page!: Page;
  private inflight = new Set<unknown>();
  private quietSince = Date.now();
  private errors: string[] = [];

  private constructor(
    private browser: Browser,
    private base: string,
    private token: string | null,
  ) {}

  static async open(browser: Browser, base: string, role: Role): Promise<Session> {
    const token = role === 'signed out' ? null : await tokenFor(base, ACCOUNTS[role]);
    const s = new Session(browser, base, token);
    await s.start();
    return s;
  }

  async start(): Promise<void> {
    this.context = await this.browser.newContext(PHONE);
    // A link that opens a new tab is closed at once: the walk stays in the app.
    let ours = false;
    this.context.on('page', (p) => {
      if (ours) void p.close();
      ours = true;
    });
    await this.context.addInitScript(installProbe);
    if (this.token) {
      await this.context.addInitScript(
        (t) => localStorage.setItem('merrowin.local:token', JSON.stringify(t)),
        this.token,
      );
    }
    this.page = await this.context.newPage();
    this.inflight.clear();
    this.errors = [];
    const p = this.page;
    p.on('pageerror', (e) => this.errors.push(`uncaught: ${e.message}`));
    p.on('dialog', (d) => void d.dismiss().catch(() => {}));
    p.on('request', (r) => {
      if (r.resourceType() === 'media') return;
      this.inflight.add(r);
    });
    const done = (r: unknown) => {
      if (this.inflight.delete(r) && this.inflight.size === 0) this.quietSince = Date.now();
    };
    p.on('requestfinished', done);
    p.on('requestfailed', done);
    await p.goto(this.base);
    await p.waitForSelector('.cw-win');
    await this.settle();
  }

  async restart(): Promise<void> {
    await this.context.close().catch(() => {});
    await this.start();
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => {});
  }

  /** No request in flight for 300 ms and no finite animation running, within 4 s. */
  async settle(): Promise<void> {
    const end = Date.now() + 4000;
    let calm = 0;
    while (Date.now() < end) {
      const quiet = this.inflight.size === 0 && Date.now() - this.quietSince >= 300;
      const moving = quiet
        ? await this.page.evaluate(() => (window as any).__crawl.moving() as number).catch(() => 1)
        : 1;
      calm = quiet && moving === 0 ? calm + 1 : 0;
      // Two calm polls in a row: a transition that starts on the next frame is seen.
      if (calm >= 2) return;
      await new Promise((r) => setTimeout(r, 60));
    }
  }

  async state(): Promise<ProbeState> {
    const st = (await this.page.evaluate(() => (window as any).__crawl.state())) as ProbeState;
    st.errors.push(...this.errors.splice(0));
    return st;
  }

  inApp(): boolean {
    return this.page.url().startsWith(this.base);
  }
}

function find(st: ProbeState, key?: string, idx?: number): Control | undefined {
  const same = st.controls.filter((c) => c.key === key);
  return same[idx ?? 0] ?? same[0];
}

/** Carries out one action; false when its control is not on screen (a replay that went elsewhere). */
export async function perform(s: Session, a: Action, st?: ProbeState): Promise<boolean> {
  const page = s.page;
  const now = st ?? (await s.state());
  const mid = 195;
  const top = now.top;
  const bottom = now.bottom;
  switch (a.do) {
    case 'tap': {
      const c = find(now, a.key, a.idx);
      if (!c) return false;
      await touchTap(page, c.x, c.y);
      return true;
    }
    case 'type': {
      const f = find(now, a.key, a.idx);
      if (!f) return false;
      await touchTap(page, f.x, f.y);
      await s.settle();
      await page.keyboard.insertText(MARKER);
      await s.settle();
      // A send control often shows (or turns from "取消" to "发送") only once there is text.
      const after = await s.state();
      const send = a.send
        ? find(after, a.send, a.sendIdx)
        : after.controls.find((c) => c.send && !c.field && !c.deny);
      if (a.send && !send) return false;
      if (send) {
        a.send = send.key;
        a.sendIdx = send.idx;
        await touchTap(page, send.x, send.y);
      }
      return true;
    }
    case 'empty': {
      const [fx, fy] = a.at ?? [0.5, 0.5];
      await touchTap(page, fx * 390, fy * 844);
      return true;
    }
    case 'scroll': {
      // "up": the finger moves up, the list goes on to its lower rows.
      const hi = top + (bottom - top) * 0.25;
      const lo = top + (bottom - top) * 0.8;
      const [y0, y1] = a.dir === 'up' ? [lo, hi] : [hi, lo];
      await touchSwipe(page, { x: mid, y: y0 }, { x: mid + 4, y: y1 }, { steps: 8 });
      return true;
    }
    case 'swipe': {
      const y = top + (bottom - top) * 0.55;
      const [x0, x1] = a.dir === 'left' ? [340, 60] : [50, 330];
      await touchSwipe(page, { x: x0, y }, { x: x1, y: y + 5 });
      return true;
    }
    case 'pull':
      await touchPull(page, mid, top + 12);
      return true;
    case 'back':
      await page.keyboard.press('Escape');
      return true;
    case 'edge':
      await edgeSwipe(page, top + (bottom - top) * 0.5);
      return true;
  }
}

function screenOf(st: ProbeState): string {
  const layer = st.modal ? ` [${st.layer}]` : '';
  return `${st.stack.join(' > ')}${layer} | ${st.frames.join(', ')}`;
}

/** The faults a settled screen shows now (dead ends are checked by the walk, which knows its moves). */
export function faultsOf(st: ProbeState, path: Action[]): Fault[] {
  const screen = screenOf(st);
  const out: Fault[] = [];
  for (const e of st.errors) {
    out.push({ kind: 'error', screen, detail: e, id: e.replace(/^[a-z ]+: /, ''), path });
  }
  for (const b of st.blank) out.push({ kind: 'blank', screen, detail: `${b} shows nothing`, id: b, path });
  for (const k of st.stuck)
    out.push({ kind: 'stuck', screen, detail: k, id: k.replace(/ up \d+ s$/, ''), path });
  if (st.dead.length) {
    // One fault per layer: its controls fall through together.
    out.push({
      kind: 'dead control',
      screen,
      detail: st.dead.map((d) => `"${d.label}" (${d.key.split('|')[1]}) hit-tests to ${d.under}`).join('; '),
      id: [...new Set(st.dead.map((d) => d.key))].sort().join(','),
      path,
    });
  }
  return out;
}

/** What makes two faults the same: kind, layer and what it concerns (not the path that reached it). */
export function faultKey(f: Fault): string {
  return `${f.kind}|${f.screen.split(' | ')[0].split(' > ').pop()}|${f.id}`;
}

export interface WalkOptions {
  /** Names the run's screenshots. */
  name: string;
  seed: number;
  steps: number;
  /** Time for the walk, in ms; the shrinking of faults has a budget of its own. */
  walkMs: number;
  shrinkMs: number;
  /** A fresh start after this many steps without a fault. */
  restartEvery: number;
  /** Shortest paths of faults met before, by fault key; filled in as faults are shrunk. */
  known?: Map<string, Action[]>;
}

export interface WalkResult {
  faults: Fault[];
  small: Map<string, string>;
  steps: number;
  restarts: number;
  screens: Set<string>;
  /** How many actions of each kind the walk took. */
  kinds: Map<string, number>;
}

/** Picks the next action with weights that favour what breaks screens: scrolls and empty taps. */
function choose(rand: () => number, st: ProbeState, tapped: Map<string, number>): Action {
  const on = st.layer;
  const safe = st.controls.filter((c) => !c.deny);
  const fields = safe.filter((c) => c.field);
  const root = st.stack.length <= 1 && !st.modal;
  const options: [number, () => Action][] = [
    [
      34,
      () => {
        // Controls seldom tapped yet come first, so the walk reaches further than the first screen.
        const weights = safe.map((c) => 1 / (1 + (tapped.get(`${on}|${c.key}`) ?? 0)) ** 2);
        let r = rand() * weights.reduce((n, x) => n + x, 0);
        const c = safe.find((_, i) => (r -= weights[i]) < 0) ?? safe[safe.length - 1];
        tapped.set(`${on}|${c.key}`, (tapped.get(`${on}|${c.key}`) ?? 0) + 1);
        return { do: 'tap', on, key: c.key, idx: c.idx };
      },
    ],
    [
      st.empties.length ? 12 : 0,
      () => ({ do: 'empty', on, at: st.empties[Math.floor(rand() * st.empties.length)] }),
    ],
    [22, () => ({ do: 'scroll', on, dir: rand() < 0.7 ? 'up' : 'down' })],
    [7, () => ({ do: 'swipe', on, dir: rand() < 0.6 ? 'left' : 'right' })],
    [4, () => ({ do: 'pull', on })],
    [root ? 0 : 8, () => ({ do: 'back', on })],
    [root || st.modal ? 0 : 4, () => ({ do: 'edge', on })],
    [
      fields.length ? 12 : 0,
      () => {
        const f = pick(rand, fields);
        return { do: 'type', on, key: f.key, idx: f.idx };
      },
    ],
  ];
  if (!safe.length) options[0][0] = 0;
  const total = options.reduce((n, [wt]) => n + wt, 0);
  let r = rand() * total;
  for (const [wt, make] of options) {
    if ((r -= wt) < 0) return make();
  }
  return { do: 'scroll', on, dir: 'up' };
}

function pick<T extends { key: string; idx: number }>(rand: () => number, list: T[]): T {
  return list[Math.floor(rand() * list.length)];
}

/**
 * A screen above the root needs a way back: a back control it can tap, or the back key. A back key
 * that only closes a panel of the window is pressed again (up to three times). Returns the back keys
 * pressed (they belong to the path), and whether the screen is a dead end.
 */
export async function checkWayBack(s: Session, st: ProbeState): Promise<{ tried: Action[]; dead: boolean }> {
  const tried: Action[] = [];
  const controls = (x: ProbeState) => x.controls.map((c) => c.key).join('\n');
  for (let i = 0; i < 3; i++) {
    if (st.modal || st.stack.length <= 1 || st.controls.some((c) => c.back)) return { tried, dead: false };
    const back: Action = { do: 'back', on: st.layer };
    tried.push(back);
    await perform(s, back, st);
    await s.settle();
    const after = await s.state();
    if (after.layer !== st.layer || after.stack.length !== st.stack.length) return { tried, dead: false };
    if (controls(after) === controls(st)) return { tried, dead: true };
    st = after;
  }
  return { tried, dead: false };
}

function deadEnd(st: ProbeState, path: Action[]): Fault {
  return {
    kind: 'dead end',
    screen: screenOf(st),
    detail: 'no back control, and the back key leaves it open',
    id: '',
    path,
  };
}

export function sameFault(a: Fault, b: Fault): boolean {
  return faultKey(a) === faultKey(b);
}

/** Replays a path from a fresh start; the faults seen after its last action (undefined when it went elsewhere). */
export async function replay(s: Session, path: Action[]): Promise<Fault[] | undefined> {
  await s.restart();
  for (const a of path) {
    const st = await s.state();
    if (!(await perform(s, a, st))) return undefined;
    await s.settle();
    if (!s.inApp()) return undefined;
  }
  const st = await s.state();
  const found = faultsOf(st, path);
  const way = await checkWayBack(s, st);
  if (way.dead) found.push(deadEnd(st, path));
  return found;
}

/** Tries short tails of the path, then drops chunks (halves, quarters… single steps) while the fault still shows. */
async function shrink(
  s: Session,
  f: Fault,
  deadline: number,
  log: (line: string) => void,
  known?: Action[],
): Promise<Action[]> {
  let path = f.path;
  let tries = 0;
  const shows = async (p: Action[]) => {
    tries++;
    const got = await replay(s, p).catch(() => undefined);
    return !!got?.some((g) => sameFault(g, f));
  };
  // Another run already shrank the same fault: its path usually holds here too.
  if (known && known.length < path.length && (await shows(known))) {
    log(`  shrink: "${f.detail}" shows on the ${known.length} actions of an earlier run`);
    return known;
  }
  // The fault may be a flake of timing: it must show on a plain replay first.
  if (Date.now() > deadline) return path;
  if (!(await shows(path))) {
    log(`  shrink: "${f.detail}" did not show again on a replay of its path`);
    return path;
  }
  const done = () =>
    log(`  shrink: "${f.detail}" ${f.path.length} → ${path.length} actions in ${tries} replays`);
  // Most faults come from the last few actions: short tails are cheap to try and often enough.
  for (const k of [1, 2, 3, 5, 8]) {
    if (k >= path.length || Date.now() > deadline) break;
    const tail = path.slice(-k);
    if (await shows(tail)) {
      path = tail;
      break;
    }
  }
  let chunk = Math.ceil(path.length / 2);
  while (chunk >= 1 && path.length > 1) {
    let i = 0;
    while (i < path.length && path.length > 1) {
      if (Date.now() > deadline) {
        done();
        return path;
      }
      const cand = [...path.slice(0, i), ...path.slice(i + chunk)];
      if (cand.length && (await shows(cand))) path = cand;
      else i += chunk;
    }
    chunk = Math.floor(chunk / 2);
  }
  done();
  return path;
}

export async function walk(s: Session, opt: WalkOptions, log: (line: string) => void): Promise<WalkResult> {
  const rand = prng(opt.seed);
  const res: WalkResult = {
    faults: [],
    small: new Map(),
    steps: 0,
    restarts: 0,
    screens: new Set(),
    kinds: new Map(),
  };
  const seen = new Set<string>();
  const tapped = new Map<string, number>();
  const walkEnd = Date.now() + opt.walkMs;
  let path: Action[] = [];
  let sinceStart = 0;

  const fresh = async () => {
    await s.restart();
    res.restarts++;
    path = [];
    sinceStart = 0;
  };

  const record = async (list: Fault[]) => {
    for (const f of list) {
      const k = faultKey(f);
      if (seen.has(k)) continue;
      seen.add(k);
      res.faults.push(f);
      const shot = join(SHOTS, `crawl-${opt.name}-${res.faults.length}.png`);
      await s.page.screenshot({ path: shot }).catch(() => {});
      log(`  fault: ${f.kind} on ${f.screen}: ${f.detail} (after ${f.path.length} actions; ${shot})`);
    }
    return list.length > 0;
  };

  // Before the page is left: an indicator still up gets its 10 s (then counts as stuck).
  const indicatorsDone = async () => {
    await s.page
      .waitForFunction(() => (window as any).__crawl.up() === 0, null, { timeout: 10_500, polling: 250 })
      .catch(() => {});
    await record(faultsOf(await s.state(), path).filter((f) => f.kind === 'stuck' || f.kind === 'error'));
  };

  const first = await s.state();
  await record(faultsOf(first, []));

  while (res.steps < opt.steps && Date.now() < walkEnd) {
    let st = await s.state();
    if (sinceStart >= opt.restartEvery || !s.inApp()) {
      if (s.inApp()) await indicatorsDone();
      await fresh();
      st = await s.state();
    }
    const a = choose(rand, st, tapped);
    res.steps++;
    sinceStart++;
    try {
      if (!(await perform(s, a, st))) continue;
    } catch (e) {
      log(`  action failed: ${describe(a)}: ${(e as Error).message}`);
      await fresh();
      continue;
    }
    path = [...path, a];
    res.kinds.set(a.do, (res.kinds.get(a.do) ?? 0) + 1);
    await s.settle();
    if (!s.inApp()) {
      log(`  left the app: ${s.page.url()}`);
      await fresh();
      continue;
    }
    const now = await s.state();
    res.screens.add(`${now.layer} | ${now.frames.join(', ')}`);
    for (const c of now.controls) {
      if (c.w < 44 || c.h < 44) {
        // One line per kind of control on a layer: a list's rows share their size.
        const k = `${now.layer}: ${c.key.split('|')[1]}`;
        if (!res.small.has(k)) res.small.set(k, `${c.w}×${c.h} ("${c.label}")`);
      }
    }
    const found = faultsOf(now, path);
    const way = await checkWayBack(s, now);
    path = [...path, ...way.tried];
    if (way.dead) found.push(deadEnd(now, path));
    // A broken screen is left behind: the walk goes on from a fresh start.
    if (await record(found)) await fresh();
  }

  await indicatorsDone();

  const shrinkEnd = Date.now() + opt.shrinkMs;
  for (const f of res.faults) {
    const per = Math.max(
      0,
      (shrinkEnd - Date.now()) / Math.max(1, res.faults.filter((g) => !g.shortest).length),
    );
    f.shortest = await shrink(s, f, Date.now() + per, log, opt.known?.get(faultKey(f)));
    const before = opt.known?.get(faultKey(f));
    if (!before || f.shortest.length < before.length) opt.known?.set(faultKey(f), f.shortest);
  }
  return res;
}
