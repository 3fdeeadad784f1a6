// The review of wrong and starred questions, scheduled on the device (see README.md).
export { DEFAULT_SETTINGS, type ReviewCard, type ReviewSettings } from './card';
export { dueByDay, dueCount, pickDue } from './due';
export { dueForecast } from './forecast';
export { addQuestions, answerCard, joinReport, questionOf } from './schedule';
export { syncCards, syncIfStale } from './sync';
export { bookReview, toReview } from './book';
