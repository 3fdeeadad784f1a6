// The composer's window: "提问" with "发送", over the frame `askQuestionFrm`, which gets the window's
// parameters under its own names.
import { Frame } from '../../container/frames';
import type { PageParams } from '../../container/screen';
import { useScreen } from '../../container/screen';
import { execScript } from '../../container/windows';
import { useScript } from '../../script';
import { Header } from '../../ui';
import './ask.css';

export const ASK_FRAME = 'askQuestionFrm';

export function AskWindow({ frame, params }: { frame: string; params: PageParams }) {
  const screen = useScreen();
  const s = useScript();
  return (
    <div class="win-col">
      <Header
        light
        title="提问"
        onBack={() => s.closeWin()}
        right={
          <button
            type="button"
            class="ask-send"
            onClick={() => execScript({ name: screen.win, frameName: ASK_FRAME }, 'ajaxPost')}
          >
            发送
          </button>
        }
      />
      <Frame name={ASK_FRAME} page={frame} params={params} />
    </div>
  );
}
