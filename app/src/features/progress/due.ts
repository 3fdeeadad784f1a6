// Review cards due per day, from whatever keeps the cards. Until one is set, nothing is due.

/** Cards due on each of the next `days` days (today first). */
export type DueForecast = (days: number, now: number) => Promise<number[]>;

const none: DueForecast = async (days) => new Array<number>(days).fill(0);

let forecast: DueForecast = none;

export function setDueForecast(fn: DueForecast | null): void {
  forecast = fn ?? none;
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
