// The cards follow the learner's wrong-question books and collections on the service, across banks.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rememberAccount, resetDeviceStore } from '../../src/container/deviceStore';
import { testPage, openScreen, LEARNER, type Service, startService } from '../helpers';
import { answerCard } from '../../src/features/review/schedule';
import { loadCards } from '../../src/features/review/store';
import { syncCards } from '../../src/features/review/sync';

/**
 * Runs the card sync against a real service instance and its database. The test writes rows
 * straight into the two book tables, calls `syncCards` and compares the device's cards with those
 * rows, then removes rows and syncs again. The second pass separates two kinds of card: one that
 * was answered on the device stays, one that was never touched goes. Service, sign-in and account
 * are set up anew for every test.
 */
let service: Service;
beforeEach(async () => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  service = await startService();
  await service.signIn();
  // The account remembered on the device is the same learner whose rows `mark` writes, so both
  // sides talk about one person.
  rememberAccount(LEARNER);
});
afterEach(async () => {
  await service.stop();
  await resetDeviceStore();
  vi.unstubAllGlobals();
});

type Row = { id: number; bank_id: number };

/** Marks questions of two banks: wrong ones and starred ones, as hand-ins and stars leave them. */
function mark(table: 'wrong_questions' | 'collections', rows: Row[]) {
  // A table name cannot be bound as a parameter, so it goes into the SQL text, and the union type
  // limits it to the two book tables. The learner must already be in the users table; otherwise
  // there is no row to take the id from.
  const db = service.app.db;
  const { id: user } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(LEARNER) as { id: number };
  const put = db.prepare(
    `INSERT INTO ${table} (user_id, question_id, bank_id, source_type, source_id, created_at) VALUES (?, ?, ?, 0, 0, ?)`,
  );
  for (const r of rows) put.run(user, r.id, r.bank_id, Date.now());
}

describe('following the server’s books', () => {
  it('makes a card of every wrong or starred question, with its key, and drops one that left untouched', async () => {
    const db = service.app.db;
    // Needs two banks with questions, the first with at least three, since a[1] and a[2] are used
    // by position below.
    const banks = db.prepare('SELECT DISTINCT bank_id FROM questions ORDER BY bank_id LIMIT 2').all() as {
      bank_id: number;
    }[];
    const pick = (bank: number, n: number) =>
      db
        .prepare('SELECT id, bank_id FROM questions WHERE bank_id = ? ORDER BY id LIMIT ?')
        .all(bank, n) as Row[];
    const [a, b] = [pick(banks[0].bank_id, 3), pick(banks[1].bank_id, 2)];
    // Question a[0] goes into both tables. Three wrong ones, one of them starred as well, and two
    // starred in the other bank make five cards, not six.
    mark('wrong_questions', a);
    // one both wrong and starred, one starred only, in another bank
    mark('collections', [a[0], ...b]);
    // The sync takes a screen to work from; this one renders nothing, so no page of the app adds
    // requests or cards of its own.
    const screen = await openScreen({ name: 'sync', page: testPage('test/sync', () => null) });

    expect(await syncCards(screen)).toBe(true);
    const cards = await loadCards();
    // Comparing the full sorted lists also proves that the question in both books gave a single
    // card.
    expect(cards.map((c) => c.id).sort()).toEqual([...a, ...b].map((r) => String(r.id)).sort());
    const answer = db.prepare('SELECT answer FROM questions WHERE id = ?').get(a[1].id) as { answer: string };
    // The service keeps the key as JSON text, so it is parsed before being compared with the
    // card's list of positions.
    expect(cards.find((c) => c.id === String(a[1].id))?.q.right).toEqual(JSON.parse(answer.answer));

    // One answered in review, then both taken out of the books on the server.
    await answerCard(String(a[1].id), [0], { looked: false, ms: 20_000 });
    // Neither a[1] nor a[2] was starred, so deleting these rows takes them out of both books. The
    // answer just above is the one difference between them.
    db.prepare('DELETE FROM wrong_questions WHERE question_id IN (?, ?)').run(a[1].id, a[2].id);
    expect(await syncCards(screen)).toBe(true);
    const left = (await loadCards()).map((c) => c.id);
    // An answered card has review progress of its own, which would be lost if the sync dropped it
    // with the book entry.
    expect(left).toContain(String(a[1].id));
    expect(left).not.toContain(String(a[2].id));
  });
});
