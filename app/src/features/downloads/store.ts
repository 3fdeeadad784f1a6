// Banks kept for offline use: their question sets and pictures in the device store, and the kept
// copies read back when the network gives no reply.
import {
  type AccountStore,
  accountStore,
  allRecords,
  deleteRecord,
  getRecord,
} from '../../container/deviceStore';
import { currentAccount } from '../../container/account';
import type { Screen } from '../../container/screen';
import { readToken } from '../../container/stores';
import { api, type CallValues, type Endpoint, toRequest, withToken } from '../../server/endpoints';
import { type ApiOutcome, codeIs, send } from '../../server/protocol';
import type {
  Chapter,
  ChapterSection,
  ChapterTree,
  Id,
  PaperRecord,
  QuestionSet,
  ReplyBase,
} from '../../server/records';
import { listOf, recordOf } from '../../server/records';

export type DownloadKind = 'bank' | 'chapter' | 'paper' | 'mock';
export type SetKind = 'practice' | 'mock';

/** What a "下载" button keeps: a whole chapter-practice bank, one of its chapters, or a paper. */
export interface Target {
  kind: DownloadKind;
  /** The bank id (chapter tree) or the paper's catalogue id. */
  id: Id;
  /** Position of the chapter in the tree, for kind "chapter". */
  chapter?: number;
}

/** The listed record of one download (store "downloads", key from itemKey). */
export interface DownloadItem extends Target {
  title: string;
  bytes: number;
  /** When it finished, ms since the epoch. */
  at: number;
  /** Keys of the kept question sets. */
  sets: string[];
  /** Picture URLs kept in "media". */
  media: string[];
  tree?: ChapterTree;
  paper?: PaperRecord;
}

/** A kept question set: the reply's result as the service gave it. */
export interface KeptSet {
  result: unknown;
  media: string[];
}

export interface KeptPicture {
  blob: Blob;
}

export const KIND_LABEL: Record<DownloadKind, string> = {
  bank: '章节练习',
  chapter: '章节',
  paper: '历年真题',
  mock: '仿真模考',
};

/** The listed records' keys start so; the question sets beside them are read only one at a time. */
const ITEM = 'item:';
export const itemKey = (t: Target) =>
  t.kind === 'chapter' ? `${ITEM}chapter:${t.id}:${t.chapter}` : `${ITEM}${t.kind}:${t.id}`;
export const setKey = (kind: SetKind, id: Id) => `set:${kind}:${id}`;

/** Sends one call outside any screen, so a download goes on when its screen closes. */
export type Fetcher = <V, R>(e: Endpoint<V, R>, values: CallValues<V>) => Promise<ApiOutcome<R>>;
export const directFetch: Fetcher = (e, values) => send(toRequest(e, withToken(e, values, readToken())));

/** "1.2 MB" and the like. */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return `${(bytes / 1024 / 1024 / 1024).toFixed(1)} GB`;
}

export const jsonBytes = (v: unknown) => new TextEncoder().encode(JSON.stringify(v)).length;

const IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]+)"|'([^']+)'|([^\s>]+))/gi;

/** Picture addresses in every piece of markup of a value, once each. */
export function picturesIn(value: unknown, into = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    for (const m of value.matchAll(IMG_SRC)) {
      const src = m[1] ?? m[2] ?? m[3];
      if (src && !/^data:/i.test(src)) into.add(src);
    }
  } else if (Array.isArray(value)) {
    for (const v of value) picturesIn(v, into);
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) picturesIn(v, into);
  }
  return into;
}

export interface Progress {
  done: number;
  total: number;
}

export class DownloadFailed extends Error {}

/** A write the store refused (full or unavailable; the store itself says which). */
export const NOT_KEPT = '未能保存在本机，下载未完成';

const failed = (msg = '下载失败，请检查网络'): never => {
  throw new DownloadFailed(msg);
};

function sectionsOf(tree: ChapterTree, chapter?: number): ChapterSection[] {
  const chapters = listOf<Chapter>(tree.sons);
  const picked = chapter === undefined ? chapters : chapters.slice(chapter, chapter + 1);
  return picked.flatMap((c) => listOf<ChapterSection>(c.sons));
}

type Plan = { title: string; tree?: ChapterTree; paper?: PaperRecord; sets: { kind: SetKind; id: Id }[] };

async function plan(t: Target, fetch: Fetcher): Promise<Plan> {
  if (t.kind === 'bank' || t.kind === 'chapter') {
    const out = await fetch(api.Exam.getSubject, { id: t.id });
    const tree = out.reply && codeIs(out.reply, 200) ? recordOf<ChapterTree>(out.reply.result?.data) : null;
    if (!tree) return failed(out.error?.msg);
    const chapter = t.kind === 'chapter' ? listOf<Chapter>(tree.sons)[t.chapter ?? -1] : undefined;
    if (t.kind === 'chapter' && !chapter) return failed();
    const sets = sectionsOf(tree, t.chapter).map((s) => ({ kind: 'practice' as const, id: s.id }));
    return { title: chapter ? `${tree.title} · ${chapter.title}` : tree.title, tree, sets };
  }
  const out = await fetch(api.Exam.getExam, { type: t.kind === 'mock' ? 1 : 0, id: t.id });
  const paper = out.reply && codeIs(out.reply, 200) ? recordOf<PaperRecord>(out.reply.result?.data) : null;
  if (!paper) return failed(out.error?.msg);
  return { title: paper.title, paper, sets: [{ kind: 'mock', id: paper.id }] };
}

async function fetchSet(kind: SetKind, id: Id, fetch: Fetcher): Promise<unknown> {
  const out =
    kind === 'practice'
      ? await fetch(api.Exam.getSubjectquestion, { id })
      : await fetch(api.Exam.getExamquestion, { id });
  if (!out.reply || !codeIs(out.reply, 200)) return failed(out.error?.msg);
  const r = out.reply.result as { list?: QuestionSet; data?: QuestionSet } | undefined;
  if (!(kind === 'practice' ? r?.list : r?.data)) return failed();
  return r;
}

async function fetchPicture(url: string): Promise<Blob> {
  const res = await fetch(url).catch(() => null);
  if (!res?.ok) return failed();
  return res.blob();
}

/** What the items other than `except` still hold, so a removal keeps what another download shares. */
async function heldElsewhere(
  store: AccountStore,
  except: string,
): Promise<{ sets: Set<string>; media: Set<string> }> {
  const sets = new Set<string>();
  const media = new Set<string>();
  for (const { key, value } of await store.all<DownloadItem>('downloads', ITEM)) {
    if (key === except) continue;
    for (const s of value.sets) sets.add(s);
    for (const m of value.media) media.add(m);
  }
  return { sets, media };
}

async function dropUnshared(
  store: AccountStore,
  key: string,
  sets: Iterable<string>,
  media: Iterable<string>,
): Promise<void> {
  const held = await heldElsewhere(store, key);
  for (const s of sets) if (!held.sets.has(s)) await store.delete('downloads', s);
  for (const m of media) if (!held.media.has(m)) await store.delete('media', m);
}

/** Said when the learner who started a download signed out or another signed in meanwhile. */
export const ACCOUNT_CHANGED = '账号已切换，下载已停止';

/**
 * The fetcher of a download, for the learner who started it only: once another account is signed in
 * (or none), nothing more is asked with the new token and the download stops.
 */
function ownFetch(store: AccountStore, fetch: Fetcher): Fetcher {
  return (e, values) => {
    if (currentAccount() !== store.account) return failed(ACCOUNT_CHANGED);
    return fetch(e, values);
  };
}

/**
 * Fetches and keeps everything the target's sessions draw. The listed record is written last, so a
 * download that fails part-way leaves nothing that opens; what it had written is removed.
 */
export async function download(
  t: Target,
  onProgress: (p: Progress) => void = () => {},
  fetch: Fetcher = directFetch,
): Promise<DownloadItem> {
  const key = itemKey(t);
  const wroteSets: string[] = [];
  const wroteMedia: string[] = [];
  // Every record goes to the account that started the download, whoever signs in meanwhile.
  const store = accountStore();
  fetch = ownFetch(store, fetch);
  const own = () => currentAccount() === store.account || failed(ACCOUNT_CHANGED);
  try {
    const p = await plan(t, fetch);
    let total = p.sets.length;
    let done = 0;
    onProgress({ done, total });
    let bytes = jsonBytes(p.tree ?? p.paper ?? null);
    const media = new Set<string>();
    const kept: { key: string; value: KeptSet }[] = [];
    for (const s of p.sets) {
      const result = await fetchSet(s.kind, s.id, fetch);
      const pics = [...picturesIn(result)];
      for (const m of pics) if (!media.has(m)) total += 1;
      for (const m of pics) media.add(m);
      kept.push({ key: setKey(s.kind, s.id), value: { result, media: pics } });
      bytes += jsonBytes(result);
      onProgress({ done: ++done, total });
    }
    for (const url of media) {
      own();
      const blob = await fetchPicture(url);
      if (!(await store.put('media', url, { blob } satisfies KeptPicture))) failed(NOT_KEPT);
      wroteMedia.push(url);
      bytes += blob.size;
      onProgress({ done: ++done, total });
    }
    for (const k of kept) {
      if (!(await store.put('downloads', k.key, k.value))) failed(NOT_KEPT);
      wroteSets.push(k.key);
    }
    const item: DownloadItem = {
      kind: t.kind,
      id: t.id,
      ...(t.kind === 'chapter' ? { chapter: t.chapter } : {}),
      title: p.title,
      bytes,
      at: Date.now(),
      sets: kept.map((k) => k.key),
      media: [...media],
      ...(p.tree ? { tree: p.tree } : {}),
      ...(p.paper ? { paper: p.paper } : {}),
    };
    own();
    if (!(await store.put('downloads', key, item))) failed(NOT_KEPT);
    return item;
  } catch (err) {
    await dropUnshared(store, key, wroteSets, wroteMedia);
    throw err instanceof DownloadFailed ? err : new DownloadFailed('下载失败，请检查网络');
  }
}

export async function downloadedItem(t: Target): Promise<DownloadItem | undefined> {
  return getRecord<DownloadItem>('downloads', itemKey(t));
}

/** Every finished download, newest first. */
export async function downloads(): Promise<(DownloadItem & { key: string })[]> {
  return (await allRecords<DownloadItem>('downloads', ITEM))
    .map((r) => ({ ...r.value, key: r.key }))
    .sort((a, b) => b.at - a.at);
}

/** Removes one download with what no other download shares. */
export async function removeDownload(key: string): Promise<void> {
  const item = await getRecord<DownloadItem>('downloads', key);
  if (!item) return;
  await deleteRecord('downloads', key);
  await dropUnshared(accountStore(), key, item.sets, item.media);
}

/** Every bank download; the courses' lessons, kept in the same store, stay. */
export async function removeAll(): Promise<void> {
  for (const { key } of await allRecords('downloads')) {
    if (key.startsWith('item:') || key.startsWith('set:')) await deleteRecord('downloads', key);
  }
  for (const { key } of await allRecords('media')) await deleteRecord('media', key);
}

async function dataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type || 'image/png'};base64,${btoa(bin)}`;
}

function replaceAll(value: unknown, urls: Map<string, string>): unknown {
  if (typeof value === 'string') {
    let out = value;
    for (const [from, to] of urls) out = out.split(from).join(to);
    return out;
  }
  if (Array.isArray(value)) return value.map((v) => replaceAll(v, urls));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, replaceAll(v, urls)]));
  }
  return value;
}

/**
 * A kept question set as a reply result, its pictures drawn from the store. Pictures go in as data
 * URLs: the rich-text sanitizer admits those and no blob: addresses. Only a set a finished download
 * lists is given out.
 */
export async function keptSet(kind: SetKind, id: Id): Promise<unknown | undefined> {
  const key = setKey(kind, id);
  const items = await downloads();
  if (!items.some((i) => i.sets.includes(key))) return undefined;
  const set = await getRecord<KeptSet>('downloads', key);
  if (!set) return undefined;
  const urls = new Map<string, string>();
  for (const url of set.media) {
    const pic = await getRecord<KeptPicture>('media', url);
    if (pic?.blob) urls.set(url, await dataUrl(pic.blob));
  }
  return urls.size ? replaceAll(set.result, urls) : set.result;
}

/** The kept chapter tree of a bank (from the bank's download or one of its chapters'). */
export async function keptTree(id: Id): Promise<{ data: ChapterTree } | undefined> {
  const items = await downloads();
  const hit = items.find((i) => (i.kind === 'bank' || i.kind === 'chapter') && String(i.id) === String(id));
  return hit?.tree ? { data: hit.tree } : undefined;
}

export async function keptPaper(type: 0 | 1, id: Id): Promise<{ data: PaperRecord } | undefined> {
  const kind: DownloadKind = type === 1 ? 'mock' : 'paper';
  const item = await getRecord<DownloadItem>('downloads', itemKey({ kind, id }));
  return item?.paper ? { data: item.paper } : undefined;
}

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * A screen's request that falls back on the kept copy: at once when the device knows it is offline,
 * or when the request gets no reply. The kept copy comes back as a plain 200 reply.
 */
export async function orKept<R extends ReplyBase>(
  screen: Screen,
  request: () => Promise<ApiOutcome<R>>,
  kept: () => Promise<unknown | undefined>,
): Promise<ApiOutcome<R>> {
  const fromStore = async () => {
    const result = await screen.guard(kept());
    return result === undefined
      ? undefined
      : ({ reply: { code: 200, result: result as R } } as ApiOutcome<R>);
  };
  if (offline()) {
    const hit = await fromStore();
    if (hit) return hit;
  }
  const out = await request();
  if (!out.error) return out;
  return (await fromStore()) ?? out;
}

/** The question set of a session, from the service or, without a reply, from a download. */
export function questionSet(screen: Screen, kind: SetKind, id: Id) {
  return orKept(
    screen,
    () =>
      (kind === 'practice'
        ? screen.api(api.Exam.getSubjectquestion, { id }, { progress: true })
        : screen.api(api.Exam.getExamquestion, { id }, { progress: true })) as Promise<
        ApiOutcome<ReplyBase & { list?: QuestionSet; data?: QuestionSet }>
      >,
    () => keptSet(kind, id),
  );
}

/** The banks and papers that open offline, once each, newest first. */
export async function keptBanks(): Promise<
  { key: string; kind: DownloadKind; id: Id; title: string; titlepic: string }[]
> {
  const seen = new Set<string>();
  const out: { key: string; kind: DownloadKind; id: Id; title: string; titlepic: string }[] = [];
  for (const it of await downloads()) {
    const kind = it.kind === 'chapter' ? 'bank' : it.kind;
    const key = `${kind}:${it.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const title = it.tree?.title ?? it.paper?.title ?? it.title;
    out.push({ key, kind, id: it.id, title, titlepic: it.tree?.titlepic ?? it.paper?.titlepic ?? '' });
  }
  return out;
}
