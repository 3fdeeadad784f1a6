// The records the server sends inside `result`, with the server's own field names. Reply members
// are optional throughout: a refusal carries little more than `description`, and a member that is
// missing simply draws nothing. Inside a record, only fields the server may leave out are optional.
import { type ApiOutcome, codeIs } from './protocol';

/** Ids are whole numbers; a server may send them as text, and screens pass them back unchanged. */
export type Id = number | string;
/** Rich text: a markup fragment, shown through RichText and never edited. */
export type Markup = string;

/** What every reply may carry. */
export interface ReplyBase {
  /** A message for the learner, on success or failure. */
  description?: string;
}

/** One page of a list, or the whole list. */
export interface ListReply<T> extends ReplyBase {
  list?: T[] | null;
  /** Total number of records of a paged list. */
  count?: number;
}

/** A list whose `psize` is read as the number of pages (news list, article and video search). */
export interface PageCountReply<T> extends ListReply<T> {
  psize?: number;
}

export interface DataReply<T> extends ReplyBase {
  data?: T;
}

/** Price in yuan as sent (0 is free); shown as "免费" or "￥" and the value. */
export type Price = number | string;

// ---- Home and banners ------------------------------------------------------------------------

export interface Banner {
  titlepic: string;
  /** Opened in the in-app browser when tapped. */
  url: string;
}

export interface CourseCard {
  id: Id;
  title: string;
  titlepic: string;
  author: string;
  price: Price;
  view_num: number;
}

export interface HomeIndex extends ReplyBase {
  banners?: Banner[];
  courses?: CourseCard[];
  exams?: BankEntry[];
  books?: BookRecord[];
}

// ---- Question bank ---------------------------------------------------------------------------

/** "subject" chapter practice, "exam" and "page" past papers, "mokao" mock exams. */
export type BankKind = 'subject' | 'exam' | 'page' | 'mokao';

export interface BankEntry {
  id: Id;
  title: string;
  /** Empty means no cover. */
  titlepic: string;
  price: Price;
  view_num: number;
  /** Learners who practised it. */
  nums?: number;
  type: BankKind | (string & {});
}

export interface ChapterSection {
  /** The id a practice session is opened with. */
  id: Id;
  title: string;
  /** 0 to 5 lit stars. */
  stars: number;
}

export interface Chapter {
  title: string;
  sons: ChapterSection[];
}

export interface ChapterTree {
  title: string;
  intro: string;
  titlepic: string;
  sons: Chapter[];
}

export interface PaperRecord {
  /** The paper id a session is opened with. */
  id: Id;
  title: string;
  intro: string;
  titlepic: string;
}

export interface QuestionRecord {
  id: Id;
  /** 1 single choice, 2 multiple choice. */
  type: number;
  title: Markup;
  /** In display order; an option is addressed by its 0-based position. */
  options: Markup[];
  /** 1 when starred; anything else, or missing, means not starred. */
  collected?: number;
}

export interface QuestionSet {
  title: string;
  questions: QuestionRecord[];
}

export interface ReviewOption {
  content: Markup;
  /** 1 when the option belongs to the right answer. */
  right: number;
  /** 1 when the learner chose it. */
  choose: number;
}

export interface ReviewedQuestion extends QuestionRecord {
  options2: ReviewOption[];
  /** Positions of the right options. */
  right: number[];
  /** Positions the learner chose. */
  youranswer: number[];
  /** -1 not answered, 2 right, anything else wrong. */
  status: number;
  analysis: Markup;
}

/** A learner's post about an exam question, or a reply to one. */
export interface AskRecord {
  id: Id;
  avatar: string;
  nickname: string;
  timestr: string;
  content: Markup;
  pics: string[];
}

/** Question id → chosen positions; [-1] means unanswered. Sent as one value of JSON text. */
export type AnswerMap = Record<string, number[]>;

export interface AnswerSet {
  answers: AnswerMap;
  /** The question ids in set order, joined by "-". */
  answers_sort: string;
}

/** `result.data` of a handed-in practice. */
export interface PracticeResult {
  right_count: number;
  count: number;
  stars: number;
  questions: ReviewedQuestion[];
}

export interface ExamPartScore {
  right_count: number;
  total_score: number;
  score: number;
}

/** `result.data` of a handed-in paper. */
export interface ExamResult {
  score: number;
  /** Single-choice part. */
  danxuan: ExamPartScore;
  /** Multiple-choice part. */
  duoxuan: ExamPartScore;
  sum_score: number;
  level_score: number;
  /** Display text prepared by the server. */
  usetime: string;
  report_id: Id;
  next_id: Id;
}

export interface ReportDetail {
  questions: ReviewedQuestion[];
}

/** A bank in the personal collection and wrong-question lists. */
export interface CollectionBank {
  id: Id;
  title: string;
  titlepic: string;
  /** Collected or wrong questions of the bank. */
  count: number;
}

export interface CollectedQuestion
  extends Pick<ReviewedQuestion, 'id' | 'title' | 'options' | 'options2' | 'right' | 'analysis'> {
  /** 1 collected, 0 wrong, 2 both. */
  status: number;
  /** When it entered the list, as display text. */
  date: string;
}

// ---- Headlines -------------------------------------------------------------------------------

export interface FeedItem {
  id: Id;
  title: Markup;
  intro: string;
  /** Media id of a video item. */
  videoid?: string;
  /** "news" or "video". */
  datatype: string;
  pics: string[];
  /** Tag of a three-picture item: 1 "深度", 2 "置顶". */
  label?: number;
  /** Tag of a one-picture item: 1 "深度", 2 "置顶". */
  label_type?: number;
  comment_num: number;
}

export interface ArticleItem {
  id: Id;
  title: Markup;
  pics: string[];
  /** 1 "深度", 2 "置顶", other no tag. */
  label_type?: number;
  comment_num: number;
}

export interface ArticleRecord {
  title: string;
  source: string;
  created_at: string;
  content: Markup;
  isgood: number;
  good_num: number;
  isungood: number;
  ungood_num: number;
}

/** A comment under an article, a video or a course. */
export interface CommentRecord {
  avatar: string;
  nickname: string;
  timestr: string;
  content: Markup;
}

/** The outcome of a like or dislike toggle. */
export interface ToggleDetail {
  /** The new state, 1 or 0. */
  status: number;
  /** The new total. */
  count: number;
}

export interface ToggleReply extends ReplyBase {
  detail?: ToggleDetail;
}

export interface VideoItem {
  id: Id;
  videoid: string;
  title: string;
  intro: string;
  titlepic: string;
  /** Shown on the cover. */
  timestr: string;
  label_type?: number;
  comment_num: number;
}

export interface VideoRecord {
  view_num: number;
  source: string;
  intro: string;
  created_at: string;
  isgood: number;
  good_num: number;
  isungood: number;
  ungood_num: number;
}

/** Addresses of a media stream; `mp4` is preferred when present. */
export interface MediaUrls {
  mp4?: string | null;
  m3u8: string;
}

export interface MediaReply extends ReplyBase {
  urls?: MediaUrls;
}

// ---- Account ---------------------------------------------------------------------------------

/** Sign-in and registration: an empty or absent token means refused. */
export interface TokenReply extends ReplyBase {
  token?: string;
}

export interface UserInfo {
  nickname: string;
  avatar: string;
  /** Greater than 0 for a teacher account. */
  admin_id?: number;
  mobile: string;
  weixin: string;
  /** Text and id shown in the row "单位". */
  job: string;
  job_id: Id;
  /** Text and id shown in the row "工作性质". */
  unit: string;
  unit_id: Id;
  region: string;
  region_id: Id;
}

export interface OptionRecord {
  id: Id;
  name: string;
}

export interface RegionRecord extends OptionRecord {
  /** Second-level regions. */
  children: OptionRecord[];
}

export interface OptionsReply extends ReplyBase {
  unit?: OptionRecord[];
  job?: OptionRecord[];
  /** First-level regions, in order (a keyed collection or a list). */
  region?: Record<string, RegionRecord> | RegionRecord[];
}

export interface HelpArticle {
  id: Id;
  title: string;
}

export interface HelpDetail {
  title: string;
  content: Markup;
}

// ---- Courses ---------------------------------------------------------------------------------

export interface CourseRecord {
  id: Id;
  title: string;
  titlepic: string;
  author: string;
  intro: Markup;
  price?: Price;
  view_num?: number;
}

/** A lesson, also the lecture playlist entry. */
export interface Lesson {
  id: Id;
  title: string;
  videoid: string;
  audio_url: string;
  author: string;
  duration: string;
}

export interface NodesReply extends ListReply<Lesson> {
  coverurl?: string;
}

export interface LessonDetail {
  title: string;
  author: string;
  view_num: number;
}

export interface IntroReply extends ReplyBase {
  intro?: Markup;
}

export interface LessonBook {
  book_title: string;
  content: Markup;
}

export interface ExerciseGroup {
  title: string;
  /** Each exercise opens a practice session with its `id`. */
  sons: ChapterSection[];
}

// ---- Books and notes -------------------------------------------------------------------------

export interface BookRecord {
  id: Id;
  title: string;
  titlepic: string;
  view_num: number;
  price?: Price;
}

export interface RelatedVideo {
  id: Id;
  title: string;
  titlepic: string;
}

/** The video behind a scanned book code. */
export interface ScannedVideo {
  title: string;
  intro: Markup;
  media: { urls: MediaUrls };
  other_video: RelatedVideo[];
  /** Plays counted so far; not every server sends it. */
  view_num?: number;
}

/** The e-book reader's contents: chapters (`barid`) and their sections (`nodeid`). */
export interface BookCatalog {
  title: string;
  chapters: { id: Id; title: string; nodes: { id: Id; title: string }[] }[];
}

export interface BookChapter {
  id: Id;
  title: string;
  /** Each section's `content` is markup; a section without a title shows no heading. */
  sections: { id: Id; title: string; content: Markup }[];
}

export interface BookWithNotes {
  id: Id;
  title: string;
  titlepic: string;
  count: number;
}

export interface NoteRecord {
  /** Lets a note open its detail; not every server sends it. */
  id?: Id;
  avatar: string;
  nickname: string;
  add_time: string;
  content: Markup;
  /** Title of the part of the book the note belongs to. */
  nodetitle: string;
}

export interface SingleNote {
  avatar: string;
  nickname: string;
  add_time: string;
  content: Markup;
}

// ---- Search ----------------------------------------------------------------------------------

export interface HotLabel {
  title: string;
}

export interface ArticleSearchItem {
  id: Id;
  title: Markup;
  pics: string[];
  comment_num: number;
}

export interface VideoSearchItem {
  id: Id;
  videoid: string;
  title: string;
  intro: string;
  titlepic: string;
  comment_num: number;
}

export interface CourseSearchItem {
  id: Id;
  title: string;
  intro: Markup;
  titlepic: string;
  view_num: number;
}

export interface ExamSearchItem {
  id: Id;
  type: BankKind | (string & {});
  titlepic: string;
  title?: string;
}

export interface BookSearchItem {
  id: Id;
  title: string;
  titlepic: string;
  view_num: number;
  price?: Price;
}

/** A place inside a book that matched. */
export interface BookSection {
  book_id: Id;
  bar_id: Id;
  node_id: Id;
  book_title: Markup;
  analyze: Markup;
}

export interface BookSearchReply extends ReplyBase {
  books?: BookSearchItem[];
  nodes?: BookSection[];
}

// ---- Teacher Q&A -----------------------------------------------------------------------------

export interface UploadedFile {
  /** Address for display. */
  url: string;
  /** The server's name, sent with the question. */
  filename: string;
}

/** A question card of the Q&A lists. */
export interface QuestionCard {
  id: Id;
  avatar: string;
  nickname: string;
  timestr: string;
  content: Markup;
  pics: string[];
  comment_count: number;
  /** 1 answered. */
  status: number;
  /** Quoted passage, empty when none (learner lists). */
  keyword?: Markup;
  /** Chapter or section asked from (learner lists). */
  nodetitle?: string;
  /** Teacher lists: 2 asked in a question bank, 0 in a book. */
  type?: number;
  /** Teacher lists: that bank's or book's title. */
  parent_title?: string;
}

/** A group of the learner's questions (a book or a bank). */
export interface QuestionGroup {
  id: Id;
  title: string;
  titlepic: string;
  count: number;
  /** Exercise groups: the bank kind. */
  type?: BankKind | (string & {});
}

export interface QuestionDetail {
  avatar: string;
  nickname: string;
  timestr: string;
  content: Markup;
  keyword: Markup;
  nodetitle: string;
  pics: string[];
  /** The exam question or book the question is about. */
  target_id: Id;
}

export interface ReplyRecord {
  avatar: string;
  nickname: string;
  timestr: string;
  content: Markup;
  pics: string[];
}

export interface BookQuestionDetail {
  avatar: string;
  nickname: string;
  content: Markup;
  timestr?: string;
}

// Readers of a reply's members: whatever the server sent, a screen gets the shape it draws.

export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [];
}

/** The records of a reply's list member, or null when the member is not a list at all. */
export function recordsOf<T>(v: unknown): T[] | null {
  return Array.isArray(v) ? listOf<T>(v) : null;
}

/** The records of a 200 reply's `list`, or null for no reply, another code or a list missing. */
export function okRecords<T>(out: ApiOutcome<{ list?: unknown }>): T[] | null {
  return out.reply && codeIs(out.reply, 200) ? recordsOf<T>(out.reply.result?.list) : null;
}

/** A reply's record member, or null when it is not an object. */
export function recordOf<T>(v: unknown): T | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
}

/** A text member as text: a number is written out, anything else that is not text shows nothing. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}
