// Hand-ins that are never lost. A hand-in is written to the device store before it is sent, with a
// key made when the learner tapped hand-in; a verdict (any reply but a 5xx) removes it, no reply
// leaves it queued. The queue is sent again when the network returns, and the service answers a key
// it has seen with the first report, so a hand-in whose reply was lost is marked once.
import { allRecords, deleteRecord, putRecord } from '../../container/deviceStore';
import { markHandIns } from './handinMark';
import { discardHandedIn, keptKey } from './kept';
import type { Screen } from '../../container/screen';
import { noteReply } from '../../container/session';
import { readToken } from '../../container/stores';
import { confirm } from '../../container/ui';
import { showNotice } from '../../container/ui/offline';
import { openWin, windows } from '../../container/windows';
import { api, type Endpoint, toRequest, withToken } from '../../server/endpoints';
import { type ApiOutcome, type ApiReply, codeIs, send } from '../../server/protocol';

export const QUEUED_TEXT = '已保存，联网后自动交卷';
export const REPORT_READY = '练习报告已生成';
/** The Background Sync tag; the worker tells the pages to send the queue when it fires. */
export const SYNC_TAG = 'handins';
export const FLUSH_MESSAGE = 'flush-handins';

const ENDPOINTS = { putSubject: api.Exam.putSubject, putExam: api.Exam.putExam };
/** Both hand-ins as one shape: the values are kept as given, the reply is read by the report. */
const endpointOf = (name: keyof typeof ENDPOINTS) =>
  ENDPOINTS[name] as unknown as Endpoint<Record<string, unknown>, ApiReply['result']>;
/** Windows of a session in progress: a report must not open on top of one unasked. */
const SESSION_WINDOWS = new Set(['excrisePanel', 'excriseMockPaper']);

/** One record of the `handins` store, keyed by its client key. */
export interface QueuedHandIn {
  endpoint: keyof typeof ENDPOINTS;
  /** The values as sent, `clientkey` included; never the token, which is added at each send. */
  values: Record<string, unknown>;
  /** The report window; its `data` param is the reply. */
  report: { name: string; page: string; params: Record<string, unknown> };
  /** Milliseconds since the epoch when it was first kept. */
  at: number;
  /** The service's reason when it refused the hand-in; such a record waits for the learner. */
  refused?: string;
}

export type HandInSettled = (key: string, entry: QueuedHandIn, how: 'acknowledged' | 'discarded') => void;
const settledListeners = new Set<HandInSettled>();

/** Told when a queued hand-in got its report or was discarded; returns the remover. */
export function onHandInSettled(fn: HandInSettled): () => void {
  settledListeners.add(fn);
  return () => settledListeners.delete(fn);
}

function settled(key: string, entry: QueuedHandIn, how: 'acknowledged' | 'discarded'): void {
  // The session's answers, kept for it, go with it.
  void discardHandedIn(keptKey(entry.endpoint === 'putExam' ? 'mock' : 'practice', entry.values.id), key);
  for (const fn of settledListeners) fn(key, entry, how);
}

export function newClientKey(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** True when the outcome says nothing of whether the hand-in arrived: no reply, or a 5xx. */
export function isNoReply(out: ApiOutcome<unknown>): boolean {
  if (out.error) return !out.error.aborted && (out.error.status === undefined || out.error.status >= 500);
  return (out.status ?? 200) >= 500;
}

/** Keys being sent right now, from a session or from the queue: each goes out once at a time. */
const inFlight = new Set<string>();

function askSync(): void {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!sw?.controller) return;
  void sw.ready
    .then((reg) => (reg as { sync?: { register(tag: string): Promise<void> } }).sync?.register(SYNC_TAG))
    .catch(() => {});
}

/**
 * Sends a session's hand-in, kept first. Resolves 'queued' when no reply came and the hand-in is
 * kept for later; otherwise the outcome, as the session handles it (a 5xx with nothing kept included).
 */
export async function sendHandIn(
  screen: Screen,
  key: string,
  entry: Omit<QueuedHandIn, 'at'>,
): Promise<ApiOutcome<ApiReply['result']> | 'queued'> {
  const kept = await putRecord('handins', key, { ...entry, at: Date.now() } satisfies QueuedHandIn);
  if (kept) markHandIns(true);
  inFlight.add(key);
  // Leaving the session aborts the call; the kept hand-in then waits for the queue.
  const release = screen.own(() => inFlight.delete(key));
  const out = await screen.api(endpointOf(entry.endpoint), entry.values);
  release();
  inFlight.delete(key);
  if (kept && isNoReply(out)) {
    askSync();
    return 'queued';
  }
  if (kept) await forgetHandIn(key);
  return out;
}

/** Every hand-in on the device, oldest first. */
export async function queuedHandIns(): Promise<{ key: string; value: QueuedHandIn }[]> {
  const all = await allRecords<QueuedHandIn>('handins');
  return all.sort((a, b) => a.value.at - b.value.at);
}

/** Removes a hand-in from the queue, its session's answers left as they are. */
export async function forgetHandIn(key: string): Promise<void> {
  await deleteRecord('handins', key);
  if ((await queuedHandIns()).length === 0) markHandIns(false);
}

/** Drops a kept hand-in for good (the learner chose to). */
export async function discardHandIn(key: string, entry: QueuedHandIn): Promise<void> {
  await deleteRecord('handins', key);
  settled(key, entry, 'discarded');
}

function openReport(entry: QueuedHandIn, reply: ApiReply): void {
  const open = () =>
    openWin({
      name: entry.report.name,
      page: entry.report.page,
      params: { ...entry.report.params, data: reply },
    });
  const inSession = windows().some((w) => !w.closing && SESSION_WINDOWS.has(w.name));
  if (inSession || document.visibilityState === 'hidden') showNotice(REPORT_READY, open);
  else open();
}

async function tellRefused(key: string, entry: QueuedHandIn): Promise<void> {
  const b = await confirm({
    title: '交卷失败',
    msg: `${entry.refused}。答案已保存在本机，可稍后处理。`,
    buttons: ['放弃', '保留'],
  });
  if (b === 1) await discardHandIn(key, entry);
}

/** 'stop' when the network is still away (or the session ended): the rest waits too. */
async function sendQueued(key: string, entry: QueuedHandIn): Promise<'stop' | 'next'> {
  const token = readToken();
  if (!token) return 'stop';
  const endpoint = endpointOf(entry.endpoint);
  const values = withToken(endpoint, entry.values, token);
  inFlight.add(key);
  const out = await send(toRequest(endpoint, values));
  inFlight.delete(key);
  noteReply(values, out);
  if (isNoReply(out) || !out.reply) return 'stop';
  if (codeIs(out.reply, -100)) return 'stop'; // signed out: sent again after the next sign-in
  if (codeIs(out.reply, 200)) {
    await deleteRecord('handins', key);
    settled(key, entry, 'acknowledged');
    openReport(entry, out.reply);
    return 'next';
  }
  const d = (out.reply.result as { description?: unknown }).description;
  const refused: QueuedHandIn = { ...entry, refused: typeof d === 'string' && d !== '' ? d : '交卷未被接受' };
  await putRecord('handins', key, refused);
  void tellRefused(key, refused);
  return 'next';
}

let flushing: Promise<void> | null = null;
let again = false;

async function flushOnce(opts: { showRefused: boolean }): Promise<void> {
  const queue = await queuedHandIns();
  for (const { key, value } of queue) {
    if (value.refused) {
      if (opts.showRefused) void tellRefused(key, value);
      continue;
    }
    if (inFlight.has(key)) continue;
    if ((await sendQueued(key, value)) === 'stop') return;
  }
  if (queue.length === 0 || (await queuedHandIns()).length === 0) markHandIns(false);
}

/**
 * Sends every queued hand-in once. A call while a flush runs does not send anything twice: it makes
 * the running flush look once more, for hand-ins queued meanwhile. `showRefused` (at start-up) asks
 * again about hand-ins the service refused.
 */
export function flushHandIns(opts: { showRefused?: boolean } = {}): Promise<void> {
  if (flushing) {
    again = true;
    return flushing;
  }
  flushing = (async () => {
    try {
      let first = true;
      do {
        again = false;
        await flushOnce({ showRefused: first && !!opts.showRefused });
        first = false;
      } while (again);
    } finally {
      flushing = null;
    }
  })();
  return flushing;
}
