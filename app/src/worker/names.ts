// Names the page and the service worker share about downloaded lessons.

/** Cache Storage is per origin: each learner's lessons sit in a cache of their own. */
export const LESSON_CACHE_PREFIX = 'lessons-';
export const lessonCache = (account: string) => `${LESSON_CACHE_PREFIX}${account}`;
/** Files of lessons still downloading; the worker never answers from it. */
export const partialCache = (account: string) => `lessons-partial-${account}`;

/** The worker's question to a page: which learner is signed in there. */
export const WHOSE_ACCOUNT = 'whose-account';
