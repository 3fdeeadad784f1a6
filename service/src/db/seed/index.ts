// Inserts the authored demo content (content/*.ts) into a freshly migrated database whose accounts
// (users 1–8) are already seeded. Every statement is parameterized; refs in the content files are
// resolved to row ids here, and an unknown ref fails the seed instead of leaving a dangling row.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../index.js';
import { bookAsks, examAsks } from './content/asks.js';
import { books, codeVideos } from './content/books.js';
import { courses } from './content/courses.js';
import { banners, helpArticles, hotLabels } from './content/home.js';
import { learnerBanks, learnerBooks, learnerCourses, notes } from './content/learner.js';
import { seedMedia } from './content/media.js';
import { articles } from './content/news.js';
import { paperBanks } from './content/papers.js';
import { practiceBanks } from './content/practice.js';
import type { SeedBank, SeedComment, SeedQuestion, UserId } from './content/types.js';
import { videos } from './content/videos.js';

/** Bytes of a sample picture (0 when the media folder cannot be read from here). */
function sampleSize(name: string): number {
  try {
    // The path is built from this module's own URL, not from the working directory, so the lookup
    // gives the same result wherever the process is started. From `service/src/db/seed/` the three
    // `../` steps lead to `service/media/img/`.
    return statSync(join(fileURLToPath(new URL('../../../media/img/', import.meta.url)), name)).size;
  } catch {
    // A picture that cannot be read does not stop the seed: `picsOf` still writes the upload row,
    // with size 0.
    return 0;
  }
}

/** A prepared INSERT taking positional values. */
type Insert = { run(...values: unknown[]): unknown };

/**
 * Milliseconds, to match `Date.now()`.
 */
const MINUTE = 60_000;
/**
 * Milliseconds too (86,400,000), unlike the `DAY` in content/learner.ts, which counts minutes
 * (1,440). Mixing the two would shift dates by a factor of 60,000.
 */
const DAY = 24 * 60 * MINUTE;
/**
 * User id that owns the section stars and the personal shelves written below; the account must
 * already exist when the seed runs.
 */
const LEARNER = 1;

/**
 * Array order matters: a bank's index becomes its `sort` value and sets its creation date, so
 * inserting a bank in the middle shifts the ones after it. Practice banks come before paper banks.
 */
export const allBanks: SeedBank[] = [...practiceBanks, ...paperBanks];

/** Looks refs up and fails loudly on a typo in the content files. */
class Refs<T> {
  private readonly map = new Map<string, T>();
  /**
   * `kind` serves the error messages, so a failed seed says which sort of ref was wrong.
   */
  constructor(private readonly kind: string) {}
  set(ref: string, value: T): void {
    // Overwriting would silently send earlier uses of the ref to the newer row, so a repeated ref
    // stops the seed instead.
    if (this.map.has(ref)) throw new Error(`seed: duplicate ${this.kind} ref ${ref}`);
    this.map.set(ref, value);
  }
  get(ref: string): T {
    const v = this.map.get(ref);
    // Tests for `undefined` rather than falsiness, so a stored 0 would still count as found.
    if (v === undefined) throw new Error(`seed: unknown ${this.kind} ref ${ref}`);
    return v;
  }
}

/**
 * Seeds the demo content. `now` is the moment the content is dated from (posts read "3小时前"
 * relative to it); pass the service clock so relative times hold under an injected clock.
 */
export function seedContent(db: Db, now: number = Date.now()): void {
  // Converts an authored `ago` in minutes to a timestamp: 300 (five hours) gives `now` minus
  // 18,000,000 ms. `insertComments` below uses it as well.
  const at = (minutesAgo: number) => now - minutesAgo * MINUTE;
  const daysAgo = (days: number) => now - days * DAY;

  // `db.transaction` returns a function, which the trailing `()` calls at once. A throw inside,
  // such as an unknown ref or missing sample media, rolls the whole seed back. The blocks run in
  // dependency order: banks and books fill the `Refs` maps that courses, asks and the learner's
  // shelves read later, so moving a block up can turn valid refs into unknown ones.
  db.transaction(() => {
    // ---- media, home, help --------------------------------------------------------------------
    const mediaRow = db.prepare('INSERT OR IGNORE INTO media (id, mp4, m3u8, duration) VALUES (?, ?, ?, ?)');
    // `OR IGNORE` keeps the first row when a media id comes up twice. `seedMedia` throws for a
    // script without measured lengths. A code video without `points` adds no row here, as it has
    // no script of its own.
    for (const m of seedMedia()) mediaRow.run(m.id, m.mp4, m.m3u8, m.duration);

    const banner = db.prepare('INSERT INTO banners (title, titlepic, url, sort) VALUES (?, ?, ?, ?)');
    // `sort` is the 0-based position in the content array, a pattern repeated for the other
    // ordered tables below.
    for (const [i, b] of banners.entries()) banner.run(b.title, b.titlepic, b.url, i);

    const label = db.prepare('INSERT INTO hot_labels (title, sort) VALUES (?, ?)');
    for (const [i, t] of hotLabels.entries()) label.run(t, i);

    const help = db.prepare(
      'INSERT INTO help_articles (title, content, sort, created_at) VALUES (?, ?, ?, ?)',
    );
    for (const [i, h] of helpArticles.entries()) help.run(h.title, h.content, i, daysAgo(60));

    // ---- question banks -----------------------------------------------------------------------
    const bankIds = new Refs<number>('bank');
    // Holds practice sections and no papers, so a lesson exercise that names a paper ref fails as
    // unknown.
    const sectionIds = new Refs<number>('section');
    // sections and papers by ref: what a question was asked from
    const askParents = new Refs<number>('section or paper');
    // Keyed by the owner's ref plus a 1-based position, as built in `insertQuestions`.
    const questions = new Refs<number>('question');

    const bankRow = db.prepare(
      `INSERT INTO banks (type, shelf, title, intro, titlepic, price, view_num, nums, recommend, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const chapterRow = db.prepare('INSERT INTO chapters (bank_id, title, sort) VALUES (?, ?, ?)');
    const sectionRow = db.prepare('INSERT INTO sections (chapter_id, title, sort) VALUES (?, ?, ?)');
    // `duration` is the literal 7200 for each paper, since `SeedPaper` has no field for it;
    // `passScore` lands in `level_score`.
    const paperRow = db.prepare(
      `INSERT INTO papers (bank_id, title, intro, titlepic, single_score, multi_score, level_score, duration, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, 7200, ?)`,
    );
    const questionRow = db.prepare(
      `INSERT INTO questions (bank_id, section_id, paper_id, type, title, options, answer, analysis, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const starRow = db.prepare(
      'INSERT INTO section_stars (user_id, section_id, stars, updated_at) VALUES (?, ?, ?, ?)',
    );

    // Inserts one section's or one paper's questions and registers each under its ref. `place`
    // carries one kind of owner, so exactly one of `section_id` and `paper_id` is filled and the
    // other is null.
    const insertQuestions = (
      owner: string,
      bankId: number,
      list: SeedQuestion[],
      place: { section: number } | { paper: number },
    ) => {
      list.forEach((q, i) => {
        const section = 'section' in place ? place.section : null;
        const paper = 'paper' in place ? place.paper : null;
        // The driver may report row ids as number or bigint, so they are turned into plain numbers
        // before being stored in a `Refs<number>`.
        const id = Number(
          questionRow.run(
            bankId,
            section,
            paper,
            q.type,
            q.title,
            JSON.stringify(q.options),
            JSON.stringify(q.right),
            q.analysis,
            i,
          ).lastInsertRowid,
        );
        // Refs count from 1 while `sort` counts from 0: the third question of `sw-1-2` is stored
        // with sort 2 and found as `sw-1-2.3`. Reordering questions in the content therefore
        // changes what existing ask refs point to.
        questions.set(`${owner}.${i + 1}`, id);
      });
    };

    // Parents are inserted before children because each child row needs the id just generated.
    // Creation dates step forward one day per bank: index 0 is 90 days old, index 2 is 88.
    allBanks.forEach((b, i) => {
      const bankId = Number(
        bankRow.run(
          b.kind,
          b.shelf,
          b.title,
          b.intro,
          b.titlepic,
          b.price,
          b.viewNum,
          b.nums,
          b.recommend ? 1 : 0,
          i,
          daysAgo(90 - i),
        ).lastInsertRowid,
      );
      bankIds.set(b.ref, bankId);
      // A bank may have chapters, papers, both or neither; a missing list counts as empty.
      (b.chapters ?? []).forEach((c, ci) => {
        const chapterId = Number(chapterRow.run(bankId, c.title, ci).lastInsertRowid);
        c.sections.forEach((s, si) => {
          const sectionId = Number(sectionRow.run(chapterId, s.title, si).lastInsertRowid);
          sectionIds.set(s.ref, sectionId);
          // Registered a second time because asks may come from a section or a paper, while lesson
          // exercises accept sections alone.
          askParents.set(s.ref, sectionId);
          insertQuestions(s.ref, bankId, s.questions, { section: sectionId });
          // Absent and 0 stars both leave the section without a star row.
          if (s.learnerStars) starRow.run(LEARNER, sectionId, s.learnerStars, daysAgo(3));
        });
      });
      (b.papers ?? []).forEach((p, pi) => {
        const paperId = Number(
          paperRow.run(bankId, p.title, p.intro, p.titlepic, p.singleScore, p.multiScore, p.passScore, pi)
            .lastInsertRowid,
        );
        // Sections and papers share this map, so a paper ref equal to a section ref is rejected as
        // a duplicate. That also keeps their question refs apart.
        askParents.set(p.ref, paperId);
        insertQuestions(p.ref, bankId, p.questions, { paper: paperId });
      });
    });

    // ---- headlines ----------------------------------------------------------------------------
    const newsRow = db.prepare(
      `INSERT INTO news (title, source, intro, content, pics, label_type, view_num, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const newsComment = db.prepare(
      'INSERT INTO news_comments (news_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
    );
    const newsReaction = db.prepare(
      'INSERT INTO news_reactions (news_id, user_id, kind, created_at) VALUES (?, ?, ?, ?)',
    );
    articles.forEach((a, i) => {
      // a few minutes apart within a day keeps the order stable when two share a date
      const created = daysAgo(a.daysAgo) - i * MINUTE;
      const id = Number(
        newsRow.run(
          a.title,
          a.source,
          a.intro,
          a.content,
          JSON.stringify(a.pics),
          a.labelType,
          a.viewNum,
          i,
          created,
        ).lastInsertRowid,
      );
      // `created` is passed as the lower bound, so no comment is dated before its article.
      insertComments(newsComment, id, a.comments, created);
      reactions(newsReaction, id, a.likes, a.dislikes, created);
    });

    const videoRow = db.prepare(
      `INSERT INTO videos (media_id, title, intro, source, titlepic, label_type, view_num, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const videoComment = db.prepare(
      'INSERT INTO video_comments (video_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
    );
    const videoReaction = db.prepare(
      'INSERT INTO video_reactions (video_id, user_id, kind, created_at) VALUES (?, ?, ?, ?)',
    );
    videos.forEach((v, i) => {
      // Same one-minute step per index as the headlines: the video at index 2 dated one day ago is
      // created 1,442 minutes before `now`.
      const created = daysAgo(v.daysAgo) - i * MINUTE;
      const id = Number(
        videoRow.run(v.mediaId, v.title, v.intro, v.source, v.titlepic, v.labelType, v.viewNum, i, created)
          .lastInsertRowid,
      );
      insertComments(videoComment, id, v.comments, created);
      reactions(videoReaction, id, v.likes, v.dislikes, created);
    });

    // ---- books --------------------------------------------------------------------------------
    const bookIds = new Refs<number>('book');
    // One map covers the nodes of all books, so a node ref must be unique across books, not just
    // within its own.
    const bookSectionIds = new Refs<number>('book section');
    const bookRow = db.prepare(
      `INSERT INTO books (category_id, title, author, intro, titlepic, price, view_num, recommend, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const bookChapterRow = db.prepare('INSERT INTO book_chapters (book_id, title, sort) VALUES (?, ?, ?)');
    const bookSectionRow = db.prepare(
      `INSERT INTO book_sections (book_id, chapter_id, title, content, summary, sort)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Follows the banks' pattern with a different start: the first book is 80 days old, the next
    // 79.
    books.forEach((b, i) => {
      const bookId = Number(
        bookRow.run(
          b.category,
          b.title,
          b.author,
          b.intro,
          b.titlepic,
          b.price,
          b.viewNum,
          b.recommend ? 1 : 0,
          i,
          daysAgo(80 - i),
        ).lastInsertRowid,
      );
      bookIds.set(b.ref, bookId);
      b.chapters.forEach((c, ci) => {
        const chapterId = Number(bookChapterRow.run(bookId, c.title, ci).lastInsertRowid);
        c.nodes.forEach((n, ni) => {
          const id = Number(
            bookSectionRow.run(bookId, chapterId, n.title, n.content, n.summary, ni).lastInsertRowid,
          );
          bookSectionIds.set(n.ref, id);
        });
      });
    });

    const noteRow = db.prepare(
      'INSERT INTO book_notes (user_id, book_id, section_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // `n.ago` is in minutes, so it goes through `at`: a note authored as `6 * DAY` in learner.ts
    // is 8,640 minutes old. Books must already be inserted for both lookups to succeed.
    for (const n of notes)
      noteRow.run(n.user, bookIds.get(n.book), bookSectionIds.get(n.node), n.content, at(n.ago));

    const codeRow = db.prepare(
      `INSERT INTO book_videos (code, book_id, section_id, media_id, title, intro, titlepic, view_num, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [i, v] of codeVideos.entries()) {
      codeRow.run(
        v.code,
        bookIds.get(v.book),
        bookSectionIds.get(v.node),
        v.mediaId,
        v.title,
        v.intro,
        v.titlepic,
        v.viewNum,
        i,
      );
    }

    // ---- courses ------------------------------------------------------------------------------
    const courseIds = new Refs<number>('course');
    const courseRow = db.prepare(
      `INSERT INTO courses (title, author, intro, description, titlepic, price, view_num, recommend, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const lessonRow = db.prepare(
      `INSERT INTO lessons (course_id, media_id, title, author, audio_url, duration, view_num, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const lessonBook = db.prepare(
      'INSERT INTO lesson_book_sections (lesson_id, book_id, book_title, content) VALUES (?, ?, ?, ?)',
    );
    const lessonExercise = db.prepare(
      'INSERT INTO lesson_exercises (lesson_id, section_id, sort) VALUES (?, ?, ?)',
    );
    const courseComment = db.prepare(
      'INSERT INTO course_comments (course_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
    );
    courses.forEach((c, i) => {
      // Kept in a variable because the course row and the lower bound for its comments must use
      // the same moment.
      const created = daysAgo(70 - i);
      const courseId = Number(
        courseRow.run(
          c.title,
          c.author,
          c.intro,
          c.description,
          c.titlepic,
          c.price,
          c.viewNum,
          c.recommend ? 1 : 0,
          i,
          created,
        ).lastInsertRowid,
      );
      courseIds.set(c.ref, courseId);
      c.lessons.forEach((l, li) => {
        const lessonId = Number(
          lessonRow.run(courseId, l.mediaId, l.title, l.author, l.audioUrl, l.duration, l.viewNum, li)
            .lastInsertRowid,
        );
        // A lesson may quote a book section without naming a book; `book_id` is then null and the
        // authored title and content stand alone. A named book must exist.
        const bookId = l.bookSection.book ? bookIds.get(l.bookSection.book) : null;
        lessonBook.run(lessonId, bookId, l.bookSection.title, l.bookSection.content);
        // Exercises point at practice sections inserted with the banks, and keep their authored
        // order through `si`.
        for (const [si, s] of l.exercises.entries()) lessonExercise.run(lessonId, sectionIds.get(s), si);
      });
      insertComments(courseComment, courseId, c.comments, created);
    });

    // ---- questions to teachers ----------------------------------------------------------------
    const askRow = db.prepare(
      `INSERT INTO asks (user_id, reply_to, kind, question_id, parent_id, book_id, book_section_id, keyword,
         content, pics, view_num, created_at)
       VALUES (@user, @replyTo, @kind, @question, @parent, @book, @section, @keyword, @content, @pics, @views, @created)`,
    );
    // A seeded picture is a sample picture registered as an upload of the asker.
    const uploadRow = db.prepare(
      `INSERT INTO uploads (user_id, filename, path, mime, size, created_at) VALUES (?, ?, ?, 'image/jpeg', ?, ?)`,
    );
    // Shared by exam and book asks, so a picture used twice still gets two distinct filenames,
    // such as `seed1-x.jpg` and `seed2-x.jpg`.
    let seededPics = 0;
    // Registers each picture as an upload of the asker and returns the generated filenames as a
    // JSON string ready for the `pics` column. Without pictures it returns `[]` and writes no
    // upload.
    const picsOf = (user: UserId, names: string[] | undefined, created: number) =>
      JSON.stringify(
        (names ?? []).map((name) => {
          const filename = `seed${++seededPics}-${name}`;
          // The row's path points at the shared sample picture; no file is copied, and the
          // generated name exists just in the database.
          uploadRow.run(user, filename, `/media/img/${name}`, sampleSize(name), created);
          return filename;
        }),
      );
    // Writes one row, a question or a reply, and returns its id. Replies live in the same table
    // and differ by a non-null `replyTo`. The default `pics` comes before the spread, so a
    // caller's value wins; replies leave the key out and get an empty list.
    const ask = (row: {
      user: UserId;
      replyTo: number | null;
      kind: 'exam' | 'book';
      question: number | null;
      parent: number;
      book: number | null;
      section: number | null;
      keyword: string;
      content: string;
      pics?: string;
      views: number;
      created: number;
    }) => Number(askRow.run({ pics: '[]', ...row }).lastInsertRowid);

    examAsks.forEach((a, i) => {
      const question = questions.get(a.question);
      const parent = askParents.get(a.parent);
      // Shared by the question and its replies, so a reply carries the same question and parent
      // ids as the row it answers.
      const base = { kind: 'exam' as const, question, parent, book: null, section: null, keyword: '' };
      // Inserted before the replies, which need its id. View counts are derived from the index to
      // vary: 40, 57, 74 and so on.
      const id = ask({
        ...base,
        user: a.user,
        replyTo: null,
        content: a.content,
        pics: picsOf(a.user, a.pics, at(a.ago)),
        views: 40 + 17 * i,
        created: at(a.ago),
      });
      // A reply's `ago` also counts back from `now`, not from the question, and is not clamped. To
      // appear after its question it needs the smaller `ago`.
      for (const r of a.replies)
        ask({ ...base, user: r.user, replyTo: id, content: r.content, views: 0, created: at(r.ago) });
    });
    bookAsks.forEach((a, i) => {
      const book = bookIds.get(a.book);
      const section = bookSectionIds.get(a.node);
      // Book asks have no exam parent, so `parent` is 0 and `question` null. `keyword` is left out
      // because the question quotes a passage while its replies store an empty one.
      const base = { kind: 'book' as const, question: null, parent: 0, book, section };
      const id = ask({
        ...base,
        user: a.user,
        replyTo: null,
        keyword: a.keyword,
        content: a.content,
        pics: picsOf(a.user, a.pics, at(a.ago)),
        views: 30 + 11 * i,
        created: at(a.ago),
      });
      for (const r of a.replies) {
        ask({
          ...base,
          user: r.user,
          replyTo: id,
          keyword: '',
          content: r.content,
          views: 0,
          created: at(r.ago),
        });
      }
    });

    // ---- the demo learner's own things --------------------------------------------------------
    const ownBank = db.prepare('INSERT INTO user_banks (user_id, bank_id, created_at) VALUES (?, ?, ?)');
    // Shelf dates follow the authored order, one day apart: `sw` was added 20 days ago, `ex-sw` 19
    // and `mk-sw` 18. An unknown ref throws here and undoes the seed.
    for (const [i, b] of learnerBanks.entries()) ownBank.run(LEARNER, bankIds.get(b), daysAgo(20 - i));
    const ownCourse = db.prepare(
      'INSERT INTO user_courses (user_id, course_id, created_at) VALUES (?, ?, ?)',
    );
    for (const [i, c] of learnerCourses.entries()) ownCourse.run(LEARNER, courseIds.get(c), daysAgo(18 - i));
    const ownBook = db.prepare('INSERT INTO user_books (user_id, book_id, created_at) VALUES (?, ?, ?)');
    for (const [i, b] of learnerBooks.entries()) ownBook.run(LEARNER, bookIds.get(b), daysAgo(16 - i));
  })();

  // Works for news, videos and courses alike, because each prepared statement takes target id,
  // user, content and time in that order. As a function declaration it is hoisted, so the
  // transaction above can call it.
  function insertComments(stmt: Insert, targetId: number, comments: SeedComment[], notBefore: number): void {
    // A comment authored as older than its target is moved to one minute after it. For a target
    // 1,440 minutes old, a comment with `ago` 2,000 is stored at 1,439 minutes ago, while one with
    // `ago` 30 keeps its time.
    for (const c of comments) stmt.run(targetId, c.user, c.content, Math.max(at(c.ago), notBefore + MINUTE));
  }

  function reactions(
    stmt: Insert,
    targetId: number,
    likes: UserId[],
    dislikes: UserId[],
    created: number,
  ): void {
    // The `kind` values `good` and `ungood` are what separates likes from dislikes in the shared
    // table. Reactions to one target all carry the same time, a minute after it was created.
    for (const u of likes) stmt.run(targetId, u, 'good', created + MINUTE);
    for (const u of dislikes) stmt.run(targetId, u, 'ungood', created + MINUTE);
  }
}
