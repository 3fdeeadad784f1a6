// Downloaded lessons of the signed-in learner: their index records in the account's device store
// (`downloads`, keys `lesson:<courseId>:<lessonId>`) and their files in the account's own cache,
// which the service worker answers from.
import { type AccountStore, accountStore } from '../../container/deviceStore';
import type { Id, Lesson } from '../../server/records';
import { lessonCache, partialCache } from '../../worker/names';

export interface KeptLesson {
  courseId: string;
  courseTitle: string;
  /** Place of the lesson in its course's list. */
  order: number;
  lesson: Lesson;
  /** The address the video player is handed (mp4, or the HLS playlist). */
  video: string;
  /** Every file kept for the lesson, the audio first. */
  files: string[];
  bytes: number;
  at: number;
}

export interface KeptCourse {
  courseId: string;
  title: string;
  lessons: number;
  bytes: number;
  at: number;
}

export const LESSON_PREFIX = 'lesson:';
export const lessonKey = (courseId: Id, lessonId: Id) => `${LESSON_PREFIX}${courseId}:${lessonId}`;

let space: CacheStorage | null | undefined;
/** Cache Storage, where the browser has it (not in jsdom, nor on a plain-http origin). */
export const mediaCaches = (): CacheStorage | null =>
  space !== undefined ? space : typeof caches === 'undefined' ? null : caches;
/** For tests: another Cache Storage, or undefined for the browser's. */
export function setMediaCaches(c: CacheStorage | null | undefined): void {
  space = c;
}

export async function keptLessons(
  store: AccountStore = accountStore(),
): Promise<(KeptLesson & { key: string })[]> {
  return (await store.all<KeptLesson>('downloads'))
    .filter((r) => r.key.startsWith(LESSON_PREFIX))
    .map((r) => ({ ...r.value, key: r.key }));
}

/** The downloaded lessons of a course in play order, or null when none is. */
export async function keptCourseLessons(courseId: Id): Promise<Lesson[] | null> {
  const mine = (await keptLessons()).filter((k) => k.courseId === String(courseId));
  return mine.length ? mine.sort((a, b) => a.order - b.order).map((k) => k.lesson) : null;
}

/** The kept video address of a lesson's media id, or null. */
export async function keptStream(videoid: string): Promise<string | null> {
  return (await keptLessons()).find((k) => String(k.lesson.videoid) === videoid)?.video ?? null;
}

/** Courses with downloaded lessons, newest first. */
export async function keptCourses(): Promise<KeptCourse[]> {
  const by = new Map<string, KeptCourse>();
  for (const k of await keptLessons()) {
    const c = by.get(k.courseId) ?? {
      courseId: k.courseId,
      title: k.courseTitle,
      lessons: 0,
      bytes: 0,
      at: 0,
    };
    c.lessons += 1;
    c.bytes += k.bytes;
    c.at = Math.max(c.at, k.at);
    by.set(k.courseId, c);
  }
  return [...by.values()].sort((a, b) => b.at - a.at);
}

/** Drops the given lesson records and every file of theirs that no remaining lesson lists. */
export async function dropLessons(keys: string[], store: AccountStore = accountStore()): Promise<void> {
  const all = await keptLessons(store);
  const gone = all.filter((k) => keys.includes(k.key));
  for (const k of gone) await store.delete('downloads', k.key);
  await dropFiles(
    gone.flatMap((k) => k.files),
    store,
  );
}

/** Removes files from the account's cache, except those a kept lesson still lists. */
export async function dropFiles(urls: string[], store: AccountStore = accountStore()): Promise<void> {
  const cs = mediaCaches();
  if (!cs || !store.account || !urls.length) return;
  const still = new Set((await keptLessons(store)).flatMap((k) => k.files));
  const cache = await cs.open(lessonCache(store.account));
  for (const url of urls) if (!still.has(url)) await cache.delete(url);
}

/** Every downloaded lesson of the account, with both of its caches. */
export async function dropAllLessons(store: AccountStore = accountStore()): Promise<void> {
  for (const k of await keptLessons(store)) await store.delete('downloads', k.key);
  const cs = mediaCaches();
  if (!cs || !store.account) return;
  await cs.delete(lessonCache(store.account));
  await cs.delete(partialCache(store.account));
}
