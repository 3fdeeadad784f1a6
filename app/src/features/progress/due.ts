// Review cards due per day, from the review schedule (loaded only when a screen asks).

/** Cards due on each of the next `days` days (today first). */
export type DueForecast = (days: number, now: number) => Promise<number[]>;

const fromReview: DueForecast = async (days, now) => (await import('../review')).dueForecast(days, now);

let forecast: DueForecast = fromReview;

/** Another source of the forecast (tests); null goes back to the review schedule. */
export function setDueForecast(fn: DueForecast | null): void {
  forecast = fn ?? fromReview;
}

/** The forecast, never failing: a broken source reads as nothing due. */
export async function dueForecast(days: number, now = Date.now()): Promise<number[]> {
  try {
    const got = await forecast(days, now);
    return Array.from({ length: days }, (_, i) => Math.max(0, Math.floor(Number(got[i]) || 0)));
  } catch {
    return new Array<number>(days).fill(0);
  }
}
