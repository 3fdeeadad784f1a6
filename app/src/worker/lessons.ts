// Imported by the service worker: answers a lesson's media from the learner's own download, seeking
// included, and sends every other media request to the network untouched. Nothing is kept here.
import { fromDownload } from './answer';
import { WHOSE_ACCOUNT } from './names';

interface FetchEvent extends Event {
  readonly request: Request;
  readonly clientId: string;
  respondWith(r: Promise<Response> | Response): void;
}

interface WorkerScope {
  clients: { get(id: string): Promise<{ postMessage(m: unknown, t: Transferable[]): void } | undefined> };
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
}

declare const self: WorkerScope;

const MEDIA = /\/media\/(?:audio|video|hls)\//;
/** A page busy for longer than this is taken as having no one signed in. */
const ASK_MS = 2000;

/** Whose downloads may answer: asked of the page each time, so a switch of learner counts at once. */
async function accountOf(clientId: string): Promise<string | null> {
  const client = clientId ? await self.clients.get(clientId) : undefined;
  if (!client) return null;
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), ASK_MS);
    channel.port1.onmessage = (e) => {
      clearTimeout(timer);
      resolve(typeof e.data === 'string' && /^[0-9a-f]{32}$/.test(e.data) ? e.data : null);
    };
    client.postMessage({ type: WHOSE_ACCOUNT }, [channel.port2]);
  });
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !MEDIA.test(new URL(request.url).pathname)) return;
  event.respondWith(
    fromDownload(request, () => accountOf(event.clientId)).then(
      (r) => r ?? fetch(request),
      () => fetch(request),
    ),
  );
});
