// Every endpoint of the server script, typed by the values it takes and the `result` it answers.
// Screens call these entries (ctx.api(api.Exam.getSubject, {...})) and never build addresses.
import { type ApiRequest, encodeValue, type Value } from './protocol';
import type {
  AnswerMap,
  ArticleItem,
  ArticleRecord,
  ArticleSearchItem,
  AskRecord,
  BankEntry,
  Banner,
  BookCatalog,
  BookChapter,
  BookQuestionDetail,
  BookRecord,
  BookSearchReply,
  BookWithNotes,
  ChapterTree,
  CollectedQuestion,
  CollectionBank,
  CommentRecord,
  CourseRecord,
  CourseSearchItem,
  DataReply,
  ExamResult,
  ExamSearchItem,
  ExerciseGroup,
  FeedItem,
  HelpArticle,
  HelpDetail,
  HomeIndex,
  HotLabel,
  Id,
  IntroReply,
  LessonBook,
  LessonDetail,
  ListReply,
  MediaReply,
  NodesReply,
  NoteRecord,
  OptionsReply,
  PageCountReply,
  PaperRecord,
  PracticeResult,
  QuestionCard,
  QuestionDetail,
  QuestionGroup,
  QuestionSet,
  ReplyBase,
  ReportDetail,
  ScannedVideo,
  SingleNote,
  ToggleReply,
  TokenReply,
  UploadedFile,
  UserInfo,
  VideoItem,
  VideoRecord,
  VideoSearchItem,
} from './records';

/** The session token as stored; '' when signed out. */
export type Token = string;

/** A value as a screen hands it over: lists and maps go out as one value of JSON text. */
export type FieldValue = Value | readonly (string | number)[] | AnswerMap;
export type Fields = { [name: string]: FieldValue };
/** For the endpoints that are sent without any value. */
export type NoValues = Record<string, never>;

export interface Endpoint<V, R> {
  readonly c: string;
  readonly a: string;
  readonly m?: 'Api';
  readonly method: 'GET' | 'POST';
  /** Sent without values, whatever the caller passes. */
  readonly noValues?: boolean;
  /** Names that go first, in this order (GET query keys, the question composer's body). */
  readonly order?: readonly string[];
  /** The values go out as a form body built here, in `order`. */
  readonly formBody?: boolean;
  /** Takes the session token: the screen's request adds the stored one at call time. */
  readonly token?: true;
  /** Type carriers only; never set at run time. */
  readonly __values?: V;
  readonly __result?: R;
}

type Options = Omit<Endpoint<never, never>, 'c' | 'a' | 'method' | '__values' | '__result'> & {
  method?: 'GET' | 'POST';
};

type TakesToken<V> = [Extract<keyof V, 'token'>] extends [never] ? false : true;
/** An endpoint whose values hold `token` must say so, so the token can be added at call time. */
type EndpointOptions<V> = TakesToken<V> extends true ? [opts: Options & { token: true }] : [opts?: Options];

function ep<V extends Fields, R>(c: string, a: string, ...[opts]: EndpointOptions<V>): Endpoint<V, R> {
  return { c, a, method: 'POST', ...opts };
}

/** Values as a caller passes them: the token is added by the request when the caller leaves it out. */
export type CallValues<V> = V extends { token: Token } ? Omit<V, 'token'> & { token?: Token } : V;

/** The values with the stored token added where the endpoint takes one and the caller left it out. */
export function withToken<V, R>(
  e: Endpoint<V, R>,
  values: CallValues<V> | undefined,
  token: Token,
): V | undefined {
  if (!e.token) return values as V | undefined;
  const given = (values ?? {}) as { token?: Token };
  return (given.token === undefined ? { token, ...given } : given) as V;
}

// Value shapes shared by several endpoints.
type Paged = { token: Token; page: number };
type CommentsValues = { token: Token; targetid: Id; page: number; psize: number };
type PutCommentValues = { token: Token; targetid: Id; comment: string; commentid: string };
/** `status` 1 sets the like (dislike), 0 withdraws it. */
type ToggleValues = { token: Token; targetid: Id; status: number };
type SearchValues = { keyword: string; page?: number };
type MediaValues = { token: Token; mediaid: string };
/** `type`: 0 all, 1 collected, 2 wrong; the whole list comes in one reply (`psize` 999). */
type CollectionListValues = { token: Token; id: Id; type: number; psize: number };
type AskBase = { token: Token; targetid: Id; question: string; file: readonly string[] };

export const api = {
  Home: {
    index: ep<NoValues, HomeIndex>('Home', 'index', { noValues: true }),
    getBanner: ep<NoValues, ListReply<Banner>>('Home', 'getBanner', { noValues: true }),
    /** The recommend feed; no token, no page size. */
    News: ep<{ page: number }, ListReply<FeedItem>>('Home', 'News'),
    getLabel: ep<NoValues, ListReply<HotLabel>>('Home', 'getLabel', { noValues: true }),
  },
  News: {
    /** A page of the news list, or `random` = 1 for related articles. */
    getList: ep<{ psize: number; page: number } | { random: number }, ListReply<ArticleItem>>(
      'News',
      'getList',
    ),
    getDetail: ep<{ id: Id; token: Token }, DataReply<ArticleRecord>>('News', 'getDetail', { token: true }),
    getComments: ep<CommentsValues, ListReply<CommentRecord>>('News', 'getComments', { token: true }),
    putComment: ep<PutCommentValues, ReplyBase>('News', 'putComment', { token: true }),
    putGood: ep<ToggleValues, ToggleReply>('News', 'putGood', { token: true }),
    putUngood: ep<ToggleValues, ToggleReply>('News', 'putUngood', { token: true }),
    search: ep<SearchValues, PageCountReply<ArticleSearchItem>>('News', 'search'),
  },
  Video: {
    getList: ep<{ psize: number; page: number } | { random: number }, ListReply<VideoItem>>(
      'Video',
      'getList',
    ),
    getDetail: ep<{ id: Id; token: Token }, DataReply<VideoRecord>>('Video', 'getDetail', { token: true }),
    getComments: ep<CommentsValues, ListReply<CommentRecord>>('Video', 'getComments', { token: true }),
    putComment: ep<PutCommentValues, ReplyBase>('Video', 'putComment', { token: true }),
    putGood: ep<ToggleValues, ToggleReply>('Video', 'putGood', { token: true }),
    putUngood: ep<ToggleValues, ToggleReply>('Video', 'putUngood', { token: true }),
    getAlimedia: ep<MediaValues, MediaReply>('Video', 'getAlimedia', { token: true }),
    search: ep<SearchValues, PageCountReply<VideoSearchItem>>('Video', 'search'),
  },
  Exam: {
    /** `type`: shelf 1 配套练习, 2 历年真题, 3 仿真模考, 4 the learner's own banks. */
    getList: ep<{ token: Token; type: number; psize?: number }, ListReply<BankEntry>>('Exam', 'getList', {
      token: true,
    }),
    getSubject: ep<{ token: Token; id: Id }, DataReply<ChapterTree>>('Exam', 'getSubject', { token: true }),
    /** `type`: 0 past paper, 1 mock exam. */
    getExam: ep<{ token: Token; type: number; id: Id }, DataReply<PaperRecord>>('Exam', 'getExam', {
      token: true,
    }),
    /** The question set arrives as `result.list` (one object, not an array). */
    getSubjectquestion: ep<{ token: Token; id: Id }, ReplyBase & { list?: QuestionSet }>(
      'Exam',
      'getSubjectquestion',
      { token: true },
    ),
    putSubject: ep<
      { id: Id; token: Token; answers: AnswerMap; answers_sort: string },
      DataReply<PracticeResult>
    >('Exam', 'putSubject', { token: true }),
    getExamquestion: ep<{ token: Token; id: Id }, DataReply<QuestionSet>>('Exam', 'getExamquestion', {
      token: true,
    }),
    /** `usetime`: whole seconds used. */
    putExam: ep<
      { token: Token; answers: AnswerMap; id: Id; usetime: number; answers_sort: string },
      DataReply<ExamResult>
    >('Exam', 'putExam', { token: true }),
    getReportdetail: ep<{ id: Id; token: Token }, DataReply<ReportDetail>>('Exam', 'getReportdetail', {
      token: true,
    }),
    /**
     * Posts about an exam question (`questionid` 0) or replies to a post (`questionid` = its id).
     * The replies call site writes the controller as "exam"; the server takes either case.
     */
    getQuestions: ep<
      { token: Token; targetid: Id; questionid: Id; parent_id?: Id; self?: number; page: number },
      ListReply<AskRecord>
    >('Exam', 'getQuestions', { token: true }),
    /** `type` 0 practice, 1 paper; `status` as each session sends it. */
    collect: ep<{ token: Token; id: Id; target_id: Id; type: number; status: number }, ReplyBase>(
      'Exam',
      'collect',
      { token: true },
    ),
    getExamCollectionlist: ep<CollectionListValues, ListReply<CollectedQuestion>>(
      'Exam',
      'getExamCollectionlist',
      { token: true },
    ),
    getSubjectCollectionlist: ep<CollectionListValues, ListReply<CollectedQuestion>>(
      'Exam',
      'getSubjectCollectionlist',
      { token: true },
    ),
    search: ep<{ keyword: string }, ListReply<ExamSearchItem>>('Exam', 'search'),
    getOnequestion: ep<{ token: Token; questionid: Id }, DataReply<QuestionDetail>>(
      'Exam',
      'getOnequestion',
      { token: true },
    ),
    /** A new question (`parent_id`) or a reply (`questionid`); `file` is the uploaded file names. */
    putQuestion: ep<(AskBase & { parent_id: Id }) | (AskBase & { questionid: Id }), ReplyBase>(
      'Exam',
      'putQuestion',
      {
        token: true,
        formBody: true,
        order: ['token', 'parent_id', 'questionid', 'targetid', 'question', 'file'],
      },
    ),
  },
  Ucenter: {
    getExamcollection: ep<Paged, ListReply<CollectionBank>>('Ucenter', 'getExamcollection', { token: true }),
    getExamWrong: ep<Paged, ListReply<CollectionBank>>('Ucenter', 'getExamWrong', { token: true }),
    getExamcollectionlist: ep<CollectionListValues, ListReply<CollectedQuestion>>(
      'Ucenter',
      'getExamcollectionlist',
      { token: true },
    ),
    /** `type`: the detail's filter code. */
    deleteCollection: ep<{ token: Token; id: Id; type: number }, ReplyBase>('Ucenter', 'deleteCollection', {
      token: true,
    }),
    /** `ids`: kind + id of each bank (subject12), joined by "-". */
    removeExam: ep<{ token: Token; ids: string }, ReplyBase>('Ucenter', 'removeExam', { token: true }),
    getCourselist: ep<{ token: Token; psize: number }, ListReply<CourseRecord>>('Ucenter', 'getCourselist', {
      token: true,
    }),
    getBook: ep<{ token: Token; psize: number }, ListReply<BookRecord>>('Ucenter', 'getBook', {
      token: true,
    }),
    addBook: ep<{ token: Token; bookid: Id }, ReplyBase>('Ucenter', 'addBook', { token: true }),
    /** `bookids` joined by "-". */
    removeBook: ep<{ token: Token; bookids: string }, ReplyBase>('Ucenter', 'removeBook', {
      token: true,
      method: 'GET',
      order: ['token', 'bookids'],
    }),
    getBooknote: ep<Paged, ListReply<BookWithNotes>>('Ucenter', 'getBooknote', { token: true }),
    getBooknotelist: ep<{ bookid: Id; token: Token; psize: number }, ListReply<NoteRecord>>(
      'Ucenter',
      'getBooknotelist',
      { token: true, method: 'GET', order: ['bookid', 'token', 'psize'] },
    ),
    getBookquestion: ep<Paged, ListReply<QuestionGroup>>('Ucenter', 'getBookquestion', { token: true }),
    getExamquestion: ep<Paged, ListReply<QuestionGroup>>('Ucenter', 'getExamquestion', { token: true }),
    /** `tye` (sic): 0 for a "subject" group, 1 otherwise. */
    getExamquestionlist: ep<{ token: Token; id: Id; page: number; tye: number }, ListReply<QuestionCard>>(
      'Ucenter',
      'getExamquestionlist',
      { token: true },
    ),
    /** `ordertype`: 0 latest, 1 popular. */
    getAdminquestion: ep<{ token: Token; ordertype: number; page: number }, ListReply<QuestionCard>>(
      'Ucenter',
      'getAdminquestion',
      { token: true },
    ),
    getAdminReplyquestion: ep<Paged, ListReply<QuestionCard>>('Ucenter', 'getAdminReplyquestion', {
      token: true,
    }),
  },
  Course: {
    /** `categoryid` '' lists every course. */
    getList: ep<{ categoryid: Id; token: Token; psize: number }, ListReply<CourseRecord>>(
      'Course',
      'getList',
      { token: true },
    ),
    getNodes: ep<{ id: Id; token: Token; psize: number }, NodesReply>('Course', 'getNodes', { token: true }),
    getAlimedia: ep<MediaValues, MediaReply>('Course', 'getAlimedia', { token: true }),
    /** `id` is a lesson id; no token. */
    getDetail: ep<{ id: Id }, DataReply<LessonDetail>>('Course', 'getDetail'),
    getIntro: ep<{ token: Token; id: Id }, IntroReply>('Course', 'getIntro', { token: true, m: 'Api' }),
    getComments: ep<CommentsValues, ListReply<CommentRecord>>('Course', 'getComments', { token: true }),
    putComment: ep<PutCommentValues, ReplyBase>('Course', 'putComment', { token: true }),
    /** `id` is a lesson id. */
    getBook: ep<{ token: Token; id: Id }, DataReply<LessonBook>>('Course', 'getBook', {
      token: true,
      m: 'Api',
    }),
    /** `id` is a lesson id. */
    getExam: ep<{ token: Token; id: Id }, ListReply<ExerciseGroup>>('Course', 'getExam', {
      token: true,
      m: 'Api',
    }),
    search: ep<SearchValues, ListReply<CourseSearchItem>>('Course', 'search'),
  },
  Book: {
    /** By `categoryid` (1 to 4, optional `psize`), or `recommend` = 1. */
    getList: ep<{ categoryid: Id; psize?: number } | { recommend: number }, ListReply<BookRecord>>(
      'Book',
      'getList',
    ),
    getVideo: ep<{ token: Token; id: Id; from: 'app' }, DataReply<ScannedVideo>>('Book', 'getVideo', {
      token: true,
    }),
    getOnenote: ep<{ noteid: Id; token: Token }, DataReply<SingleNote>>('Book', 'getOnenote', {
      token: true,
      method: 'GET',
      order: ['noteid', 'token'],
    }),
    search: ep<{ keyword: string }, BookSearchReply>('Book', 'search'),
    /** The e-book reader's contents; `id` is a book id or "c" + a lesson id. */
    getCatalog: ep<{ token: Token; id: Id }, DataReply<BookCatalog>>('Book', 'getCatalog', { token: true }),
    /** One chapter (`barid`) of the reader's book with its sections. */
    getChapter: ep<{ token: Token; id: Id; barid: Id }, DataReply<BookChapter>>('Book', 'getChapter', {
      token: true,
    }),
    getQuestions: ep<
      { token: Token; targetid: Id; questionid: Id; self: number; page: number },
      ListReply<QuestionCard>
    >('Book', 'getQuestions', { token: true }),
    getonequestion: ep<{ token: Token; questionid: Id }, DataReply<BookQuestionDetail>>(
      'Book',
      'getonequestion',
      { token: true },
    ),
  },
  Putfile: {
    /** Multipart: pass the picture as files { files: picture }. */
    index: ep<{ token: Token }, ListReply<UploadedFile>>('Putfile', 'index', { token: true }),
  },
  User: {
    getCode: ep<{ mobile: string }, ReplyBase>('User', 'getCode'),
    doLogin: ep<{ mobile: string; password: string; deviceType: string; deviceID: string }, TokenReply>(
      'User',
      'doLogin',
    ),
    doRegister: ep<{ mobile: string; password: string; msgCode: string }, TokenReply>('User', 'doRegister'),
    doChangepwd: ep<{ mobile: string; msgCode: string; password: string; repassword: string }, ReplyBase>(
      'User',
      'doChangepwd',
    ),
    getUserinfo: ep<{ token: Token }, DataReply<UserInfo>>('User', 'getUserinfo', { token: true }),
    /** Sent with an empty set of values. */
    getOptions: ep<NoValues, OptionsReply>('User', 'getOptions'),
    /**
     * `file` is the avatar as a data-URL text; the row "单位" sends `job_id`, "工作性质" `unit_id`.
     * The completion screen adds `sex_id` ("0" 男, "1" 女), the editor `weixin`.
     */
    putUserinfo: ep<
      {
        token: Token;
        file?: string;
        nickname: string;
        job_id: Id;
        unit_id: Id;
        region_id: Id;
        sex_id?: string;
        weixin?: string;
      },
      ReplyBase
    >('User', 'putUserinfo', { token: true }),
  },
  Helper: {
    getList: ep<NoValues, ListReply<HelpArticle>>('Helper', 'getList', { noValues: true }),
    /** No token. */
    getDetail: ep<{ id: Id }, DataReply<HelpDetail>>('Helper', 'getDetail'),
  },
} as const;

function fieldText(v: FieldValue): Value {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : v;
}

/** The request for one call of an endpoint. */
export function toRequest<V, R>(
  e: Endpoint<V, R>,
  values?: NoInfer<V>,
  files?: Record<string, Blob>,
): ApiRequest {
  const req: ApiRequest = { c: e.c, a: e.a, method: e.method };
  if (e.m) req.m = e.m;
  if (e.noValues) return req;
  const given = (values ?? {}) as Record<string, FieldValue>;
  const names = [
    ...(e.order ?? []).filter((k) => k in given),
    ...Object.keys(given).filter((k) => !e.order?.includes(k)),
  ];
  const flat: Record<string, Value> = {};
  for (const k of names) flat[k] = fieldText(given[k]);
  if (files && Object.keys(files).length) req.files = files;
  if (e.formBody && !req.files) {
    req.body = new URLSearchParams(names.map((k) => [k, encodeValue(flat[k])])).toString();
  } else {
    req.values = flat;
  }
  return req;
}

/** The request for a scanned book code: posted to the code's own address. */
export function bookCodeRequest(url: string, token: Token): ApiRequest {
  return { c: '', a: '', method: 'POST', url, values: { token, from: 'app' } };
}

/** `result` of a book-code post. */
export type BookCodeReply = DataReply<ScannedVideo>;
