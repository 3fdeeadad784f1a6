// The file the add-book form sends along with a book put on the shelf from the search results.
import { readFile } from '../../container/modules/files';

/** The `file` part of the add-book form: the app's own `a.gif`, or an empty one when it is absent. */
export async function addBookFile(): Promise<Blob> {
  try {
    return await readFile('a.gif');
  } catch {
    return new File([], 'a.gif', { type: 'image/gif' });
  }
}
