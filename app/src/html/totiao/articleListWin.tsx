// The article detail window: a white header with the back button, the article in `articleListFrm`.
import { Frame } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { Header } from '../../ui';
import '../../features/headlines/headlines.css';
import '../../features/headlines/detail.css';

export default function ArticleWindow() {
  const screen = useScreen();
  const s = useScript();
  return (
    <div class="hl-win">
      <Header light title="" onBack={() => s.closeWin()} />
      <Frame name="articleListFrm" page="html/totiao/articleListFrm" params={{ id: screen.params.id }} />
    </div>
  );
}
