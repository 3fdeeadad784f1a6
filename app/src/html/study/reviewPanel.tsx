// Review window: a white header with the way back; the questions are in reviewPanelFrm.
import { Frame } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { Header } from '../../ui';

export default function ReviewPanel() {
  const screen = useScreen();
  const s = useScript();
  return (
    <div class="win-col">
      <Header light title={screen.params.ids ? '复习本书错题' : '今日复习'} onBack={() => s.closeWin()} />
      <Frame name="reviewPanelFrm" page="html/study/reviewPanelFrm" params={screen.params} />
    </div>
  );
}
