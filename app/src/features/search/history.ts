// The search history (`keyArr`), one list for the three search entries, oldest first, each text once.
import { LocalStore, PrefStore } from '../../container/stores';

export const HISTORY_KEY = 'keyArr';

/** The stored history; [] when absent or not a list of texts. */
export function readHistory(): string[] {
  const v = LocalStore.get<unknown>(HISTORY_KEY);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

export function writeHistory(list: string[]): void {
  LocalStore.set(HISTORY_KEY, list);
}

/**
 * Adds a committed text at the end unless it is already there. Returns the text to search for, or
 * null for a blank one, which is neither stored nor searched.
 */
export function commitText(raw: string): { text: string; added: boolean } | null {
  const text = raw.trim();
  if (!text) return null;
  const list = readHistory();
  if (list.includes(text)) return { text, added: false };
  writeHistory([...list, text]);
  return { text, added: true };
}

export function removeEntry(text: string): string[] {
  const next = readHistory().filter((t) => t !== text);
  writeHistory(next);
  return next;
}

export function clearHistory(): void {
  writeHistory([]);
}

/** The kind tab chosen in the entry window, from 1. */
export function kindIndex(): number {
  const n = Number.parseInt(PrefStore.getPrefs('ttsIndex'), 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}
