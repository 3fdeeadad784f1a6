// One note by id: a GET that counts only with HTTP 200 and code 200; until then the places stay empty.
import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { NoteRecord } from '../../server/records';
import { loadWithProgress } from '../study/_home/load';
import { NoteBody, NoteHead } from './_notes/Note';
import './_notes/notes.css';

/**
 * Loads the note named by the screen's id parameter and gives the same record to the head and the
 * body. The record starts as an empty object, so both parts can draw before the reply and fill in
 * once one is accepted. A refused reply is dropped without an alert.
 */
export default function BijiDetialFrm() {
  const screen = useScreen();
  const [note, setNote] = useState<Partial<NoteRecord>>({});

  useEffect(() => {
    // A missing id is sent as an empty string, not as the text "undefined".
    const noteid = String(screen.params.id ?? '');
    loadWithProgress(screen, api.Book.getOnenote, { noteid, token: screen.token }).then((out) => {
      const data = out.reply?.result?.data;
      if (out.status === 200 && codeIs(out.reply, 200) && data && typeof data === 'object') setNote(data);
    });
  }, [screen]);

  return (
    <div class="note-detail">
      <NoteHead note={note} />
      <NoteBody note={note} />
    </div>
  );
}
