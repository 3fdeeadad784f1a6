// The whole schema of the service, as numbered migrations. PRAGMA user_version holds the number of
// the last migration applied. Never edit a migration that has shipped: add a new one.
//
// Conventions: ids are INTEGER PRIMARY KEY; times are integers in milliseconds since the epoch
// (`created_at`); rich texts are HTML fragments; lists are JSON text; media and picture columns hold
// site paths such as '/media/img/news1.jpg' or '/uploads/<name>.png' (replies make them absolute).

export const migrations: string[] = [
  // 1: everything the first release needs
  `
  -- accounts: one row per learner or teacher; admin_id > 0 marks a teacher; unit_id/job_id/region_id 0 = not set
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    sex INTEGER CHECK (sex IN (0, 1)),
    name TEXT NOT NULL DEFAULT '',
    weixin TEXT NOT NULL DEFAULT '',
    unit_id INTEGER NOT NULL DEFAULT 0,
    job_id INTEGER NOT NULL DEFAULT 0,
    region_id INTEGER NOT NULL DEFAULT 0,
    admin_id INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  -- sign-in sessions: only the SHA-256 of the token is kept; revoked = 1 after a password reset
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    device_type TEXT NOT NULL DEFAULT '',
    device_id TEXT NOT NULL DEFAULT '',
    revoked INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  -- SMS verification codes: single use (used_at), expire at expires_at, wrong tries counted in attempts
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

  -- profile option list "单位" (employer)
  CREATE TABLE units (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- profile option list "工作性质" (kind of work)
  CREATE TABLE jobs (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- two-level region tree: parent_id NULL for provinces, the province's id for its cities
  CREATE TABLE regions (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES regions(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX regions_parent ON regions(parent_id);

  -- pictures uploaded by learners (avatars, question pictures); filename is the random stored name
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    filename TEXT NOT NULL UNIQUE,
    path TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  -- streamable media, addressed by a text media id (videoid / mediaid); mp4 may be NULL
  CREATE TABLE media (
    id TEXT PRIMARY KEY,
    mp4 TEXT,
    m3u8 TEXT,
    duration INTEGER NOT NULL DEFAULT 0
  );

  -- banners of the study home and the recommend feed
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL DEFAULT '',
    titlepic TEXT NOT NULL,
    url TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- hot search labels, in display order
  CREATE TABLE hot_labels (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- news articles: pics is a JSON array of 1 or 3 picture paths; label_type 1 深度, 2 置顶, 0 none
  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    source TEXT NOT NULL DEFAULT '',
    intro TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    pics TEXT NOT NULL DEFAULT '[]',
    label_type INTEGER NOT NULL DEFAULT 0,
    view_num INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  -- comments on news; parent_id is the comment answered (commentid), NULL for a top-level comment
  CREATE TABLE news_comments (
    id INTEGER PRIMARY KEY,
    news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    parent_id INTEGER REFERENCES news_comments(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX news_comments_news ON news_comments(news_id, created_at);

  -- a learner's like ('good') and dislike ('ungood') of an article, each independent
  CREATE TABLE news_reactions (
    news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('good', 'ungood')),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (news_id, user_id, kind)
  );

  -- short videos of the headlines; media_id is the videoid used to fetch the stream
  CREATE TABLE videos (
    id INTEGER PRIMARY KEY,
    media_id TEXT NOT NULL REFERENCES media(id),
    title TEXT NOT NULL,
    intro TEXT NOT NULL DEFAULT '',
    source TEXT NOT NULL DEFAULT '',
    titlepic TEXT NOT NULL DEFAULT '',
    label_type INTEGER NOT NULL DEFAULT 0,
    view_num INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  -- comments on videos, as news_comments
  CREATE TABLE video_comments (
    id INTEGER PRIMARY KEY,
    video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    parent_id INTEGER REFERENCES video_comments(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX video_comments_video ON video_comments(video_id, created_at);

  -- likes and dislikes of videos, as news_reactions
  CREATE TABLE video_reactions (
    video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('good', 'ungood')),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (video_id, user_id, kind)
  );

  -- question banks: type subject (chapter practice) / exam (past papers) / mokao (mock exams);
  -- shelf 1 配套练习, 2 历年真题, 3 仿真模考; recommend > 0 puts it on the study home (ordered by sort)
  CREATE TABLE banks (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL CHECK (type IN ('subject', 'exam', 'mokao')),
    shelf INTEGER NOT NULL CHECK (shelf IN (1, 2, 3)),
    title TEXT NOT NULL,
    intro TEXT NOT NULL DEFAULT '',
    titlepic TEXT NOT NULL DEFAULT '',
    price REAL NOT NULL DEFAULT 0,
    view_num INTEGER NOT NULL DEFAULT 0,
    nums INTEGER NOT NULL DEFAULT 0,
    recommend INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  -- chapters of a chapter-practice bank
  CREATE TABLE chapters (
    id INTEGER PRIMARY KEY,
    bank_id INTEGER NOT NULL REFERENCES banks(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX chapters_bank ON chapters(bank_id, sort);

  -- sections of a chapter: a practice session runs over one section's questions
  CREATE TABLE sections (
    id INTEGER PRIMARY KEY,
    chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sections_chapter ON sections(chapter_id, sort);

  -- best stars (0 to 5) a learner earned in a section
  CREATE TABLE section_stars (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    section_id INTEGER NOT NULL REFERENCES sections(id) ON DELETE CASCADE,
    stars INTEGER NOT NULL CHECK (stars BETWEEN 0 AND 5),
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, section_id)
  );

  -- papers of an exam or mokao bank; full marks = singles * single_score + multis * multi_score;
  -- duration is the time allowed in seconds
  CREATE TABLE papers (
    id INTEGER PRIMARY KEY,
    bank_id INTEGER NOT NULL REFERENCES banks(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    intro TEXT NOT NULL DEFAULT '',
    titlepic TEXT NOT NULL DEFAULT '',
    single_score REAL NOT NULL DEFAULT 1,
    multi_score REAL NOT NULL DEFAULT 2,
    level_score REAL NOT NULL DEFAULT 60,
    duration INTEGER NOT NULL DEFAULT 7200,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX papers_bank ON papers(bank_id, sort);

  -- questions, each in exactly one section or one paper; type 1 single choice, 2 multiple choice;
  -- options is a JSON array of rich texts, answer a JSON array of 0-based positions
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    bank_id INTEGER NOT NULL REFERENCES banks(id) ON DELETE CASCADE,
    section_id INTEGER REFERENCES sections(id) ON DELETE CASCADE,
    paper_id INTEGER REFERENCES papers(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    title TEXT NOT NULL,
    options TEXT NOT NULL,
    answer TEXT NOT NULL,
    analysis TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    CHECK ((section_id IS NULL) <> (paper_id IS NULL))
  );
  CREATE INDEX questions_section ON questions(section_id, sort);
  CREATE INDEX questions_paper ON questions(paper_id, sort);
  CREATE INDEX questions_bank ON questions(bank_id);

  -- marked hand-ins: kind practice (target = section) or exam (target = paper); answers is the JSON
  -- map question id -> chosen positions, marks the JSON map question id -> status (-1, 1 wrong, 2 right)
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('practice', 'exam')),
    target_id INTEGER NOT NULL,
    answers TEXT NOT NULL,
    answers_sort TEXT NOT NULL DEFAULT '',
    marks TEXT NOT NULL,
    question_count INTEGER NOT NULL,
    right_count INTEGER NOT NULL,
    score REAL NOT NULL DEFAULT 0,
    stars INTEGER NOT NULL DEFAULT 0,
    usetime INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX reports_user ON reports(user_id, kind, target_id);

  -- starred questions of a learner; source_type 0 met in a section, 1 met in a paper (source_id)
  CREATE TABLE collections (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    bank_id INTEGER NOT NULL REFERENCES banks(id) ON DELETE CASCADE,
    source_type INTEGER NOT NULL CHECK (source_type IN (0, 1)),
    source_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, question_id)
  );
  CREATE INDEX collections_bank ON collections(user_id, bank_id);

  -- questions a learner answered wrong, as collections
  CREATE TABLE wrong_questions (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    bank_id INTEGER NOT NULL REFERENCES banks(id) ON DELETE CASCADE,
    source_type INTEGER NOT NULL CHECK (source_type IN (0, 1)),
    source_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, question_id)
  );
  CREATE INDEX wrong_questions_bank ON wrong_questions(user_id, bank_id);

  -- the learner's own banks (shelf 4 "我的")
  CREATE TABLE user_banks (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    bank_id INTEGER NOT NULL REFERENCES banks(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, bank_id)
  );

  -- video courses; intro is the short rich text of the lists, description the long one (getIntro)
  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    author TEXT NOT NULL DEFAULT '',
    intro TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    titlepic TEXT NOT NULL DEFAULT '',
    price REAL NOT NULL DEFAULT 0,
    view_num INTEGER NOT NULL DEFAULT 0,
    recommend INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  -- lessons of a course in play order: video by media_id, lecture audio path, duration in seconds
  CREATE TABLE lessons (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    media_id TEXT NOT NULL REFERENCES media(id),
    title TEXT NOT NULL,
    author TEXT NOT NULL DEFAULT '',
    audio_url TEXT NOT NULL DEFAULT '',
    duration INTEGER NOT NULL DEFAULT 0,
    view_num INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX lessons_course ON lessons(course_id, sort);

  -- comments on courses, as news_comments
  CREATE TABLE course_comments (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    parent_id INTEGER REFERENCES course_comments(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX course_comments_course ON course_comments(course_id, created_at);

  -- the book section that goes with a lesson (course tab "看书", reader id "c" + lesson id)
  CREATE TABLE lesson_book_sections (
    lesson_id INTEGER PRIMARY KEY REFERENCES lessons(id) ON DELETE CASCADE,
    book_id INTEGER REFERENCES books(id) ON DELETE SET NULL,
    book_title TEXT NOT NULL,
    content TEXT NOT NULL
  );

  -- practice sections offered with a lesson (course tab "做题"); grouped by the section's chapter
  CREATE TABLE lesson_exercises (
    lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
    section_id INTEGER NOT NULL REFERENCES sections(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (lesson_id, section_id)
  );

  -- courses a learner has taken up ("我的课程")
  CREATE TABLE user_courses (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, course_id)
  );

  -- the four book categories with their headings (fixed, filled below)
  CREATE TABLE book_categories (
    id INTEGER PRIMARY KEY CHECK (id BETWEEN 1 AND 4),
    title TEXT NOT NULL
  );
  INSERT INTO book_categories (id, title) VALUES
    (1, 'Merrowin教辅'), (2, '官方教材'), (3, '国家规范'), (4, '规范标准文件');

  -- books; recommend > 0 puts it on the study home and the bookshelf's recommended row
  CREATE TABLE books (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES book_categories(id),
    title TEXT NOT NULL,
    author TEXT NOT NULL DEFAULT '',
    intro TEXT NOT NULL DEFAULT '',
    titlepic TEXT NOT NULL DEFAULT '',
    price REAL NOT NULL DEFAULT 0,
    view_num INTEGER NOT NULL DEFAULT 0,
    recommend INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  -- chapters of a book's readable content (the reader's and the search's bar_id)
  CREATE TABLE book_chapters (
    id INTEGER PRIMARY KEY,
    book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX book_chapters_book ON book_chapters(book_id, sort);

  -- sections of a book chapter with their text (node_id); summary is the short text search shows (analyze)
  CREATE TABLE book_sections (
    id INTEGER PRIMARY KEY,
    book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
    chapter_id INTEGER NOT NULL REFERENCES book_chapters(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    summary TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX book_sections_chapter ON book_sections(chapter_id, sort);
  CREATE INDEX book_sections_book ON book_sections(book_id);

  -- books on a learner's shelf
  CREATE TABLE user_books (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, book_id)
  );

  -- a learner's notes in a book, optionally tied to the section they belong to
  CREATE TABLE book_notes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
    section_id INTEGER REFERENCES book_sections(id) ON DELETE SET NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX book_notes_user ON book_notes(user_id, book_id);

  -- videos behind the codes printed in books; code is the last path segment of the printed address
  CREATE TABLE book_videos (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
    section_id INTEGER REFERENCES book_sections(id) ON DELETE SET NULL,
    media_id TEXT NOT NULL REFERENCES media(id),
    title TEXT NOT NULL,
    intro TEXT NOT NULL DEFAULT '',
    titlepic TEXT NOT NULL DEFAULT '',
    view_num INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX book_videos_book ON book_videos(book_id, sort);

  -- learners' questions to teachers and the replies under them (reply_to = the question's id).
  -- kind 'exam': about exam question question_id, asked from parent_id (section, paper or bank id as
  -- the analysis screen sends it); kind 'book': about book book_id, at book_section_id, quoting keyword.
  -- pics is a JSON array of upload file names. A question counts as answered once a teacher replied.
  CREATE TABLE asks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    reply_to INTEGER REFERENCES asks(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('exam', 'book')),
    question_id INTEGER REFERENCES questions(id) ON DELETE CASCADE,
    parent_id INTEGER NOT NULL DEFAULT 0,
    book_id INTEGER REFERENCES books(id) ON DELETE CASCADE,
    book_section_id INTEGER REFERENCES book_sections(id) ON DELETE SET NULL,
    keyword TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    pics TEXT NOT NULL DEFAULT '[]',
    view_num INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX asks_reply_to ON asks(reply_to, created_at);
  CREATE INDEX asks_question ON asks(question_id, created_at);
  CREATE INDEX asks_book ON asks(book_id, created_at);
  CREATE INDEX asks_user ON asks(user_id, created_at);

  -- help articles of the settings' "帮助"
  CREATE TABLE help_articles (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  `,

  // 2: SMS codes are stored as keyed hashes and counted per client address; codes kept in the
  // clear before this are dropped (they last 5 minutes anyway)
  `
  DELETE FROM sms_codes;
  ALTER TABLE sms_codes ADD COLUMN ip TEXT NOT NULL DEFAULT '';
  CREATE INDEX sms_codes_ip ON sms_codes(ip, created_at);
  `,

  // 3: hand-ins sent again after a lost reply carry the key the app made when the learner tapped
  // hand-in; a repeat of a key is answered with the first reply (result JSON) and writes nothing
  `
  CREATE TABLE handin_keys (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    client_key TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('practice', 'exam')),
    result TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, client_key)
  );
  `,
];
