// Help (window help) with the article list in its frame helpFrm.
import { Frame } from '../../container/frames';
import { useScript } from '../../script';
import { Header } from '../../ui';
import '../../features/account/layout.css';

export default function Help() {
  const s = useScript();
  return (
    <div class="mine-win">
      <Header title="帮助" onBack={() => s.closeWin()} />
      <Frame name="helpFrm" page="html/mine/helpFrm" />
    </div>
  );
}
