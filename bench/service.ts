// The service's latency over loopback, at 1 and at 50 clients at once: a sign-in (with the password
// hashing as strong as it is), a question-set fetch and a 40-question hand-in, each against the reply
// to an unknown action as the floor. The service runs in its own process, its sign-in limits lifted
// (the figure is the sign-in itself); beside it, sign-ins at 50 clients with the limits as shipped.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { type Bench, DEMO_MOBILE, type Figure, median, PASSWORD, quantile, ROOT } from './lib';

const CLIENTS = [1, 50] as const;
const HAND_IN_GOAL = 4;
const ROUNDS = 9;
/** The envelope's code for an action the service does not know. */
const FLOOR_CODE = 404;
/** The envelope's code for a request the sign-in limiter turned away. */
const BUSY_CODE = 429;
const SIGN_INS_EACH = 4;

/**
 * A call with a `body` goes out as a form POST, one without as a GET.
 */
interface Call {
  path: string;
  body?: string;
}

/**
 * Times one call from before the request is made until the last byte of its reply, so a wait for a
 * free socket or a new connection counts too. The HTTP status is not looked at; `load` checks the
 * code inside the reply.
 */
function send(agent: Agent, base: string, call: Call): Promise<{ ms: number; text: string }> {
  const t0 = performance.now();
  return new Promise((done, fail) => {
    const req = request(
      `${base}${call.path}`,
      {
        agent,
        method: call.body ? 'POST' : 'GET',
        headers: call.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => {
          text += c;
        });
        res.on('end', () => done({ ms: performance.now() - t0, text }));
      },
    );
    req.on('error', fail);
    req.end(call.body);
  });
}

/** `clients` loops at once, each sending `each` calls one after another; every latency in ms. */
async function load(base: string, clients: number, each: number, make: (i: number) => Call, code = 200) {
  // One socket per client, kept open between its calls. Each `load` has its own agent, so the
  // first call of every client includes connecting, after a warm-up as well.
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const out: number[] = [];
  // Shared by all the loops. No await comes between reading and raising it, so each call gets its
  // own index.
  let n = 0;
  try {
    await Promise.all(
      Array.from({ length: clients }, async () => {
        for (let k = 0; k < each; k++) {
          const r = await send(agent, base, make(n++));
          // Takes the first "code" in the reply, quoted or not: `"code":"200"` gives 200. Without
          // one the result is NaN, which equals no code, so the call throws instead of being timed
          // as a success.
          const got = Number((/"code":\s*"?(-?\d+)/.exec(r.text) ?? [])[1]);
          if (got !== code) throw new Error(`reply ${got}, not ${code}: ${r.text.slice(0, 120)}`);
          out.push(r.ms);
        }
      }),
    );
  } finally {
    // Also runs when one loop has thrown, and then closes the sockets the other loops are still
    // using.
    agent.destroy();
  }
  return out;
}

/** `clients` loops at once as `load`, keeping every reply: its latency and its envelope's code. */
async function tally(base: string, clients: number, each: number, call: Call) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const out: { ms: number; code: number }[] = [];
  try {
    await Promise.all(
      Array.from({ length: clients }, async () => {
        for (let k = 0; k < each; k++) {
          const r = await send(agent, base, call);
          out.push({ ms: r.ms, code: Number((/"code":\s*"?(-?\d+)/.exec(r.text) ?? [])[1]) });
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  return out;
}

async function startChild(args: string[] = []): Promise<{ base: string; paper: number; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'bench', 'serve.ts'), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((done, fail) => {
    createInterface({ input: child.stdout! }).once('line', done);
    child.once('exit', (code) => fail(new Error(`the service exited (${code})`)));
  });
  const { base, paper } = JSON.parse(line) as { base: string; paper: number };
  return { base, paper, stop: () => child.kill('SIGTERM') };
}

const form = (v: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(v).map(([k, x]) => [k, String(x)])).toString();

/** Sign-ins at 50 clients against a service of its own with the limits as shipped, every reply kept. */
async function shippedSignIns(signIn: Call, each: number) {
  const svc = await startChild(['--shipped-limits']);
  try {
    await tally(svc.base, 1, 5, signIn); // warm-up
    return await tally(svc.base, 50, each, signIn);
  } finally {
    svc.stop();
  }
}

export const serviceBench: Bench = {
  name: 'service latency',
  async run(): Promise<Figure[]> {
    const svc = await startChild();
    try {
      const signIn: Call = {
        path: '/api.php?c=User&a=doLogin',
        body: form({ mobile: DEMO_MOBILE, password: PASSWORD }),
      };
      const first = JSON.parse((await send(new Agent(), svc.base, signIn)).text) as {
        result: { token: string };
      };
      const token = first.result.token;
      const set = JSON.parse(
        (
          await send(new Agent(), svc.base, {
            path: '/api.php?c=Exam&a=getExamquestion',
            body: form({ token, id: svc.paper }),
          })
        ).text,
      ) as { result: { data: { questions: { id: number }[] } } };
      const ids = set.result.data.questions.map((q) => q.id);
      if (ids.length !== 40) throw new Error(`the paper has ${ids.length} questions`);
      const answers = JSON.stringify(Object.fromEntries(ids.map((id, i) => [id, [i % 4]])));
      const kinds: [string, Call, number][] = [
        ['floor (unknown action)', { path: '/api.php?c=Helper&a=noSuchAction', body: form({ token }) }, 40],
        ['sign-in', signIn, SIGN_INS_EACH],
        [
          'question set (40)',
          { path: '/api.php?c=Exam&a=getExamquestion', body: form({ token, id: svc.paper }) },
          20,
        ],
        [
          'hand-in (40 answers)',
          {
            path: '/api.php?c=Exam&a=putExam',
            body: form({ token, id: svc.paper, usetime: 600, answers, answers_sort: ids.join('-') }),
          },
          10,
        ],
      ];
      const rows = new Map<string, Map<number, number[]>>();
      for (const clients of CLIENTS) {
        for (const [name, call, each] of kinds) {
          // At one client, as many calls as the fifty clients make together, at most 200.
          const per = clients === 1 ? Math.min(200, each * 50) : each;
          const code = call === kinds[0][1] ? FLOOR_CODE : 200;
          await load(svc.base, clients, 5, () => call, code); // warm-up
          const ms = await load(svc.base, clients, per, () => call, code);
          if (!rows.has(name)) rows.set(name, new Map());
          rows.get(name)!.set(clients, ms);
        }
      }
      const p = (xs: number[], q: number) => quantile(xs, q).toFixed(1);
      const lines = [...rows].map(
        ([name, byClients]) =>
          `${name}: ${CLIENTS.map((c) => `${c}× p50 ${p(byClients.get(c)!, 0.5)} / p99 ${p(byClients.get(c)!, 0.99)} ms`).join(', ')}`,
      );
      // The verdict: rounds of the floor and the hand-in at 50 clients, taken in turn so that a busy
      // moment of the machine falls on both; the median of each one's p99s.
      const floorCall = kinds[0][1];
      const handInCall = kinds[3][1];
      const floor99: number[] = [];
      const hand99: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        floor99.push(quantile(await load(svc.base, 50, 10, () => floorCall, FLOOR_CODE), 0.99));
        hand99.push(quantile(await load(svc.base, 50, 10, () => handInCall), 0.99));
      }
      const ratio = median(hand99) / median(floor99);
      const lifted = rows.get('sign-in')!.get(50)!;
      const shipped = await shippedSignIns(signIn, SIGN_INS_EACH);
      const refused = shipped.filter((r) => r.code === BUSY_CODE).length;
      const other = shipped.filter((r) => r.code !== BUSY_CODE && r.code !== 200).length;
      const all = shipped.map((r) => r.ms);
      return [
        {
          name: 'service latency (loopback, own process): p50 / p99 at 1 and 50 clients',
          value: lines.join('; '),
          goal: 'printed',
          pass: true,
        },
        {
          name: 'hand-in of 40 answers at 50 clients, p99 against the floor’s p99',
          value:
            `median of ${ROUNDS} rounds ${median(hand99).toFixed(1)} ms / ${median(floor99).toFixed(1)} ms = ${ratio.toFixed(2)}× ` +
            `(hand-in ${hand99.map((x) => x.toFixed(0)).join(', ')}; floor ${floor99.map((x) => x.toFixed(0)).join(', ')})`,
          goal: `≤ ${HAND_IN_GOAL}×`,
          pass: ratio <= HAND_IN_GOAL,
        },
        {
          name: `sign-ins at 50 clients (${SIGN_INS_EACH} each, one number, one address) with the limits as shipped`,
          value:
            `${refused} of ${shipped.length} refused by the limiter${other ? `, ${other} other failures` : ''}; ` +
            `all replies p50 ${p(all, 0.5)} / p99 ${p(all, 0.99)} ms ` +
            `(limits lifted: p50 ${p(lifted, 0.5)} / p99 ${p(lifted, 0.99)} ms)`,
          goal: 'printed',
          pass: other === 0,
        },
      ];
    } finally {
      svc.stop();
    }
  },
};
