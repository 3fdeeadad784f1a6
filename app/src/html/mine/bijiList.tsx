// Window `bijiList`: the notes of one book, titled by the book.
import { Frame } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { Header } from '../../ui';
import '../../features/notes/notes.css';

/**
 * Takes the header text from `title` and passes only `id` to the frame, which loads that book's
 * notes. Any `title` that is not a string, a missing one included, gives an empty header.
 */
export default function BijiList() {
  const screen = useScreen();
  const s = useScript();
  const title = screen.params.title;
  return (
    <div class="win-col">
      <Header light title={typeof title === 'string' ? title : ''} onBack={() => s.closeWin()} />
      <Frame name="bijiListFrm" page="html/mine/bijiListFrm" params={{ id: screen.params.id }} />
    </div>
  );
}
