// A screen is one mounted page (a window's own page or a frame). Everything it starts — listeners,
// operations, timers, requests — belongs to it and is released when it unmounts or reloads.
import { createContext } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { normalizePage } from '../pages';
import { type CallValues, type Endpoint, toRequest, withToken } from '../server/endpoints';
import type { ApiOutcome, SendOptions } from '../server/protocol';
import { send } from '../server/protocol';
import { type AppEventName, type AppEvents, type ContainerEvent, addEventListener } from './events';
import type { OperationFn, OperationName, Operations } from './operations';
import { noteReply } from './session';
import { trackStartup } from './startup';
import { readToken } from './stores';
import { holdProgress, type ProgressOptions } from './ui/progress';

export type PageParams = Record<string, unknown>;
type Operation = (...args: any[]) => void;

export interface ScreenSpec {
  kind: 'window' | 'frame';
  /** Window name, or frame name for a frame. */
  name: string;
  /** Name of the window the screen belongs to. */
  win: string;
  page: string;
  params: PageParams;
}

/** How a screen's request is sent. */
export interface RequestOptions {
  /** A newer call in the same slot aborts this one; only the newest reply resolves. */
  slot?: string;
  /** Holds the loading indicator (its default texts, or these) until the call settles. */
  progress?: boolean | ProgressOptions;
  /** A pull-to-refresh header that settles with the call. */
  refresh?: { done(): void };
  files?: Record<string, Blob>;
  onUploadProgress?: SendOptions['onUploadProgress'];
  /** Runs when the call ends, whatever the outcome (a busy flag clears here). */
  onSettle?: () => void;
}

interface Call {
  ctl: AbortController;
  refresh?: { done(): void };
}

let nextId = 1;
const live = new Set<Screen>();

export class Screen {
  readonly id = nextId++;
  readonly kind: ScreenSpec['kind'];
  readonly name: string;
  readonly win: string;
  readonly page: string;
  readonly params: PageParams;
  /** This screen's own copy of the session token, read when it started. */
  readonly token: string;
  /** Whether the screen is currently shown (frames of a group can be hidden). */
  visible = true;
  private readonly ops = new Map<string, Operation>();
  private readonly containerListeners = new Map<ContainerEvent, Set<() => void>>();
  private readonly disposers = new Set<() => void>();
  private readonly abort = new AbortController();
  private readonly slots = new Map<string, Call>();
  private readonly newest = new Map<string, object>();
  private disposed = false;
  /** Set by the host: reloads this screen's page afresh. */
  reload: () => void = () => {};

  constructor(
    info: ScreenSpec,
    readonly el: HTMLElement,
  ) {
    this.kind = info.kind;
    this.name = info.name;
    this.win = info.win;
    this.page = normalizePage(info.page);
    this.params = { ...info.params };
    this.token = readToken();
    live.add(this);
  }

  get alive(): boolean {
    return !this.disposed;
  }

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** The page's folder, e.g. "html/mine" for "html/mine/settings". */
  get folder(): string {
    return this.page.split('/').slice(0, -1).join('/');
  }

  /** Adds a cleanup that runs when the screen goes; returns a function that runs it early. */
  own(cleanup: () => void): () => void {
    if (this.disposed) {
      cleanup();
      return () => {};
    }
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      this.disposers.delete(run);
      cleanup();
    };
    this.disposers.add(run);
    return run;
  }

  on<K extends AppEventName>(name: K, fn: (extra: AppEvents[K]) => void): () => void {
    const off = addEventListener(name, (extra) => {
      if (!this.disposed) fn(extra);
    });
    return this.own(off);
  }

  onContainer(name: ContainerEvent, fn: () => void): () => void {
    let set = this.containerListeners.get(name);
    if (!set) this.containerListeners.set(name, (set = new Set()));
    set.add(fn);
    return this.own(() => set!.delete(fn));
  }

  hasContainerListener(name: ContainerEvent): boolean {
    return (this.containerListeners.get(name)?.size ?? 0) > 0;
  }

  deliver(name: ContainerEvent): void {
    if (this.disposed) return;
    for (const fn of [...(this.containerListeners.get(name) ?? [])]) {
      try {
        fn();
      } catch (err) {
        console.error(`${name} in ${this.page}:`, err);
      }
    }
  }

  /**
   * Fires `fn` once each time the page is scrolled to within `threshold` px of its bottom; it re-arms
   * when the page moves away from the bottom or its content grows.
   */
  onScrollToBottom(threshold: number, fn: () => void): () => void {
    const el = this.el;
    let armed = true;
    let lastHeight = el.scrollHeight;
    const check = () => {
      if (this.disposed) return;
      const gap = el.scrollHeight - el.scrollTop - el.clientHeight;
      if (el.scrollHeight !== lastHeight) {
        lastHeight = el.scrollHeight;
        armed = true;
      }
      if (gap <= threshold) {
        if (armed) {
          armed = false;
          fn();
        }
      } else armed = true;
    };
    el.addEventListener('scroll', check, { passive: true });
    return this.own(() => el.removeEventListener('scroll', check));
  }

  register<K extends OperationName>(name: K, fn: OperationFn<K>): () => void {
    this.ops.set(name, fn);
    return this.own(() => {
      if (this.ops.get(name) === fn) this.ops.delete(name);
    });
  }

  run(name: string, args: unknown[]): void {
    if (this.disposed) return;
    const op = this.ops.get(name);
    if (!op) return;
    try {
      op(...args);
    } catch (err) {
      console.error(`operation ${name} in ${this.page}:`, err);
    }
  }

  setTimeout(fn: () => void, ms: number): () => void {
    const h = globalThis.setTimeout(() => {
      stop();
      if (!this.disposed) fn();
    }, ms);
    const stop = this.own(() => globalThis.clearTimeout(h));
    return stop;
  }

  setInterval(fn: () => void, ms: number): () => void {
    const h = globalThis.setInterval(() => {
      if (!this.disposed) fn();
    }, ms);
    return this.own(() => globalThis.clearInterval(h));
  }

  /**
   * Sends one request for this screen; the stored token is added at call time where the endpoint
   * takes one. The promise never settles once the screen is gone or a newer call of the same slot
   * took over (that call aborts this one), so a late or older reply is dropped. The indicator hold
   * and the refresh header settle on every outcome: a reply, a refusal, no reply, an abort.
   */
  api<V, R>(
    endpoint: Endpoint<V, R>,
    values?: CallValues<V>,
    opts: RequestOptions = {},
  ): Promise<ApiOutcome<R>> {
    const call: Call = { ctl: new AbortController(), refresh: opts.refresh };
    const prev = opts.slot ? this.slots.get(opts.slot) : undefined;
    if (opts.slot) this.slots.set(opts.slot, call);
    if (prev) {
      // The newer call carries the older one's refresh header on, so the header stays until it ends.
      call.refresh ??= prev.refresh;
      prev.refresh = undefined;
      prev.ctl.abort();
    }
    const release = opts.progress ? holdProgress(opts.progress === true ? undefined : opts.progress) : null;
    let settled = false;
    // Runs once, on the reply or on the abort itself (a superseded call or the screen going), so
    // nothing waits on a transport that is slow to report the abort.
    const settle = () => {
      if (settled) return;
      settled = true;
      this.abort.signal.removeEventListener('abort', onScreenGone);
      release?.();
      if (opts.slot && this.slots.get(opts.slot) === call) this.slots.delete(opts.slot);
      call.refresh?.done();
      call.refresh = undefined;
      opts.onSettle?.();
    };
    const onScreenGone = () => call.ctl.abort();
    this.abort.signal.addEventListener('abort', onScreenGone);
    call.ctl.signal.addEventListener('abort', settle);
    const sentValues = withToken(endpoint, values, readToken());
    const sent = trackStartup(
      send<R>(toRequest(endpoint, sentValues, opts.files), {
        signal: call.ctl.signal,
        onUploadProgress: opts.onUploadProgress,
      }),
    );
    return new Promise<ApiOutcome<R>>((resolve) => {
      void sent.then((out) => {
        settle();
        if (this.disposed || call.ctl.signal.aborted) return;
        noteReply(sentValues, out);
        resolve(out);
      });
    });
  }

  /**
   * Any async work of the screen in a named slot: only the newest work of the slot settles; older
   * work's result is dropped, as with a request's slot.
   */
  latest<T>(slot: string, work: Promise<T>): Promise<T> {
    const mark = {};
    this.newest.set(slot, mark);
    const current = () => this.newest.get(slot) === mark;
    return this.guard(work).then(
      (v) => (current() ? v : new Promise<T>(() => {})),
      (e) => (current() ? Promise.reject(e) : new Promise<T>(() => {})),
    );
  }

  /** Whether a call of `slot` is in flight (one request per list or button). */
  pending(slot: string): boolean {
    return this.slots.has(slot);
  }

  /** Aborts the call in flight in `slot`, if any; its promise never settles. */
  cancel(slot: string): void {
    this.slots.get(slot)?.ctl.abort();
  }

  /** Wraps any async work of the screen so its result is dropped after the screen goes. */
  guard<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (v) => {
          if (!this.disposed) resolve(v);
        },
        (e) => {
          if (!this.disposed) reject(e);
        },
      );
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.abort.abort();
    for (const run of [...this.disposers]) {
      try {
        run();
      } catch (err) {
        console.error(err);
      }
    }
    this.ops.clear();
    this.containerListeners.clear();
    live.delete(this);
  }
}

export function liveScreens(): Screen[] {
  return [...live];
}

export const ScreenContext = createContext<Screen | null>(null);

export function useScreen(): Screen {
  const s = useContext(ScreenContext);
  if (!s) throw new Error('useScreen outside a screen');
  return s;
}

/** Keeps the latest callback without re-registering on every render. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

export function useAppEvent<K extends AppEventName>(name: K, fn: (extra: AppEvents[K]) => void): void {
  const screen = useScreen();
  const latest = useLatest(fn);
  useEffect(() => screen.on(name, (e) => latest.current(e)), [screen, name]);
}

export function useContainerEvent(name: ContainerEvent, fn: () => void): void {
  const screen = useScreen();
  const latest = useLatest(fn);
  useEffect(() => screen.onContainer(name, () => latest.current()), [screen, name]);
}

export function useOperation<K extends OperationName>(name: K, fn: OperationFn<K>): void {
  const screen = useScreen();
  const latest = useLatest(fn);
  useEffect(() => screen.register(name, (...a: Operations[K]) => latest.current(...a)), [screen, name]);
}

export function useScrollToBottom(threshold: number, fn: () => void): void {
  const screen = useScreen();
  const latest = useLatest(fn);
  useEffect(() => screen.onScrollToBottom(threshold, () => latest.current()), [screen, threshold]);
}

/**
 * One request slot of the calling screen: `send` aborts the slot's call in flight, only its newest
 * reply resolves, and `busy` is true while a call is up (a button or list takes one tap at a time).
 */
export function useRequest(slot: string): {
  send: <V, R>(
    endpoint: Endpoint<V, R>,
    values?: CallValues<V>,
    opts?: Omit<RequestOptions, 'slot'>,
  ) => Promise<ApiOutcome<R>>;
  busy: boolean;
  cancel: () => void;
} {
  const screen = useScreen();
  const [busy, setBusy] = useState(false);
  const send = <V, R>(
    endpoint: Endpoint<V, R>,
    values?: CallValues<V>,
    opts: Omit<RequestOptions, 'slot'> = {},
  ) => {
    setBusy(true);
    return screen.api(endpoint, values, {
      ...opts,
      slot,
      onSettle: () => {
        opts.onSettle?.();
        if (screen.alive) setBusy(screen.pending(slot));
      },
    });
  };
  return { send, busy, cancel: () => screen.cancel(slot) };
}

export function useInterval(fn: () => void, ms: number | null): void {
  const screen = useScreen();
  const latest = useLatest(fn);
  useEffect(() => (ms == null ? undefined : screen.setInterval(() => latest.current(), ms)), [screen, ms]);
}
