// The service in a process of its own for the latency bench, so the clients do not share its event
// loop: a fresh in-memory database with a 40-question paper; prints {"base", "paper"} once listening.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../service/src/app';
import { PASSWORD, ROOT } from './lib';

export const HAND_IN_QUESTIONS = 40;

// `--shipped-limits`: the sign-in limits as a release has them, for the figure beside the lifted one.
const shipped = process.argv.includes('--shipped-limits');
const app = await buildApp({
  dbFile: ':memory:',
  mediaDir: join(ROOT, 'service', 'media'),
  uploadDir: mkdtempSync(join(tmpdir(), 'merrowin-bench-')),
  demoPassword: PASSWORD,
  logger: false,
  // Fifty learners signing in at once come from fifty numbers and addresses, not from one that the
  // sign-in limits would stop: the figure is the sign-in itself, its password hashing included.
  settings: shipped ? {} : { loginFailuresPerNumber: 1_000_000, loginFailuresPerAddress: 1_000_000 },
});
const db = app.db as unknown as {
  prepare(sql: string): { run(...a: unknown[]): { lastInsertRowid: number | bigint } };
};
const id = (sql: string, ...a: unknown[]) => Number(db.prepare(sql).run(...a).lastInsertRowid);
const bank = id(
  `INSERT INTO banks (type, shelf, title, intro, recommend, sort, created_at) VALUES ('mokao', 3, '延迟测试', '', 0, 0, 0)`,
);
const paper = id(
  'INSERT INTO papers (bank_id, title, intro, sort) VALUES (?, ?, ?, 0)',
  bank,
  '40题试卷',
  '',
);
const add = db.prepare(
  'INSERT INTO questions (bank_id, paper_id, type, title, options, answer, analysis, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
);
for (let i = 1; i <= HAND_IN_QUESTIONS; i++) {
  add.run(
    bank,
    paper,
    i % 5 === 0 ? 2 : 1,
    `<p>第${i}题：下列关于灭火器配置的说法中，正确的是哪一项？</p>`,
    JSON.stringify(['选项甲', '选项乙', '选项丙', '选项丁']),
    JSON.stringify(i % 5 === 0 ? [0, 3] : [0]),
    '<p>解析</p>',
    i,
  );
}
const base = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${JSON.stringify({ base, paper })}\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
