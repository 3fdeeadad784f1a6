// Window `zuoti`: the question-bank tab under a "做题" header.
import { Frame } from '../../container/frames';
import { useScript } from '../../script';
import { Header } from '../../ui';
import '../../features/home/study.css';

export default function Zuoti() {
  const s = useScript();
  return (
    <div class="study-wincol">
      <Header title="做题" onBack={() => s.closeWin()} />
      <Frame name="study-zuotiFrm" page="html/study/zuotiFrm" />
    </div>
  );
}
