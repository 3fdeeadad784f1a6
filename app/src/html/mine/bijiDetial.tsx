// Window `bijiDetial`: one note, under the header text it was opened with.
import { Frame } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { Header } from '../../ui';
import '../../features/notes/notes.css';

/**
 * Draws the header and hands `id` on to the frame, which makes the request for the note. A `title`
 * parameter that is not a string leaves the header text empty instead of being converted.
 */
export default function BijiDetial() {
  const screen = useScreen();
  const s = useScript();
  const title = screen.params.title;
  return (
    <div class="win-col">
      <Header light title={typeof title === 'string' ? title : ''} onBack={() => s.closeWin()} />
      <Frame name="bijiDetialFrm" page="html/mine/bijiDetialFrm" params={{ id: screen.params.id }} />
    </div>
  );
}
