// Window `addBookList`: every book of one category, titled by the category ("书籍" until it is set).
import { Frame } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { Header } from '../../ui';
import '../../features/home/study.css';

export default function AddBookList() {
  const screen = useScreen();
  const s = useScript();
  const title = screen.params.title;
  return (
    <div class="study-wincol">
      <Header title={typeof title === 'string' && title ? title : '书籍'} onBack={() => s.closeWin()} />
      <Frame name="addBookListFrm" page="html/study/addBookListFrm" params={{ id: screen.params.id }} />
    </div>
  );
}
