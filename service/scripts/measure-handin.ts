// Hand-in latency with many learners at once, on a database file: `npx tsx service/scripts/measure-handin.ts`.
// Prints p50 / p99 of c=Exam&a=putSubject for 50 concurrent learners, with the commits synchronous
// FULL (what the service runs) and NORMAL (for comparison).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.js';

const LEARNERS = 50;
const ROUNDS = 20;
const mediaDir = fileURLToPath(new URL('../media', import.meta.url));

/**
 * Each call has its own temporary database and server, so the two modes share no data. Returns the
 * times in ascending order, which pct relies on.
 */
async function run(synchronous: 'FULL' | 'NORMAL'): Promise<number[]> {
  const dir = mkdtempSync(join(tmpdir(), 'merrowin-handin-'));
  const sms = new Map<string, string>();
  const app = await buildApp({
    dbFile: join(dir, 'm.db'),
    mediaDir,
    uploadDir: join(dir, 'uploads'),
    // Keeps the latest code per number in memory, where the registration loop below picks it up.
    smsSink: (m, c) => sms.set(m, c),
    settings: { smsPerAddressPerHour: 1_000 },
  });
  app.db.pragma(`synchronous = ${synchronous}`);
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const post = async (a: string, values: Record<string, string>) => {
    const res = await fetch(`${base}/api.php?c=${a}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(values),
    });
    return (await res.json()) as { code: number; result: any };
  };
  const tokens: string[] = [];
  for (let i = 0; i < LEARNERS; i++) {
    // Padding keeps the numbers distinct and 11 digits long: i = 7 gives 13900000007.
    const mobile = `1390000${String(i).padStart(4, '0')}`;
    await post('User&a=getCode', { mobile });
    const r = await post('User&a=doRegister', {
      mobile,
      password: 'secret-1',
      msgCode: sms.get(mobile) ?? '',
    });
    tokens.push(r.result.token);
  }
  const section = app.db
    .prepare(
      'SELECT section_id AS id FROM questions WHERE section_id IS NOT NULL GROUP BY section_id LIMIT 1',
    )
    .get() as { id: number };
  const qs = app.db
    .prepare('SELECT id FROM questions WHERE section_id = ? ORDER BY sort, id')
    .all(section.id) as {
    id: number;
  }[];
  // Gives every question of the section the same answer, so ids 3 and 4 become {"3":[0],"4":[0]}.
  const answers = JSON.stringify(Object.fromEntries(qs.map((q) => [q.id, [0]])));
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // A round ends with its slowest hand-in, so no more than LEARNERS requests are in flight.
    await Promise.all(
      tokens.map(async (token) => {
        const t0 = performance.now();
        const r = await post('Exam&a=putSubject', { token, id: String(section.id), answers, usetime: '60' });
        // A refusal ends the run, so its time never counts as a hand-in.
        if (Number(r.code) !== 200) throw new Error(`hand-in refused: ${JSON.stringify(r.result)}`);
        times.push(performance.now() - t0);
      }),
    );
  }
  // Closing also closes the database, which must happen before its directory is removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
  return times.sort((a, b) => a - b);
}

/**
 * With 1000 sorted times, p = 0.99 reads index 990; the min keeps p = 1 on the last element.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
for (const mode of ['NORMAL', 'FULL'] as const) {
  const t = await run(mode);
  console.log(
    `synchronous=${mode}: ${t.length} hand-ins, ${LEARNERS} at once: p50 ${pct(t, 0.5).toFixed(1)} ms, p99 ${pct(t, 0.99).toFixed(1)} ms`,
  );
}
