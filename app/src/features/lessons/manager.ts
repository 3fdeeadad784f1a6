// Lesson downloads in progress, outside any screen: one lesson at a time, in the order asked, each
// one queued, running, paused, failed or done. Files go to a partial cache first and move to the
// cache the worker answers from only once the whole lesson is there, so half a lesson never plays.
import { currentAccount } from '../../container/account';
import { type AccountStore, accountStore } from '../../container/deviceStore';
import { readToken } from '../../container/stores';
import { api, toRequest, withToken } from '../../server/endpoints';
import { codeIs, send } from '../../server/protocol';
import type { Id, Lesson, MediaUrls } from '../../server/records';
import { lessonCache, partialCache } from '../../worker/names';
import { chooseVariant, isMaster, mediaFiles } from './playlist';
import {
  dropAllLessons,
  dropFiles,
  dropLessons,
  type KeptLesson,
  keptLessons,
  lessonKey,
  mediaCaches,
} from './kept';

export type LessonState =
  | { state: 'none' }
  | { state: 'queued' | 'running' | 'paused'; done: number; total: number }
  | { state: 'failed'; msg: string }
  | { state: 'done'; bytes: number };

export const FAILED = '下载失败，请检查网络';
export const SWITCHED = '账号已切换，下载已停止';
export const NOT_KEPT = '手机存储空间不足，下载未完成';
export const NO_CACHE = '此浏览器不支持离线下载';

export interface Network {
  /** The lesson's streams, or null when the service gave none. */
  streams(videoid: string): Promise<MediaUrls | null>;
  fetch(url: string, init?: RequestInit): Promise<Response>;
}

const browserNetwork: Network = {
  async streams(mediaid) {
    const e = api.Course.getAlimedia;
    const out = await send(toRequest(e, withToken(e, { mediaid }, readToken())));
    return out.reply && codeIs(out.reply, 200) && out.reply.result?.urls ? out.reply.result.urls : null;
  },
  // Past the browser's own cache: media is kept only where the learner asked for it.
  fetch: (url, init) => fetch(url, { cache: 'no-store', ...init }),
};
let net = browserNetwork;
/** For tests: another network, or none for the browser's. */
export function setLessonNetwork(n?: Network): void {
  net = n ?? browserNetwork;
}

export interface CourseRef {
  id: Id;
  title: string;
}

interface FilePlan {
  url: string;
  size: number;
  /** A playlist kept as written here. */
  body?: string;
}

interface Job {
  key: string;
  account: string;
  store: AccountStore;
  course: CourseRef;
  order: number;
  lesson: Lesson;
  state: LessonState;
  plan?: { video: string; files: FilePlan[] };
  planning?: Promise<void>;
  /** Files of the plan already in the partial cache. */
  fileAt: number;
  /** What arrived of the file at fileAt, kept over a pause to go on with a byte range. */
  chunks: Uint8Array[];
  received: number;
  run: number;
  abort?: AbortController;
}

const jobs = new Map<string, Job>();
const listeners = new Set<(key: string, s: LessonState) => void>();
const cleaned = new Set<string>();
const NONE: LessonState = { state: 'none' };
/** Lessons sized at once before their turn. */
const SIZING = 4;

/** Downloads are the learner's own: the key carries the account. */
export const jobKey = (courseId: Id, lessonId: Id, account = currentAccount()) =>
  `${account ?? ''}|${lessonKey(courseId, lessonId)}`;

export const lessonState = (key: string): LessonState => jobs.get(key)?.state ?? NONE;

export function onLessonState(fn: (key: string, s: LessonState) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

function set(job: Job, state: LessonState): void {
  job.state = state;
  if (state.state === 'done' || state.state === 'none') jobs.delete(job.key);
  for (const l of [...listeners]) l(job.key, state);
}

const total = (job: Job) => job.plan?.files.reduce((n, f) => n + f.size, 0) ?? 0;
const done = (job: Job) =>
  (job.plan?.files.slice(0, job.fileAt).reduce((n, f) => n + f.size, 0) ?? 0) + job.received;
const progress = (job: Job, state: 'queued' | 'running' | 'paused'): LessonState => ({
  state,
  done: done(job),
  total: Math.max(total(job), done(job)),
});

class Stopped extends Error {}
class Failed extends Error {}

/** Queues every lesson of a course that is not kept yet; paused and failed ones go on again. */
export async function downloadLessons(
  course: CourseRef,
  lessons: { lesson: Lesson; order: number }[],
): Promise<void> {
  const account = currentAccount();
  const cs = mediaCaches();
  if (!account) return;
  const kept = new Set((await keptLessons(accountStore(account))).map((k) => k.key));
  for (const { lesson, order } of lessons) {
    const key = jobKey(course.id, lesson.id, account);
    if (kept.has(lessonKey(course.id, lesson.id))) continue;
    const job = jobs.get(key);
    if (job) {
      if (job.state.state === 'paused' || job.state.state === 'failed') resume(key);
      continue;
    }
    const fresh: Job = {
      key,
      account,
      store: accountStore(account),
      course,
      order,
      lesson,
      state: NONE,
      fileAt: 0,
      chunks: [],
      received: 0,
      run: 0,
    };
    jobs.set(key, fresh);
    if (!cs) set(fresh, { state: 'failed', msg: NO_CACHE });
    else set(fresh, progress(fresh, 'queued'));
  }
  pump();
  // Sizes up front, a few lessons at a time, so the course's bar knows its total early.
  const unsized = [...jobs.values()].filter((j) => j.state.state === 'queued' && !j.plan);
  const sizeNext = async (): Promise<void> => {
    const job = unsized.shift();
    if (!job) return;
    await planOf(job).catch(() => {});
    if (job.state.state === 'queued') set(job, progress(job, 'queued'));
    return sizeNext();
  };
  await Promise.all(Array.from({ length: SIZING }, sizeNext));
}

export function pause(key: string): void {
  const job = jobs.get(key);
  if (!job || (job.state.state !== 'running' && job.state.state !== 'queued')) return;
  job.run++;
  job.abort?.abort();
  set(job, progress(job, 'paused'));
  pump();
}

export function resume(key: string): void {
  const job = jobs.get(key);
  if (!job || (job.state.state !== 'paused' && job.state.state !== 'failed')) return;
  set(job, progress(job, 'queued'));
  pump();
}

/** Stops and forgets every download of a course in progress, and removes what it kept. */
export async function removeCourse(courseId: Id): Promise<void> {
  for (const job of [...jobs.values()]) if (String(job.course.id) === String(courseId)) await forget(job);
  const store = accountStore();
  const keys = (await keptLessons(store)).filter((k) => k.courseId === String(courseId)).map((k) => k.key);
  await dropLessons(keys, store);
}

export async function removeAllCourses(): Promise<void> {
  const account = currentAccount();
  for (const job of [...jobs.values()]) if (job.account === account) await forget(job);
  await dropAllLessons(accountStore(account));
}

async function forget(job: Job): Promise<void> {
  job.run++;
  job.abort?.abort();
  set(job, NONE);
  await clearPartial(job);
  pump();
}

function pump(): void {
  for (const job of jobs.values()) if (job.state.state === 'running') return;
  const next = [...jobs.values()].find((j) => j.state.state === 'queued');
  if (next) void run(next);
}

function own(job: Job, run: number): void {
  if (job.run !== run) throw new Stopped();
  if (currentAccount() !== job.account) throw new Failed(SWITCHED);
}

async function planOf(job: Job): Promise<void> {
  if (job.plan) return;
  job.planning ??= (async () => {
    const urls = await net.streams(String(job.lesson.videoid));
    const video = urls ? (urls.mp4 ? urls.mp4 : urls.m3u8) : '';
    if (!video || !job.lesson.audio_url) throw new Failed(FAILED);
    const abs = (u: string) => new URL(u, document.baseURI).href;
    const files: FilePlan[] = [{ url: abs(job.lesson.audio_url), size: 0 }];
    if (urls?.mp4) files.push({ url: abs(video), size: 0 });
    else {
      // The stream's player is not part of the app's precache: fetched now, the worker keeps it, so
      // that the downloaded lesson plays offline.
      void import('hls.js').catch(() => {});
      files.push(...(await hlsPlan(abs(video))));
    }
    await Promise.all(files.map(async (f) => f.body === undefined && (f.size = await sizeOf(f.url))));
    job.plan = { video, files };
  })().finally(() => {
    job.planning = undefined;
  });
  await job.planning;
}

async function text(url: string): Promise<string> {
  const res = await net.fetch(url);
  if (!res.ok) throw new Failed(FAILED);
  return res.text();
}

async function hlsPlan(url: string): Promise<FilePlan[]> {
  const first = await text(url);
  const kept = (u: string, body: string): FilePlan => ({
    url: u,
    body,
    size: new TextEncoder().encode(body).byteLength,
  });
  if (!isMaster(first))
    return [kept(url, first), ...mediaFiles(url, first).map((u) => ({ url: u, size: 0 }))];
  const choice = chooseVariant(url, first);
  const out: FilePlan[] = [kept(url, choice.body)];
  for (const p of choice.playlists) {
    const body = await text(p);
    out.push(kept(p, body), ...mediaFiles(p, body).map((u) => ({ url: u, size: 0 })));
  }
  return out;
}

async function sizeOf(url: string): Promise<number> {
  try {
    const res = await net.fetch(url, { method: 'HEAD' });
    return Number(res.headers.get('Content-Length')) || 0;
  } catch {
    return 0;
  }
}

async function clearPartial(job: Job): Promise<void> {
  const cs = mediaCaches();
  job.chunks = [];
  job.received = 0;
  job.fileAt = 0;
  if (!cs || !job.plan) return;
  const partial = await cs.open(partialCache(job.account));
  for (const f of job.plan.files) await partial.delete(f.url);
}

const startOf = (res: Response) =>
  Number(/^bytes (\d+)-/.exec(res.headers.get('Content-Range') ?? '')?.[1] ?? -1);

/** One file, on from where a pause left it when the service answers the range. */
async function fetchFile(
  job: Job,
  run: number,
  f: FilePlan,
  signal: AbortSignal,
): Promise<{ bytes: Uint8Array; type: string }> {
  const from = job.received;
  const res = await net.fetch(f.url, { signal, headers: from > 0 ? { Range: `bytes=${from}-` } : {} });
  own(job, run);
  if (res.status === 206 && from > 0 && startOf(res) === from) {
    // goes on after what arrived
  } else if (res.status === 200) {
    job.chunks = [];
    job.received = 0;
  } else throw new Failed(FAILED);
  const expected = job.received + (Number(res.headers.get('Content-Length')) || 0);
  const reader = res.body?.getReader();
  if (!reader) throw new Failed(FAILED);
  let told = 0;
  for (;;) {
    const { done: end, value } = await reader.read();
    own(job, run);
    if (end) break;
    job.chunks.push(value);
    job.received += value.byteLength;
    if (Date.now() - told > 100) {
      told = Date.now();
      set(job, progress(job, 'running'));
    }
  }
  // A connection cut short ends the body early: that file is not whole.
  if (expected > job.received) throw new Failed(FAILED);
  if (!f.size) f.size = job.received;
  const bytes = new Uint8Array(job.received);
  let at = 0;
  for (const c of job.chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return { bytes, type: res.headers.get('Content-Type') ?? '' };
}

const whole = (body: Uint8Array | string, type: string) => {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return new Response(bytes as BodyInit, {
    headers: {
      'Content-Type': type || 'application/octet-stream',
      'Content-Length': String(bytes.byteLength),
    },
  });
};

async function run(job: Job): Promise<void> {
  const cs = mediaCaches();
  const r = ++job.run;
  job.abort = new AbortController();
  const { signal } = job.abort;
  set(job, progress(job, 'running'));
  try {
    if (!cs) throw new Failed(NO_CACHE);
    if (!cleaned.has(job.account)) {
      // what a run before this one left half done
      cleaned.add(job.account);
      await cs.delete(partialCache(job.account));
    }
    await planOf(job);
    own(job, r);
    const plan = job.plan!;
    const partial = await cs.open(partialCache(job.account));
    for (; job.fileAt < plan.files.length; job.fileAt++) {
      const f = plan.files[job.fileAt];
      const file = f.body === undefined ? await fetchFile(job, r, f, signal) : null;
      const body = file ? whole(file.bytes, file.type) : whole(f.body ?? '', 'application/vnd.apple.mpegurl');
      await partial.put(f.url, body).catch(() => {
        throw new Failed(NOT_KEPT);
      });
      own(job, r);
      job.chunks = [];
      job.received = 0;
      set(job, progress(job, 'running'));
    }
    const served = await cs.open(lessonCache(job.account));
    for (const f of plan.files) {
      const kept = await partial.match(f.url);
      if (!kept) throw new Failed(FAILED);
      await served.put(f.url, kept).catch(() => {
        throw new Failed(NOT_KEPT);
      });
    }
    own(job, r);
    const record: KeptLesson = {
      courseId: String(job.course.id),
      courseTitle: job.course.title,
      order: job.order,
      lesson: job.lesson,
      video: plan.video,
      files: plan.files.map((f) => f.url),
      bytes: total(job),
      at: Date.now(),
    };
    const key = lessonKey(job.course.id, job.lesson.id);
    // The record goes last: a lesson without one is removed again, never listed half.
    if (!(await job.store.put('downloads', key, record))) {
      await dropFiles(record.files, job.store);
      throw new Failed(NOT_KEPT);
    }
    for (const f of plan.files) await partial.delete(f.url);
    set(job, { state: 'done', bytes: record.bytes });
  } catch (err) {
    if (err instanceof Stopped || (signal.aborted && job.run !== r)) return;
    await clearPartial(job).catch(() => {});
    job.plan = undefined;
    set(job, { state: 'failed', msg: err instanceof Failed ? err.message : FAILED });
  } finally {
    if (job.run === r) job.abort = undefined;
    pump();
  }
}

/** For tests: forgets every download in progress. */
export function resetLessonDownloads(): void {
  for (const job of jobs.values()) {
    job.run++;
    job.abort?.abort();
  }
  jobs.clear();
  cleaned.clear();
  listeners.clear();
}
