// The demo content: enough of everything to use every screen, internally consistent, and pointing
// only at media files that exist.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { type Db, migrate } from '../src/db/index.js';
import { seedAccounts } from '../src/db/seed-accounts.js';
import { seedContent } from '../src/db/seed/index.js';
import { MEDIA_DIR, START } from './helpers.js';

let db: Db;
// Every test gets a newly seeded database in memory. Foreign keys are switched on before the seed
// runs, so a row that points nowhere already fails on insert. The accounts go in before the
// content, which refers to users by id.
beforeEach(() => {
  db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  migrate(db);
  seedAccounts(db, { demoPassword: 'demo-pass-1', now: START });
  seedContent(db, START);
});

/**
 * Runs a counting query, which must name its result n. A count without grouping gives exactly one
 * row, even over an empty table, so the row is there to read.
 */
const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

describe('amounts', () => {
  // Each entry is a label, a counting query and the least number accepted. These are lower limits,
  // so content can be added without touching the list. The entries are turned into objects so that
  // the test name can use $label and $min.
  it.each(
    (
      [
        ['chapter-practice banks', "SELECT count(*) n FROM banks WHERE type = 'subject' AND shelf = 1", 3],
        ['past-paper banks', "SELECT count(*) n FROM banks WHERE type = 'exam' AND shelf = 2", 3],
        ['mock-exam banks', "SELECT count(*) n FROM banks WHERE type = 'mokao' AND shelf = 3", 3],
        ['free banks', 'SELECT count(*) n FROM banks WHERE price = 0', 1],
        ['priced banks', 'SELECT count(*) n FROM banks WHERE price > 0', 1],
        ['practice questions', 'SELECT count(*) n FROM questions WHERE section_id IS NOT NULL', 60],
        ['practice chapters', 'SELECT count(*) n FROM chapters', 3],
        [
          'sections with stars of the demo learner',
          'SELECT count(*) n FROM section_stars WHERE user_id = 1',
          1,
        ],
        [
          'papers of 30 questions or more',
          'SELECT count(*) n FROM (SELECT paper_id FROM questions WHERE paper_id IS NOT NULL GROUP BY paper_id HAVING count(*) >= 30)',
          2,
        ],
        [
          'questions with learner posts',
          "SELECT count(DISTINCT question_id) n FROM asks WHERE kind = 'exam' AND reply_to IS NULL",
          12,
        ],
        ['articles', 'SELECT count(*) n FROM news', 12],
        ['one-picture articles', 'SELECT count(*) n FROM news WHERE json_array_length(pics) = 1', 1],
        ['three-picture articles', 'SELECT count(*) n FROM news WHERE json_array_length(pics) = 3', 1],
        [
          'article comments by users 3-8',
          'SELECT count(*) n FROM news_comments WHERE user_id BETWEEN 3 AND 8',
          12,
        ],
        ['banners', 'SELECT count(*) n FROM banners', 4],
        ['hot labels', 'SELECT count(*) n FROM hot_labels', 8],
        ['short videos', 'SELECT count(*) n FROM videos', 8],
        ['video comments', 'SELECT count(*) n FROM video_comments', 8],
        [
          'courses of 3 lessons or more',
          'SELECT count(*) n FROM (SELECT course_id FROM lessons GROUP BY course_id HAVING count(*) >= 3)',
          4,
        ],
        ['course comments', 'SELECT count(*) n FROM course_comments', 4],
        ['books', 'SELECT count(*) n FROM books', 12],
        ['book categories used', 'SELECT count(DISTINCT category_id) n FROM books', 4],
        ['book-code videos', 'SELECT count(*) n FROM book_videos', 4],
        ['notes of the demo learner', 'SELECT count(*) n FROM book_notes WHERE user_id = 1', 3],
        ['teacher replies', 'SELECT count(*) n FROM asks WHERE reply_to IS NOT NULL AND user_id = 2', 10],
        ['book questions', "SELECT count(*) n FROM asks WHERE kind = 'book' AND reply_to IS NULL", 2],
        ['help articles', 'SELECT count(*) n FROM help_articles', 6],
        ["the demo learner's banks", 'SELECT count(*) n FROM user_banks WHERE user_id = 1', 2],
        ["the demo learner's courses", 'SELECT count(*) n FROM user_courses WHERE user_id = 1', 1],
        ["the demo learner's books", 'SELECT count(*) n FROM user_books WHERE user_id = 1', 2],
      ] as [string, string, number][]
    ).map(([label, sql, min]) => ({ label, sql, min })),
  )('$label: at least $min', ({ sql, min }) => {
    expect(count(sql)).toBeGreaterThanOrEqual(min);
  });

  it('gives every chapter 2-3 sections and every section 5-10 questions', () => {
    // The left join keeps chapters without any section. They count as 0 and are reported, where an
    // inner join would drop them unseen.
    const chapters = db
      .prepare(
        'SELECT c.id, count(s.id) n FROM chapters c LEFT JOIN sections s ON s.chapter_id = c.id GROUP BY c.id',
      )
      .all() as { n: number }[];
    // Keeps only the counts out of range, so a failure shows the offending numbers instead of a
    // bare false.
    expect(chapters.map((c) => c.n).filter((n) => n < 2 || n > 3)).toEqual([]);
    const sections = db
      .prepare(
        'SELECT s.id, count(q.id) n FROM sections s LEFT JOIN questions q ON q.section_id = s.id GROUP BY s.id',
      )
      .all() as { n: number }[];
    expect(sections.map((x) => x.n).filter((n) => n < 5 || n > 10)).toEqual([]);
  });

  it('gives every past-paper and mock bank a paper that mixes single and multiple choice', () => {
    // Joining papers and questions repeats each paper once per question, so both counts need
    // DISTINCT. A bank without papers stays in the result with 0 and 0 and fails below.
    const banks = db
      .prepare(
        `SELECT b.id, count(DISTINCT p.id) papers, count(DISTINCT q.type) types
         FROM banks b LEFT JOIN papers p ON p.bank_id = b.id LEFT JOIN questions q ON q.paper_id = p.id
         WHERE b.type IN ('exam', 'mokao') GROUP BY b.id`,
      )
      .all() as { papers: number; types: number }[];
    // Keeps the loop from passing on an empty list; six is the three past-paper and three
    // mock-exam banks asked for above.
    expect(banks.length).toBeGreaterThanOrEqual(6);
    // Two different types among the bank's questions means that both single and multiple choice
    // occur.
    for (const b of banks) expect([b.papers >= 1, b.types]).toEqual([true, 2]);
    // Counts papers with a pass mark or a score per question of zero or less.
    const badPass = count(
      'SELECT count(*) n FROM papers WHERE level_score <= 0 OR single_score <= 0 OR multi_score <= 0',
    );
    expect(badPass).toBe(0);
  });

  it('gives every lesson its audio, a book section and exercises', () => {
    // The exercises are counted in a subquery, so they do not multiply the lesson's row. A lesson
    // without a book section gets null as content, which fails the check below just as an empty
    // text does.
    const lessons = db
      .prepare(
        `SELECT l.id, l.audio_url, l.duration, b.content, (SELECT count(*) FROM lesson_exercises e WHERE e.lesson_id = l.id) ex
         FROM lessons l LEFT JOIN lesson_book_sections b ON b.lesson_id = l.id`,
      )
      .all() as { audio_url: string; duration: number; content: string | null; ex: number }[];
    for (const l of lessons) {
      // One digit for the course and one for the lesson, as in c1-2.mp3; a tenth lesson would need
      // a wider pattern.
      expect(l.audio_url).toMatch(/^\/media\/audio\/c\d-\d\.mp3$/);
      expect(l.duration).toBeGreaterThan(0);
      expect(l.content).toBeTruthy();
      expect(l.ex).toBeGreaterThan(0);
    }
  });

  it('gives every book readable chapters', () => {
    // The shortest section speaks for the whole book, so a single stub is enough to fail it. With
    // no sections at all the minimum is null, which fails too.
    const books = db
      .prepare(
        `SELECT b.id, count(DISTINCT c.id) chapters, min(length(s.content)) shortest
         FROM books b LEFT JOIN book_chapters c ON c.book_id = b.id LEFT JOIN book_sections s ON s.chapter_id = c.id
         GROUP BY b.id`,
      )
      .all() as { chapters: number; shortest: number | null }[];
    for (const b of books) {
      expect(b.chapters).toBeGreaterThanOrEqual(3);
      // The length is counted in characters of the stored content.
      expect(b.shortest).toBeGreaterThan(100);
    }
  });
});

describe('consistency', () => {
  it('keeps every right position within the options; single choice has exactly one', () => {
    const rows = db.prepare('SELECT id, type, options, answer, analysis FROM questions').all() as {
      id: number;
      type: number;
      options: string;
      answer: string;
      analysis: string;
    }[];
    // Problems are collected instead of failing on the first one, so one run lists every faulty
    // question with its id.
    const faults: string[] = [];
    for (const q of rows) {
      const options = JSON.parse(q.options) as string[];
      const right = JSON.parse(q.answer) as number[];
      if (options.length < 4 || options.length > 6) faults.push(`${q.id}: ${options.length} options`);
      // Positions count from 0: with four options 0 to 3 are valid and 4 is reported. A question
      // with no right answer is reported here too.
      if (right.length === 0 || right.some((p) => !Number.isInteger(p) || p < 0 || p >= options.length))
        faults.push(`${q.id}: right ${q.answer} outside ${options.length} options`);
      // The set finds repeats and the comparison with the neighbour finds a wrong order: [1,1]
      // fails the first test and [2,0] the second.
      if (new Set(right).size !== right.length || right.some((p, i) => i > 0 && p < right[i - 1]))
        faults.push(`${q.id}: right ${q.answer} not ascending`);
      // Type 1 is single choice, so its list must hold exactly one position.
      if (q.type === 1 && right.length !== 1)
        faults.push(`${q.id}: single choice with ${right.length} right`);
      if (!q.analysis.trim()) faults.push(`${q.id}: no explanation`);
    }
    expect(faults).toEqual([]);
  });

  it('writes no question twice and no placeholder text', () => {
    // Counts titles used more than once, whichever bank or paper the questions belong to.
    expect(
      count('SELECT count(*) n FROM (SELECT title FROM questions GROUP BY title HAVING count(*) > 1)'),
    ).toBe(0);
    const filler = /测试|示例|lorem|ipsum|TODO/i;
    // Table and column names cannot be bound as SQL parameters, so they are put into the query
    // text from this fixed list.
    for (const [table, column] of [
      ['questions', 'title'],
      ['news', 'content'],
      ['book_sections', 'content'],
      ['help_articles', 'content'],
      ['courses', 'description'],
    ]) {
      const texts = db.prepare(`SELECT ${column} t FROM ${table}`).all() as { t: string }[];
      for (const { t } of texts) expect(t).not.toMatch(filler);
    }
  });

  it('dates comments after what they comment on and replies after their question', () => {
    // Counts the offenders, here and in the next two queries. A comment dated the same moment as
    // its article counts as one, since it must be strictly later.
    expect(
      count(
        'SELECT count(*) n FROM news_comments c JOIN news n ON n.id = c.news_id WHERE c.created_at <= n.created_at',
      ),
    ).toBe(0);
    expect(
      count(
        'SELECT count(*) n FROM video_comments c JOIN videos v ON v.id = c.video_id WHERE c.created_at <= v.created_at',
      ),
    ).toBe(0);
    expect(
      count(
        'SELECT count(*) n FROM asks r JOIN asks q ON q.id = r.reply_to WHERE r.created_at <= q.created_at',
      ),
    ).toBe(0);
    // START is the time handed to the seed as the present, so no question or reply may lie in its
    // future.
    expect(count('SELECT count(*) n FROM asks WHERE created_at > ?', START)).toBe(0);
  });

  it('ties replies to the question they answer and exam questions to where they were asked', () => {
    // IS NOT compares NULL like a value: two empty book ids agree, while an empty one against a
    // filled one is a mismatch. With <> the result would be NULL and such a row would go
    // uncounted.
    expect(
      count(
        `SELECT count(*) n FROM asks r JOIN asks q ON q.id = r.reply_to
         WHERE r.kind <> q.kind OR r.question_id IS NOT q.question_id OR r.book_id IS NOT q.book_id`,
      ),
    ).toBe(0);
    // an exam question is asked from its own section or paper
    expect(
      count(
        `SELECT count(*) n FROM asks a JOIN questions q ON q.id = a.question_id
         WHERE a.kind = 'exam' AND a.parent_id <> coalesce(q.section_id, q.paper_id)`,
      ),
    ).toBe(0);
    // Lists rows whose reference has no target, over all tables; an empty list means there are
    // none.
    expect(db.pragma('foreign_key_check')).toEqual([]);
  });

  it('refers only to media files that exist', () => {
    // A set, because the same file may be used in many rows.
    const paths = new Set<string>();
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    for (const { name } of tables) {
      // Goes through every column of every table, so a path inside article markup or a JSON list
      // is found as well as one in a column of its own.
      for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
        for (const value of Object.values(row)) {
          if (typeof value !== 'string') continue;
          // The match stops at the first character outside the class, such as a quote, so
          // '["/media/img/a.jpg"]' gives '/media/img/a.jpg'. One text may hold several paths.
          for (const m of value.matchAll(/\/media\/[A-Za-z0-9_./-]+/g)) paths.add(m[0]);
        }
      }
    }
    // Without this floor, a pattern that found nothing would leave the missing list empty and the
    // test would pass.
    expect(paths.size).toBeGreaterThan(50);
    // The leading '/media/' stands for MEDIA_DIR, so '/media/img/a.jpg' is looked up as img/a.jpg
    // in that folder.
    const missing = [...paths].filter((p) => !existsSync(join(MEDIA_DIR, p.slice('/media/'.length))));
    expect(missing).toEqual([]);
  });
});
