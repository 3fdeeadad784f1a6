// Window `tikuList`: the chapter tree of a chapter-practice bank under a white header.
import { Frame } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { Header } from '../../ui';
import '../../features/home/study.css';

export default function TikuList() {
  const screen = useScreen();
  const s = useScript();
  return (
    <div class="study-wincol">
      <Header light title="章节练习" onBack={() => s.closeWin()} />
      <Frame name="tikuListFrm" page="html/study/tikuListFrm" params={screen.params} />
    </div>
  );
}
