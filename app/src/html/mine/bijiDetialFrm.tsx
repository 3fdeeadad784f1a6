// One note by id: a GET that counts only with HTTP 200, code 200 and a note in `data`; until then the
// places stay empty, and a reply that does not count says so with a way to load again.
import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { NoteRecord } from '../../server/records';
import { LoadFailed, failureText } from '../../ui/LoadFailed';
import { recordOf } from '../../server/records';
import { NoteBody, NoteHead } from '../../features/notes/Note';
import '../../features/notes/notes.css';

export default function BijiDetialFrm() {
  const screen = useScreen();
  const [note, setNote] = useState<Partial<NoteRecord>>({});
  const [failure, setFailure] = useState('');

  useEffect(() => {
    const noteid = String(screen.params.id ?? '');
    screen.api(api.Book.getOnenote, { noteid }, { progress: true }).then((out) => {
      const data = recordOf<NoteRecord>(out.reply?.result?.data);
      if (out.status === 200 && codeIs(out.reply, 200) && data) setNote(data);
      else setFailure(failureText(out));
    });
  }, [screen]);

  if (failure) return <LoadFailed text={failure} onRetry={() => screen.reload()} />;
  return (
    <div class="note-detail">
      <NoteHead note={note} />
      <NoteBody note={note} />
    </div>
  );
}
