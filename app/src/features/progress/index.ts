export { type DueForecast, setDueForecast } from './due';
export { type LogEntry, logReport, logReview, type Named, originOf, type SessionOrigin } from './log';
export { practiceTarget, sessionOrigin } from './origin';
export { EXAM_DATE_TARGET, STATS_TARGET } from './targets';
export { useLogReport } from './useLogReport';
