// The worker's answer to a media request from a learner's downloaded lessons, or null.
import { createPartialResponse } from 'workbox-range-requests';
import { LESSON_CACHE_PREFIX, lessonCache } from './names';

export async function fromDownload(
  request: Request,
  account: () => Promise<string | null>,
  space: CacheStorage = caches,
): Promise<Response | null> {
  const names = await space.keys();
  // Nobody downloaded anything: no question to the page.
  if (!names.some((n) => n.startsWith(LESSON_CACHE_PREFIX))) return null;
  const who = await account();
  if (!who || !names.includes(lessonCache(who))) return null;
  const kept = await (await space.open(lessonCache(who))).match(request.url, { ignoreVary: true });
  if (!kept) return null;
  return request.headers.has('range') ? createPartialResponse(request, kept) : kept;
}
