// App-wide events: one typed map, delivered asynchronously in send order to every listening screen.

export interface AudioProgress {
  current?: number;
  duration?: number;
  complete?: boolean;
}

export interface AppEvents {
  back: { name?: string; type?: 'login' | 'exit' };
  audioFrame: { key: AudioProgress | false; value: boolean };
  closeMusic: { type: 'closeMusic' };
  deleteCollection: { type: string | number };
  tiback: { type: 'exit' };
  setpic: { status: 'true'; data: string };
  backScanner: Record<string, unknown>;
  updateData: { excid: string | number };
}

export type AppEventName = keyof AppEvents;
type Listener<K extends AppEventName> = (extra: AppEvents[K]) => void;

const listeners = new Map<AppEventName, Set<Listener<any>>>();
const queue: Array<() => void> = [];
let flushing = false;

function flush() {
  flushing = false;
  while (queue.length) queue.shift()!();
}

/** Runs `job` after the current task, preserving order with every other queued job. */
export function enqueue(job: () => void): void {
  queue.push(job);
  if (!flushing) {
    flushing = true;
    queueMicrotask(flush);
  }
}

export function sendEvent<K extends AppEventName>(name: K, extra: AppEvents[K]): void {
  enqueue(() => {
    // Snapshot: listeners added or removed while delivering do not change this delivery.
    for (const fn of [...(listeners.get(name) ?? [])]) {
      try {
        fn(extra);
      } catch (err) {
        console.error(`event ${name}:`, err);
      }
    }
  });
}

export function addEventListener<K extends AppEventName>(name: K, fn: Listener<K>): () => void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(fn);
  return () => set!.delete(fn);
}

export function listenerCount(name: AppEventName): number {
  return listeners.get(name)?.size ?? 0;
}

/** Events the container itself delivers to screens. */
export type ContainerEvent = 'keyback' | 'viewappear' | 'viewdisappear' | 'swipeup' | 'pause';
