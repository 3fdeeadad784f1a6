// The windows of the progress screens, as every entry opens them.
export const STATS_TARGET = { name: 'mine-studyStats', page: 'html/mine/studyStats' };
export const EXAM_DATE_TARGET = { name: 'mine-examDate', page: 'html/mine/examDate' };
