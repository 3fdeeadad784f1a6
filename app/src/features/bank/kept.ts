// Sessions kept on the device as they are answered: a reload, a crash or a closed app loses nothing.
// Each event (a tap, a page change, a stroke) writes the whole small record at once, so the last tap
// is never waiting on a timer; the browser batches the writes. The record goes when the hand-in is
// acknowledged.
import { allRecords, deleteRecord, getRecord, putRecord } from '../../container/deviceStore';
import { EXAM_SECONDS } from './clock';
import type { SessionOrigin } from '../progress';
import type { SessionKind } from './SessionFrame';

export interface KeptSession {
  kind: SessionKind;
  /** The bank section or paper id the session was opened with. */
  id: string;
  /** The paper's kind (mock exams), passed on when the session is opened again. */
  paperKind?: string | number;
  title: string;
  /** Answered questions (id → chosen positions, possibly []); untouched ones are absent. */
  answers: Record<string, number[]>;
  /** The question on display. */
  index: number;
  /** Practice: seconds used so far. */
  seconds: number;
  /** Mock exam: the moment its two hours are up (ms since the epoch), set once at the start. */
  deadline?: number;
  startedAt: number;
  savedAt: number;
  /** The scratch pad's strokes over the question `question` (x, y pairs). */
  pad?: { question: string; strokes: number[][] };
  /** The client key of this session's hand-in while it waits in the queue (or was refused there). */
  queued?: string;
  /** Where the session was opened from (a chapter of a bank, a paper), to open it the same way. */
  origin?: SessionOrigin;
}

/** The user-timing name of a kept write's synchronous part. */
export const WRITE_MEASURE = 'kept-write';

export const keptKey = (kind: SessionKind, id: unknown): string => `${kind}:${String(id)}`;

export function readKept(key: string): Promise<KeptSession | undefined> {
  return getRecord<KeptSession>('sessions', key).then((r) => (isKept(r) ? r : undefined));
}

/** Every kept session of the signed-in account that can be gone on with, the latest first. */
export async function allKept(): Promise<KeptSession[]> {
  const rows = await allRecords<KeptSession>('sessions');
  return rows
    .map((r) => r.value)
    .filter((r) => isKept(r) && r.queued === undefined) // handed in already, waiting for the network
    .sort((a, b) => b.savedAt - a.savedAt);
}

function isKept(v: unknown): v is KeptSession {
  const r = v as KeptSession | undefined;
  return (
    !!r && (r.kind === 'practice' || r.kind === 'mock') && typeof r.answers === 'object' && r.answers !== null
  );
}

/** The window a kept session is opened in again, as its catalogue opens it. */
export function keptTarget(r: KeptSession) {
  return r.kind === 'practice'
    ? { name: 'excrisePanel', page: 'html/study/excrisePanel', params: { ...r.origin, id: r.id } }
    : {
        name: 'excriseMockPaper',
        page: 'html/study/excriseMockPaper',
        params: { ...r.origin, id: r.id, type: r.paperKind },
      };
}

export const answeredCount = (r: KeptSession): number => Object.keys(r.answers).length;

/** Whether a kept mock exam's time ran out by `now`. */
export const timeIsUp = (r: KeptSession, now = Date.now()): boolean =>
  r.kind === 'mock' && r.deadline !== undefined && now >= r.deadline;

/** The mock exam's time used at `now`: the time since its start, at most the two hours. */
export function examSecondsUsed(r: KeptSession, now = Date.now()): number {
  if (r.deadline === undefined) return 0;
  const used = EXAM_SECONDS - Math.ceil((r.deadline - now) / 1000);
  return Math.min(EXAM_SECONDS, Math.max(0, used));
}

// Keys discarded in this page: a write still on its way for one of them is dropped.
const gone = new Set<string>();

export function discardKept(key: string): Promise<void> {
  gone.add(key);
  return deleteRecord('sessions', key);
}

/**
 * Drops the kept session whose hand-in `clientKey` was settled. A session begun again meanwhile under
 * the same key holds other answers (or another hand-in) and stays.
 */
export async function discardHandedIn(key: string, clientKey: string): Promise<void> {
  const r = await readKept(key);
  // Not through `discardKept`: a session begun again under this key must go on being kept.
  if (r?.queued === clientKey) await deleteRecord('sessions', key);
}

/**
 * The writer of one open session. Changes are merged into the record and written at once; once the
 * key is discarded nothing is written again, so a late event cannot bring an acknowledged session
 * back.
 */
export class Keeper {
  private record: KeptSession;
  private written: boolean;

  constructor(
    readonly key: string,
    init: Pick<KeptSession, 'kind' | 'id' | 'title'> & Partial<KeptSession>,
    opts: { kept?: boolean; now?: () => number } = {},
  ) {
    this.now = opts.now ?? Date.now;
    this.written = opts.kept ?? false;
    gone.delete(key);
    const t = this.now();
    this.record = { answers: {}, index: 0, seconds: 0, startedAt: t, savedAt: t, ...init };
    if (init.kind === 'mock' && this.record.deadline === undefined) {
      this.record.deadline = this.record.startedAt + EXAM_SECONDS * 1000;
    }
  }

  private readonly now: () => number;

  get value(): Readonly<KeptSession> {
    return this.record;
  }

  /** Merges `change` and writes the record; resolves false when it could not be kept. */
  save(change: Partial<KeptSession> = {}): Promise<boolean> {
    if (gone.has(this.key)) return Promise.resolve(false);
    const t = performance.now();
    this.record = { ...this.record, ...change, savedAt: this.now() };
    this.written = true;
    const done = putRecord('sessions', this.key, this.record);
    // The benchmark reads what each write cost the tap.
    performance.measure(WRITE_MEASURE, { start: t });
    return done;
  }

  /** Writes only once something was kept (a practice session is kept from its first answer on). */
  update(change: Partial<KeptSession>): void {
    if (this.written) void this.save(change);
    else this.record = { ...this.record, ...change };
  }

  discard(): Promise<void> {
    return discardKept(this.key);
  }
}
