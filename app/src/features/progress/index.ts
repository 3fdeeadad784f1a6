export { type DueForecast, setDueForecast } from './due';
export { type LogEntry, logReport, logReview, type Named, originOf, type SessionOrigin } from './log';
export { EXAM_DATE_TARGET, practiceTarget, STATS_TARGET, sessionOrigin } from './origin';
export { useLogReport } from './useLogReport';
