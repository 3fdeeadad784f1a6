// Window `answerDetial` "提问详情": the question with its replies, and "写回复" at the foot.
import { Frame } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { execScript } from '../../container/windows';
import { useScript } from '../../script';
import { Header } from '../../ui';
import '../../features/ask/ask.css';
import { WriteIcon } from '../../features/ask/icons';

/**
 * Shared by the frame and the footer button's call, which must name the same frame.
 */
export const DETAIL_FRAME = 'answerDetialFrm';

/**
 * The window holds no data of its own. It hands the frame only the question's id, and the footer
 * button asks the frame to open the composer, since the reply's target is known only there, after
 * loading.
 */
export default function AnswerDetial() {
  const screen = useScreen();
  const s = useScript();
  return (
    <div class="win-col">
      <Header light title="提问详情" onBack={() => s.closeWin()} />
      <Frame name={DETAIL_FRAME} page="html/mine/answerDetialFrm" params={{ id: screen.params.id }} />
      <footer class="qa-footer">
        <button
          type="button"
          class="qa-footer__btn"
          onClick={() => execScript({ name: screen.win, frameName: DETAIL_FRAME }, 'putReport')}
        >
          <WriteIcon />
          写回复
        </button>
      </footer>
    </div>
  );
}
