// Window `answerAnalysis`: the detail of the collected and wrong questions, with a close button, the
// title "详情" and the bin that asks the body frame to remove the question on display.
import { Frame } from '../../container/frames';
import { useState } from 'preact/hooks';
import { useOperation, useScreen } from '../../container/screen';
import { execScript } from '../../container/windows';
import { useScript } from '../../script';
import { Header } from '../../ui';
import { CloseIcon } from '../../features/bank/icons';
import { BinIcon } from '../../features/collection/labels';
import '../../features/collection/collection.css';

/**
 * Adds the operation to the container's typed list, with its one argument; the body frame calls it
 * whenever its list becomes empty or stops being so.
 */
declare module '../../container/operations' {
  interface Operations {
    setBinShown: [shown: boolean];
  }
}

/**
 * Names both the frame created below and the target of the bin's call, so the two cannot drift
 * apart.
 */
export const DETAIL_FRAME = 'answerAnalysisFrm';

export default function AnswerAnalysis() {
  const screen = useScreen();
  const s = useScript();
  // The bin shows from the start, until the body frame reports on its list.
  const [binShown, setBinShown] = useState(true);
  // Only an explicit `false` hides the bin; a call without an argument, or with another value,
  // shows it.
  useOperation('setBinShown', (shown: unknown) => setBinShown(shown !== false));
  return (
    <div class="win-col">
      <Header
        light
        title="详情"
        left={
          <button type="button" class="ui-header__back" aria-label="关闭" onClick={() => s.closeWin()}>
            <CloseIcon />
          </button>
        }
        right={
          binShown && (
            <button
              type="button"
              class="collection-bin"
              aria-label="删除"
              onClick={() => execScript({ name: screen.win, frameName: DETAIL_FRAME }, 'removeCurrent')}
            >
              <BinIcon />
            </button>
          )
        }
      />
      <Frame name={DETAIL_FRAME} page="html/mine/answerAnalysisFrm" params={screen.params} />
    </div>
  );
}
