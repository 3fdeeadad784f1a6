// What the books handed to the reader ask the service: each one's key, the token its contents go
// out with, and where it opens.
import type { ReaderSource } from '../../src/container/modules/reader';
import type { FakeService } from '../fakeService';

export async function openedBooks(sources: ReaderSource[], server: FakeService) {
  const out: Record<string, unknown>[] = [];
  for (const src of sources) {
    await src.open();
    const asked = server.of('Book.getCatalog').at(-1)?.fields;
    out.push({ id: asked?.id, token: asked?.token, ...src.at });
  }
  return out;
}
