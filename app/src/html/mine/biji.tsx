// Window `mine-biji`: the books that hold the learner's notes, under a white "笔记" header.
import { Frame } from '../../container/frames';
import { useScript } from '../../script';
import { Header } from '../../ui';
import '../../features/notes/notes.css';

export default function Biji() {
  const s = useScript();
  return (
    <div class="win-col">
      <Header light title="笔记" onBack={() => s.closeWin()} />
      <Frame name="bijiFrm" page="html/mine/bijiFrm" />
    </div>
  );
}
