// Shapes of the authored demo content. The insert code maps them onto the tables.

/** Users seeded by the account layer: 1 demo learner, 2 demo teacher, 3–8 other learners. */
export type UserId = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** Questions are addressed as "{section or paper ref}.{1-based position}", e.g. "sw-1-2.3". */
export interface SeedQuestion {
  /** 1 single choice, 2 multiple choice. */
  type: 1 | 2;
  title: string;
  options: string[];
  /** 0-based positions of the right options, ascending. */
  right: number[];
  analysis: string;
}

export interface SeedSection {
  ref: string;
  title: string;
  /** Stars the demo learner has earned on this section (0–5); absent means none yet. */
  learnerStars?: number;
  questions: SeedQuestion[];
}

export interface SeedChapter {
  title: string;
  sections: SeedSection[];
}

export interface SeedPaper {
  ref: string;
  title: string;
  /** One line shown on the paper cover. */
  intro: string;
  titlepic: string;
  singleScore: number;
  multiScore: number;
  passScore: number;
  questions: SeedQuestion[];
}

export type BankKind = 'subject' | 'exam' | 'mokao';

export interface SeedBank {
  ref: string;
  kind: BankKind;
  title: string;
  intro: string;
  titlepic: string;
  price: number;
  viewNum: number;
  /** Learners who practised it. */
  nums: number;
  /** Shelf 1 chapter practice, 2 past papers, 3 mock exams. */
  shelf: 1 | 2 | 3;
  /** Shown on the study home. */
  recommend: boolean;
  chapters?: SeedChapter[];
  papers?: SeedPaper[];
}

export interface SeedComment {
  user: UserId;
  content: string;
  /** Minutes before the seeding moment, so times read naturally ("3小时前"). */
  ago: number;
}

export interface SeedArticle {
  title: string;
  source: string;
  /** One-line summary. */
  intro: string;
  /** 1 "深度", 2 "置顶", 0 no tag. */
  labelType: 0 | 1 | 2;
  /** One or three pictures. */
  pics: string[];
  content: string;
  /** Learners who like / dislike it (likes and dislikes are stored per learner). */
  likes: UserId[];
  dislikes: UserId[];
  viewNum: number;
  /** Days before the seeding moment. */
  daysAgo: number;
  comments: SeedComment[];
}

export interface SeedVideo {
  title: string;
  intro: string;
  source: string;
  titlepic: string;
  /** Media id (see media.ts). */
  mediaId: string;
  /** What the video shows and says, one slide each after the title. */
  points: string[];
  labelType: 0 | 1 | 2;
  viewNum: number;
  likes: UserId[];
  dislikes: UserId[];
  daysAgo: number;
  comments: SeedComment[];
}

export interface SeedLesson {
  ref: string;
  title: string;
  author: string;
  /** What the lesson's video shows and its lecture says, one slide each after the title. */
  points: string[];
  /** Media id of the lesson video (see media.ts). */
  mediaId: string;
  audioUrl: string;
  /** Length of the lecture audio in seconds. */
  duration: number;
  viewNum: number;
  /** The book section that goes with the lesson; `book` names the book it is taken from. */
  bookSection: { book?: string; title: string; content: string };
  /** Practice sections offered with the lesson, by ref (grouped by their chapter on screen). */
  exercises: string[];
}

export interface SeedCourse {
  ref: string;
  title: string;
  author: string;
  /** Short rich text of the lists. */
  intro: string;
  /** Long rich text of the introduction sheet. */
  description: string;
  titlepic: string;
  price: number;
  viewNum: number;
  /** Shown on the study home. */
  recommend: boolean;
  lessons: SeedLesson[];
  comments: SeedComment[];
}

export interface SeedBookNode {
  ref: string;
  title: string;
  /** Short gist shown in search results. */
  summary: string;
  /** Rich text, several paragraphs. */
  content: string;
}

export interface SeedBookChapter {
  title: string;
  nodes: SeedBookNode[];
}

/** 1 "Merrowin教辅", 2 "官方教材", 3 "国家规范", 4 "规范标准文件". */
export type BookCategory = 1 | 2 | 3 | 4;

export interface SeedBook {
  ref: string;
  category: BookCategory;
  title: string;
  author: string;
  intro: string;
  titlepic: string;
  price: number;
  viewNum: number;
  recommend: boolean;
  chapters: SeedBookChapter[];
}

export interface SeedCodeVideo {
  /** Code printed in the book; part of the scanned address. */
  code: string;
  book: string;
  /** Node of the book the code is printed beside. */
  node: string;
  title: string;
  intro: string;
  mediaId: string;
  /** Given when the video has sample media of its own, made from its title and these points. */
  points?: string[];
  titlepic: string;
  viewNum: number;
}

export interface SeedNote {
  user: UserId;
  book: string;
  node: string;
  content: string;
  ago: number;
}

export interface SeedReply {
  user: UserId;
  content: string;
  ago: number;
}

/** A learner's question about an exam question (practice section or paper). */
export interface SeedExamAsk {
  user: UserId;
  /** Section or paper ref the question was asked from. */
  parent: string;
  /** Question ref. */
  question: string;
  content: string;
  /** Sample pictures under /media/img/, registered as the asker's uploads. */
  pics?: string[];
  ago: number;
  replies: SeedReply[];
}

/** A learner's question about a place in a book. */
export interface SeedBookAsk {
  user: UserId;
  book: string;
  node: string;
  /** The passage quoted (rich text); may be empty. */
  keyword: string;
  content: string;
  /** Sample pictures under /media/img/, registered as the asker's uploads. */
  pics?: string[];
  ago: number;
  replies: SeedReply[];
}

export interface SeedBanner {
  titlepic: string;
  url: string;
  title: string;
}

export interface SeedHelp {
  title: string;
  content: string;
}

export interface SeedMedia {
  id: string;
  mp4: string | null;
  m3u8: string | null;
  /** Seconds. */
  duration: number;
}
