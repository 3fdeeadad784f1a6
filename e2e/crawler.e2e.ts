// The touch crawler: from a fresh start, signed out and signed in, it walks the app by touch with a
// seeded random choice and fails on any blank screen, error, stuck indicator, dead end or dead control.
// CRAWL_SEED, CRAWL_STEPS and CRAWL_SECONDS change the walk; CRAWL_REPLAY replays one printed path.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, start } from './harness';
import {
  type Action,
  type Fault,
  type Role,
  Session,
  describe as say,
  faultKey,
  replay,
  walk,
} from './crawl/walker';

const SEED = Number(process.env.CRAWL_SEED ?? 21);
const SECONDS = Number(process.env.CRAWL_SECONDS ?? 0);
const STEPS = Number(process.env.CRAWL_STEPS ?? 10_000);
const REPLAY = process.env.CRAWL_REPLAY;

// Each role's share of the walk time (seconds) and of the time to shrink its faults.
const RUNS: { role: Role; walk: number; shrink: number }[] = [
  { role: 'signed out', walk: 55, shrink: 25 },
  { role: 'learner', walk: 55, shrink: 25 },
  { role: 'teacher', walk: 30, shrink: 15 },
];

function replayCommand(role: Role, path: Action[]): string {
  const json = JSON.stringify({ role, path }).replace(/'/g, "'\\''");
  return `CRAWL_REPLAY='${json}' npx vitest run -c vitest.e2e.config.ts e2e/crawler.e2e.ts`;
}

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
beforeAll(async () => {
  h = await start();
});
afterAll(async () => {
  await h?.close();
});

describe.skipIf(!!REPLAY)('touch crawler', () => {
  for (const [i, run] of RUNS.entries()) {
    const scale = SECONDS > 0 ? SECONDS / RUNS.reduce((n, r) => n + r.walk, 0) : 1;
    const walkMs = run.walk * 1000 * scale;
    const shrinkMs = run.shrink * 1000 * scale;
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
              restartEvery: 30,
            },
            (l) => lines.push(l),
          );
          const small = [...res.small].map(([k, v]) => `  ${k} ${v}`);
          console.log(
            [
              `crawler, ${run.role}, seed ${SEED + i * 7919}: ${res.steps} actions, ${res.restarts} fresh starts, ` +
                `${res.screens.size} screens, ${res.faults.length} faults`,
              ...lines,
              report(run.role, res.faults),
              `tap targets under 44×44 (${small.length}):`,
              ...small,
            ].join('\n'),
          );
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
    const { role, path } = JSON.parse(REPLAY ?? '{}') as { role: Role; path: Action[] };
    const s = await Session.open(h.browser, h.base, role);
    try {
      const got = await replay(s, path);
      console.log(path.map((a, i) => `${i + 1}. ${say(a)}`).join('\n'));
      expect(got, 'the path went elsewhere: a control it taps is not on screen').toBeDefined();
      expect((got ?? []).map((f) => `${f.kind} on ${f.screen}: ${f.detail}`)).toEqual([]);
    } finally {
      await s.close();
    }
  }, 120_000);
});
