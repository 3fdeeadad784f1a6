// The review cards due over the coming days, for the statistics and the exam plan.
import { dueByDay } from './due';
import { loadDue, loadSettings } from './store';

export async function dueForecast(days: number, now = Date.now()): Promise<number[]> {
  const [cards, settings] = await Promise.all([loadDue(), loadSettings()]);
  return dueByDay(cards, days, now, settings);
}
