// Local days: a card due "today" is due before the learner's own midnight, wherever the phone is.
export const DAY_MS = 86_400_000;

/**
 * The local day number of a moment. `tz` is the offset as `Date#getTimezoneOffset` gives it (minutes
 * behind UTC; -480 in Beijing); by default the phone's own at that moment.
 */
export function dayIndex(ms: number, tz = new Date(ms).getTimezoneOffset()): number {
  return Math.floor((ms - tz * 60_000) / DAY_MS);
}

/** The first moment of the local day after the one `ms` falls in. */
export function endOfDay(ms: number, tz = new Date(ms).getTimezoneOffset()): number {
  return (dayIndex(ms, tz) + 1) * DAY_MS + tz * 60_000;
}
