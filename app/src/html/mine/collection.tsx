// Window `mine-collection`: the banks that hold the learner's collected (`name` 1) or wrong questions.
import { Frame } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { Header } from '../../ui';
import '../../features/collection/collection.css';

export default function Collection() {
  const screen = useScreen();
  const s = useScript();
  const title = Number(screen.params.name) === 1 ? '收藏' : '错题';
  return (
    <div class="win-col">
      <Header light title={title} onBack={() => s.closeWin()} />
      <Frame name="collectionFrm" page="html/mine/collectionFrm" params={screen.params} />
    </div>
  );
}
