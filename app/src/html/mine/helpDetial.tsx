// A help article (window helpDetial): the title from the list, the article in helpDetialFrm.
import { Frame } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { Header } from '../../ui';
import '../../features/account/layout.css';

export default function HelpDetial() {
  const screen = useScreen();
  const s = useScript();
  return (
    <div class="mine-win">
      <Header light title={String(screen.params.title ?? '')} onBack={() => s.closeWin()} />
      <Frame name="helpDetialFrm" page="html/mine/helpDetialFrm" params={{ id: screen.params.id }} />
    </div>
  );
}
