// Readers of a reply's members, and what a failed load says.
import { alert } from '../../container/ui';
import { type ApiOutcome, type ApiReply, codeIs } from '../../server/protocol';
import { LOAD_FAILED } from '../../ui/LoadFailed';

export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [];
}

/** The records of a reply's list member, or null when the member is not a list at all. */
export function recordsOf<T>(v: unknown): T[] | null {
  return Array.isArray(v) ? listOf<T>(v) : null;
}

/** A reply's record member, or null when it is not an object. */
export function recordOf<T>(v: unknown): T | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
}

/** What a failed load says: a refusal's own reason when the server gave one, else the general text. */
export function failureText<R>(out: ApiOutcome<R>): string {
  const reply = out.reply as ApiReply<{ description?: unknown }> | undefined;
  const why = reply && !codeIs(reply, 200) ? reply.result?.description : '';
  return typeof why === 'string' && why.trim() ? why : LOAD_FAILED;
}

/** A text member as text: a number is written out, anything else that is not text shows nothing. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * For a round of requests sent together: the first non-empty message is said in an alert, the rest
 * of the round says nothing (one alert is enough when the connection is gone).
 */
export function alertOnce(): (msg: string) => void {
  let alerted = false;
  return (msg) => {
    if (alerted || !msg) return;
    alerted = true;
    void alert({ msg });
  };
}
