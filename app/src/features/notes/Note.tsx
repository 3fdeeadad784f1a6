// One note: avatar, nickname and time, the note as formatted text, and the part of the book it quotes.
import type { NoteRecord, SingleNote } from '../../server/records';
import { Img, RichText } from '../../ui';
import { textOf } from '../../server/records';

export const NOTE_AVATAR = 'image/bank/avatar.svg';

export function NoteHead({ note }: { note: Partial<SingleNote> }) {
  return (
    <span class="note__head">
      <Img class="note__avatar" src={textOf(note.avatar)} fallback={NOTE_AVATAR} />
      <span class="note__who">
        <span class="note__name">{textOf(note.nickname)}</span>
        <span class="note__time">{textOf(note.add_time)}</span>
      </span>
    </span>
  );
}

export function NoteBody({ note }: { note: Partial<NoteRecord> }) {
  return (
    <>
      <RichText class="note__content" html={textOf(note.content)} />
      {note.nodetitle !== undefined && <span class="note__quote">{`引自:${textOf(note.nodetitle)}`}</span>}
    </>
  );
}
