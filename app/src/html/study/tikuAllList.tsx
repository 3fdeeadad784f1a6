// Window `tikuAllList`: every bank of one shelf, titled by the shelf.
import { Frame } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { Header } from '../../ui';
import '../../features/home/study.css';

export default function TikuAllList() {
  const screen = useScreen();
  const s = useScript();
  // Window params carry no guaranteed type, so the shelf name is checked before use. A missing
  // title or a number gives an empty header rather than a text such as "undefined".
  const title = screen.params.title;
  return (
    <div class="study-wincol">
      <Header title={typeof title === 'string' ? title : ''} onBack={() => s.closeWin()} />
      <Frame name="tikuAllListFrm" page="html/study/tikuAllListFrm" params={screen.params} />
    </div>
  );
}
