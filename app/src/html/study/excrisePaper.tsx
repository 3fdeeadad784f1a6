// Window `excrisePaper`: the cover of a past paper (`type` 0) or a mock exam (`type` 1).
import { Frame } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { Header } from '../../ui';
import '../../features/home/study.css';

export default function ExcrisePaper() {
  const screen = useScreen();
  const s = useScript();
  const mock = String(screen.params.type) === '1';
  return (
    <div class="study-wincol">
      <Header light title={mock ? '仿真模考' : '历年真题'} onBack={() => s.closeWin()} />
      <Frame name="excrisePaperFrm" page="html/study/excrisePaperFrm" params={screen.params} />
    </div>
  );
}
